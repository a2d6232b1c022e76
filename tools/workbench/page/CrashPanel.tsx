import { useState } from 'react';
import { Box, Chip, Stack, Typography } from '@mui/material';
import { filterCrashes, type CrashEntry } from './crash-entry';
import { FeedFilters, FeedItem, FeedListBox, time } from './FeedList';
import type { FeedState } from './use-feed';

export function CrashPanel({ entries, feed, onClear }: { entries: CrashEntry[]; feed: FeedState; onClear(): void }) {
  const [text, setText] = useState('');
  const shown = filterCrashes(entries, text);
  return (
    <Box>
      <Typography variant="subtitle1" component="h2">
        Crash reports received
      </Typography>
      <FeedFilters text={text} onText={setText} feed={feed} shown={shown.length} total={entries.length} actions={{ name: 'crash-reports', entries, onClear }} />
      <FeedListBox label="Crash reports">
        {shown.map((entry) => (
          <FeedItem key={entry.seq} label={entry.message}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <Typography variant="caption" color="text.secondary">
                {time(entry.atMs)}
              </Typography>
              <b>{entry.message}</b>
            </Stack>
            <Typography variant="body2">activity: {entry.activity ?? '(none)'}</Typography>
            <Stack direction="row" spacing={0.5} sx={{ mt: 0.5, flexWrap: 'wrap', rowGap: 0.5 }}>
              {entry.tags.map(([key, value]) => (
                <Chip key={key} size="small" variant="outlined" label={`${key}: ${value}`} />
              ))}
            </Stack>
          </FeedItem>
        ))}
      </FeedListBox>
    </Box>
  );
}
