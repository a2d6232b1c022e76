import { useState } from 'react';
import { Box, Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { routeOfLink } from '../../../src/platform/workbench/workbench-protocol';
import { filterConsole, type ConsoleEntry } from './console-entry';
import { ALL } from './feed';
import { FeedFilters, FeedItem, FeedListBox, time } from './FeedList';

const LEVEL_COLOUR = { error: 'error.main', warn: 'warning.main' } as Record<string, string>;

/** What the apps in the frames write to their consoles, e.g. "Ping url -> …" and the ad networks' results. */
export function ConsolePanel({ entries, frames, stacks, pages, onOpen, onClear }: {
  entries: ConsoleEntry[];
  frames: string[];
  stacks: Record<string, string[]>;
  pages: { route: string; title: string }[];
  onOpen(frame: string, route: string): void;
  onClear(): void;
}) {
  const [filter, setFilter] = useState({ text: '', frame: ALL, level: ALL });
  const shown = filterConsole(entries, filter);
  return (
    <Box>
      <Typography variant="subtitle1" component="h2">
        Screens
      </Typography>
      {frames.map((frame) => (
        <Stack key={frame} direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1, mt: 1 }}>
          <Typography variant="body2" aria-label={`Screens of frame ${frame}`} sx={{ fontFamily: 'monospace', flex: 1, minWidth: 200 }}>
            {frame}: {(stacks[frame] ?? []).join(' › ') || '(none yet)'}
          </Typography>
          <RouteLauncher frame={frame} onOpen={onOpen} />
        </Stack>
      ))}
      <datalist id="workbench-routes">
        {pages.map((page) => (
          <option key={page.route} value={page.route}>
            {page.title}
          </option>
        ))}
      </datalist>
      <Typography variant="subtitle1" component="h2" sx={{ mt: 2 }}>
        Console
      </Typography>
      <FeedFilters
        text={filter.text}
        onText={(text) => setFilter({ ...filter, text })}
        shown={shown.length}
        total={entries.length}
        actions={{ name: 'console', entries, onClear }}
      >
        <TextField select size="small" label="Frame" value={filter.frame} onChange={(e) => setFilter({ ...filter, frame: e.target.value })} sx={{ minWidth: 90 }}>
          <MenuItem value={ALL}>all</MenuItem>
          {frames.map((frame) => (
            <MenuItem key={frame} value={frame}>
              {frame}
            </MenuItem>
          ))}
        </TextField>
        <TextField select size="small" label="Level" value={filter.level} onChange={(e) => setFilter({ ...filter, level: e.target.value })} sx={{ minWidth: 90 }}>
          {[ALL, 'log', 'info', 'warn', 'error', 'debug'].map((level) => (
            <MenuItem key={level} value={level}>
              {level}
            </MenuItem>
          ))}
        </TextField>
      </FeedFilters>
      <FeedListBox label="Console lines">
        {shown.map((entry) => (
          <FeedItem key={entry.seq} label={entry.text}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline' }}>
              <Typography variant="caption" color="text.secondary" sx={{ flex: 'none' }}>
                {time(entry.atMs)} {entry.frame}
              </Typography>
              <Box component="span" sx={{ fontFamily: 'monospace', whiteSpace: 'pre-wrap', wordBreak: 'break-all', color: LEVEL_COLOUR[entry.level] }}>
                {entry.text}
              </Box>
            </Stack>
          </FeedItem>
        ))}
      </FeedListBox>
    </Box>
  );
}

/** Opens a page in a frame's app by its route or a deep link to it, as a link in the app would. */
function RouteLauncher({ frame, onOpen }: { frame: string; onOpen(frame: string, route: string): void }) {
  const [text, setText] = useState('');
  const route = routeOfLink(text);
  return (
    <Box
      component="form"
      sx={{ display: 'flex', gap: 1 }}
      onSubmit={(event) => {
        event.preventDefault();
        if (route) onOpen(frame, route);
      }}
    >
      <TextField
        size="small"
        label={`Route or deep link (${frame})`}
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { list: 'workbench-routes' } }}
        sx={{ minWidth: 220 }}
      />
      <Button type="submit" size="small" variant="outlined" disabled={!route} aria-label={`Open in frame ${frame}`}>
        Open
      </Button>
    </Box>
  );
}
