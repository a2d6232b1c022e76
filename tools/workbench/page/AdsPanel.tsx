import { useState } from 'react';
import { Alert, Box, Button, Checkbox, MenuItem, Stack, Switch, Table, TableBody, TableCell, TableHead, TableRow, TextField, Typography } from '@mui/material';
import { FAILURE_KINDS, SIM_FORMATS, SIM_NETWORKS, type AdBehaviour, type FailureKind } from '../../../src/platform/ad-sim/script';
import { changeAdTable, defaultAdTable, type AdTable } from './ad-script';
import { filterAds, type AdEntry } from './ad-entry';
import { ALL } from './feed';
import { FeedFilters, FeedItem, FeedListBox, time } from './FeedList';

const FAILURE_LABEL: Record<FailureKind, string> = { noFill: 'no fill', network: 'network', internal: 'internal', invalidRequest: 'invalid request' };
const NETWORK_LABEL = { admob: 'AdMob', facebook: 'Facebook' } as const;

export function AdsPanel({ table, onChange, entries, frames, onClear }: {
  table: AdTable;
  onChange(table: AdTable): void;
  entries: AdEntry[];
  frames: string[];
  onClear(): void;
}) {
  const [error, setError] = useState<string | null>(null);
  const [filter, setFilter] = useState({ text: '', network: ALL, format: ALL, frame: ALL });
  const shown = filterAds(entries, filter);
  const change = (key: keyof AdTable, delta: Partial<AdBehaviour>) => {
    const next = changeAdTable(table, key, delta);
    if ('error' in next) return setError(next.error);
    setError(null);
    onChange(next);
  };
  return (
    <Box>
      <Typography variant="subtitle1" component="h2">
        Simulated ad SDKs
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Every load that starts from now on, in every frame, and every cold start.
      </Typography>
      <Table size="small" aria-label="Ad script" sx={{ mt: 1 }}>
        <TableHead>
          <TableRow>
            <TableCell />
            <TableCell>fills</TableCell>
            <TableCell>fails as</TableCell>
            <TableCell>latency (ms)</TableCell>
            <TableCell>error after load</TableCell>
            <TableCell>show fails</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {SIM_NETWORKS.flatMap((network) =>
            SIM_FORMATS.map((format) => {
              const key = `${network}.${format}` as const;
              const behaviour = table[key];
              const name = `${NETWORK_LABEL[network]} ${format}`;
              return (
                <TableRow key={key}>
                  <TableCell component="th" scope="row">
                    {name}
                  </TableCell>
                  <TableCell>
                    <Switch size="small" checked={behaviour.fill} onChange={(e) => change(key, { fill: e.target.checked })} slotProps={{ input: { 'aria-label': `${name} fills` } }} />
                  </TableCell>
                  <TableCell>
                    <TextField
                      select
                      size="small"
                      variant="standard"
                      value={behaviour.failure}
                      disabled={behaviour.fill}
                      onChange={(e) => change(key, { failure: e.target.value as FailureKind })}
                      slotProps={{ htmlInput: { 'aria-label': `${name} fails as` } }}
                    >
                      {FAILURE_KINDS.map((kind) => (
                        <MenuItem key={kind} value={kind}>
                          {FAILURE_LABEL[kind]}
                        </MenuItem>
                      ))}
                    </TextField>
                  </TableCell>
                  <TableCell>
                    <LatencyField value={behaviour.latencyMs} label={`${name} latency`} onChange={(latencyMs) => change(key, { latencyMs })} />
                  </TableCell>
                  <TableCell>
                    <Checkbox
                      size="small"
                      checked={behaviour.failAfterLoad}
                      disabled={format === 'interstitial'}
                      onChange={(e) => change(key, { failAfterLoad: e.target.checked })}
                      slotProps={{ input: { 'aria-label': `${name} error after load` } }}
                    />
                  </TableCell>
                  <TableCell>
                    <Checkbox
                      size="small"
                      checked={behaviour.failToShow}
                      disabled={format !== 'interstitial'}
                      onChange={(e) => change(key, { failToShow: e.target.checked })}
                      slotProps={{ input: { 'aria-label': `${name} show fails` } }}
                    />
                  </TableCell>
                </TableRow>
              );
            }),
          )}
        </TableBody>
      </Table>
      <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
        <Button onClick={() => onChange(defaultAdTable())}>Defaults</Button>
      </Stack>
      {error && (
        <Alert severity="error" sx={{ mt: 1 }}>
          {error}
        </Alert>
      )}
      <Typography variant="subtitle1" component="h2" sx={{ mt: 2 }}>
        Callbacks delivered
      </Typography>
      <FeedFilters text={filter.text} onText={(text) => setFilter({ ...filter, text })} shown={shown.length} total={entries.length} actions={{ name: 'ad-callbacks', entries, onClear }}>
        <Facet label="Network" value={filter.network} options={[...SIM_NETWORKS]} onChange={(network) => setFilter({ ...filter, network })} />
        <Facet label="Format" value={filter.format} options={[...SIM_FORMATS]} onChange={(format) => setFilter({ ...filter, format })} />
        <Facet label="Frame" value={filter.frame} options={frames} onChange={(frame) => setFilter({ ...filter, frame })} />
      </FeedFilters>
      <FeedListBox label="Ad callbacks">
        {shown.map(({ seq, frame, event }) => (
          <FeedItem key={seq} label={`${event.network} ${event.format} ${event.event}`}>
            <Typography variant="caption" color="text.secondary" sx={{ mr: 1 }}>
              {time(event.atMs)} · frame {frame}
            </Typography>
            <b>
              {NETWORK_LABEL[event.network]} {event.format}
            </b>
            : {event.event}
            <Typography variant="caption" color="text.secondary" sx={{ ml: 1, fontFamily: 'monospace' }}>
              {event.adId}
              {event.nonPersonalized === undefined ? '' : event.nonPersonalized ? ' · non-personalised' : ' · personalised'}
            </Typography>
          </FeedItem>
        ))}
      </FeedListBox>
    </Box>
  );
}

function Facet({ label, value, options, onChange }: { label: string; value: string; options: string[]; onChange(value: string): void }) {
  return (
    <TextField select size="small" label={label} value={value} onChange={(e) => onChange(e.target.value)} sx={{ minWidth: 110 }}>
      <MenuItem value={ALL}>all</MenuItem>
      {options.map((option) => (
        <MenuItem key={option} value={option}>
          {option}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Taken over when the field is left or Enter is pressed, so that typing "1500" is not four changes. */
function LatencyField({ value, label, onChange }: { value: number; label: string; onChange(value: number): void }) {
  const [text, setText] = useState<string | null>(null);
  const commit = () => {
    if (text === null) return;
    setText(null);
    const trimmed = text.trim();
    onChange(/^\d+$/.test(trimmed) ? Number(trimmed) : NaN);
  };
  return (
    <TextField
      size="small"
      variant="standard"
      value={text ?? String(value)}
      onChange={(e) => setText(e.target.value)}
      onBlur={commit}
      onKeyDown={(e) => e.key === 'Enter' && commit()}
      slotProps={{ htmlInput: { 'aria-label': label, inputMode: 'numeric' } }}
      sx={{ width: 70 }}
    />
  );
}
