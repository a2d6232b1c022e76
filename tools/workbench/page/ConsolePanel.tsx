import { useState } from 'react';
import { Box, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { filterConsole, type ConsoleEntry } from './console-entry';
import { ALL } from './feed';
import { FeedFilters, FeedItem, FeedListBox, time } from './FeedList';

const LEVEL_COLOUR = { error: 'error.main', warn: 'warning.main' } as Record<string, string>;

/** What the apps in the frames write to their consoles, e.g. "Ping url -> …" and the ad networks' results. */
export function ConsolePanel({ entries, frames, stacks, onClear }: {
  entries: ConsoleEntry[];
  frames: string[];
  stacks: Record<string, string[]>;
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
        <Typography key={frame} variant="body2" aria-label={`Screens of frame ${frame}`} sx={{ fontFamily: 'monospace' }}>
          {frame}: {(stacks[frame] ?? []).join(' › ') || '(none yet)'}
        </Typography>
      ))}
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
