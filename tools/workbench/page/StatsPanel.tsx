import { useEffect, useState } from 'react';
import {
  Alert,
  Box,
  Button,
  Chip,
  FormControlLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import type { ServiceState } from '../../stats-service/server';
import { FeedFilters, FeedItem, FeedListBox, time } from './FeedList';
import { ALL } from './feed';
import {
  EMPTY_SETTINGS,
  FAILURE_MODES,
  behaviourFor,
  failureModeOf,
  formFromReply,
  settingsFromForm,
  type FailureMode,
  type SettingsErrors,
  type SettingsForm,
} from './settings-form';
import { filterStats, queryText, replyNote, statsKind, verdictNote, type StatsEntry, type StatsKind } from './stats-entry';
import type { FeedState } from './use-feed';

const TONE_COLOUR = { good: 'success', bad: 'error', plain: 'default' } as const;

export function StatsPanel({ statsUrl, entries, feed, onClear }: { statsUrl: string; entries: StatsEntry[]; feed: FeedState; onClear(): void }) {
  const [text, setText] = useState('');
  const [kind, setKind] = useState<StatsKind | typeof ALL>(ALL);
  const shown = filterStats(entries, { text, kind });
  return (
    <Box>
      <ServiceControls statsUrl={statsUrl} />
      <Typography variant="subtitle1" component="h2" sx={{ mt: 2 }}>
        Requests received
      </Typography>
      <FeedFilters text={text} onText={setText} feed={feed} shown={shown.length} total={entries.length} actions={{ name: 'statistics-requests', entries, onClear }}>
        <TextField select size="small" label="Kind" value={kind} onChange={(e) => setKind(e.target.value as StatsKind)} sx={{ minWidth: 110 }}>
          <MenuItem value={ALL}>all</MenuItem>
          <MenuItem value="ping">ping</MenuItem>
          <MenuItem value="event">event</MenuItem>
          <MenuItem value="other">other</MenuItem>
        </TextField>
      </FeedFilters>
      <FeedListBox label="Statistics requests">
        {shown.map(({ seq, request }) => {
          const verdict = verdictNote(request);
          return (
            <FeedItem key={seq} label={`${statsKind(request)} ${verdict.text}`}>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <Typography variant="caption" color="text.secondary">
                  {time(Date.parse(request.time))}
                </Typography>
                <Chip size="small" label={statsKind(request)} variant="outlined" />
                <Chip size="small" label={verdict.text} color={TONE_COLOUR[verdict.tone]} />
              </Stack>
              <Box sx={{ fontFamily: 'monospace', fontSize: 12, wordBreak: 'break-all', mt: 0.5 }}>
                {request.path}?{queryText(request)}
              </Box>
              <Box sx={{ fontFamily: 'monospace', fontSize: 12, color: 'text.secondary', wordBreak: 'break-all' }}>reply: {replyNote(request)}</Box>
            </FeedItem>
          );
        })}
      </FeedListBox>
    </Box>
  );
}

async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(await res.text());
}

/** What the service answers pings with, and how it fails. */
function ServiceControls({ statsUrl }: { statsUrl: string }) {
  const [form, setForm] = useState<SettingsForm>(EMPTY_SETTINGS);
  const [errors, setErrors] = useState<SettingsErrors>({});
  const [mode, setMode] = useState<FailureMode>('none');
  const [delay, setDelay] = useState('5000');
  const [cors, setCors] = useState(true);
  const [message, setMessage] = useState<{ severity: 'success' | 'error'; text: string } | null>(null);

  useEffect(() => {
    fetch(`${statsUrl}/control/state`)
      .then((res) => res.json() as Promise<ServiceState>)
      .then(
        (state) => {
          setForm(formFromReply(state.pingReply));
          setMode(failureModeOf(state.behaviour.mode));
          setDelay(String(state.behaviour.delayMs));
          setCors(state.cors);
        },
        (error: unknown) => setMessage({ severity: 'error', text: `The statistics service does not answer: ${String(error)}` }),
      );
  }, [statsUrl]);

  const done = (text: string) => () => setMessage({ severity: 'success', text });
  const failed = (error: unknown) => setMessage({ severity: 'error', text: String(error) });

  const applySettings = () => {
    const result = settingsFromForm(form);
    if ('errors' in result) return setErrors(result.errors);
    setErrors({});
    post(`${statsUrl}/control/settings`, result.settings).then(
      done(`Pings are answered with ${JSON.stringify(result.settings)}; the app reads it at its next ping (resume or cold start).`),
      failed,
    );
  };
  const applyMode = (next: FailureMode, delayText = delay) => {
    setMode(next);
    const behaviour = behaviourFor(next, delayText);
    if ('error' in behaviour) return setMessage({ severity: 'error', text: behaviour.error });
    post(`${statsUrl}/control/behaviour`, behaviour).then(done(`The service ${FAILURE_MODES.find((m) => m.mode === next)!.label} from now on.`), failed);
  };
  const applyCors = (enabled: boolean) => {
    setCors(enabled);
    post(`${statsUrl}/control/cors`, { enabled }).then(done(enabled ? 'Replies carry CORS headers.' : 'Replies carry no CORS headers.'), failed);
  };

  const field = (key: keyof Omit<SettingsForm, 'isEnabled'>, label: string) => (
    <TextField
      size="small"
      label={label}
      value={form[key]}
      placeholder="not sent"
      onChange={(e) => setForm({ ...form, [key]: e.target.value })}
      error={Boolean(errors[key])}
      helperText={errors[key] ?? 'ms'}
      sx={{ width: 150 }}
    />
  );

  return (
    <Box component="section" aria-label="Statistics service">
      <Typography variant="subtitle1" component="h2">
        Ping reply
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 1, flexWrap: 'wrap', rowGap: 1, alignItems: 'flex-start' }}>
        <TextField
          select
          size="small"
          label="isEnabled"
          value={form.isEnabled}
          onChange={(e) => setForm({ ...form, isEnabled: e.target.value as SettingsForm['isEnabled'] })}
          helperText="interstitials"
          sx={{ width: 120 }}
        >
          <MenuItem value="">not sent</MenuItem>
          <MenuItem value="true">true</MenuItem>
          <MenuItem value="false">false</MenuItem>
        </TextField>
        {field('interstitialDelay', 'interstitialDelay')}
        {field('splashDelayMin', 'splashDelayMin')}
        {field('splashDelayMax', 'splashDelayMax')}
        <Button variant="contained" onClick={applySettings}>
          Apply
        </Button>
      </Stack>
      <Stack direction="row" spacing={2} sx={{ mt: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <RadioGroup row value={mode} onChange={(e) => applyMode(e.target.value as FailureMode)} aria-label="Failure mode">
          {FAILURE_MODES.map(({ mode: value, label }) => (
            <FormControlLabel key={value} value={value} control={<Radio size="small" />} label={label} />
          ))}
        </RadioGroup>
        <TextField
          size="small"
          label="slow by (ms)"
          value={delay}
          onChange={(e) => setDelay(e.target.value)}
          onBlur={() => mode === 'slow' && applyMode('slow', delay)}
          sx={{ width: 120 }}
        />
        <FormControlLabel control={<Switch checked={!cors} onChange={(e) => applyCors(!e.target.checked)} />} label="no CORS" />
      </Stack>
      {message && (
        <Alert severity={message.severity} onClose={() => setMessage(null)} sx={{ mt: 1 }}>
          {message.text}
        </Alert>
      )}
    </Box>
  );
}
