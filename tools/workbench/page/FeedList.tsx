import type { ReactNode } from 'react';
import { Box, Button, Chip, Stack, TextField, Typography } from '@mui/material';
import { download, exportFileName, jsonLines } from './feed-export';
import type { FeedState } from './use-feed';

/** What Clear and Export act on: the feed's whole list (not only the entries the filter shows). */
export interface FeedActions {
  name: string;
  entries: readonly unknown[];
  onClear(): void;
}

/** The filter row above a feed: a text field, the facets given, how the feed's connection stands, Clear and Export. */
export function FeedFilters({ text, onText, children, feed, shown, total, actions }: {
  text: string;
  onText(text: string): void;
  children?: ReactNode;
  feed?: FeedState;
  shown: number;
  total: number;
  actions?: FeedActions;
}) {
  return (
    <Stack direction="row" spacing={1} sx={{ my: 1.5, alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
      <TextField size="small" label="Filter" value={text} onChange={(e) => onText(e.target.value)} sx={{ minWidth: 200 }} />
      {children}
      <Typography variant="body2" color="text.secondary">
        {shown === total ? `${total}` : `${shown} of ${total}`}, newest first
      </Typography>
      {feed && feed !== 'open' && <Chip size="small" color="warning" label={feed === 'connecting' ? 'connecting…' : 'feed lost'} />}
      {actions && (
        <Stack direction="row" spacing={1} sx={{ ml: 'auto !important' }}>
          <Button size="small" onClick={actions.onClear} disabled={actions.entries.length === 0} aria-label={`Clear ${actions.name}`}>
            Clear
          </Button>
          <Button
            size="small"
            onClick={() => download(exportFileName(actions.name, new Date()), jsonLines(actions.entries))}
            disabled={actions.entries.length === 0}
            aria-label={`Export ${actions.name}`}
          >
            Export
          </Button>
        </Stack>
      )}
    </Stack>
  );
}

/** One entry of a feed. */
export function FeedItem({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box component="li" aria-label={label} sx={{ py: 0.75, borderBottom: 1, borderColor: 'divider', listStyle: 'none', fontSize: 13 }}>
      {children}
    </Box>
  );
}

export function FeedListBox({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box component="ol" aria-label={label} sx={{ m: 0, p: 0 }}>
      {children}
    </Box>
  );
}

export function time(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${d.toLocaleTimeString(undefined, { hour12: false })}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}
