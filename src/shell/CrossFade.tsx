import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export const CROSS_FADE_MS = 200;

/**
 * Cross-fades between the page body and the search results. Both stay
 * mounted so the body keeps its state (scroll position) while results show.
 */
export function CrossFade({ showSecond, first, second }: { showSecond: boolean; first: ReactNode; second: ReactNode }) {
  const layer = (visible: boolean) => ({
    position: 'absolute' as const,
    inset: 0,
    opacity: visible ? 1 : 0,
    transition: `opacity ${CROSS_FADE_MS}ms`,
    pointerEvents: visible ? ('auto' as const) : ('none' as const),
    display: 'flex',
    flexDirection: 'column' as const,
  });
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box sx={layer(!showSecond)} aria-hidden={showSecond}>
        {first}
      </Box>
      {second !== null && second !== undefined && (
        <Box sx={{ ...layer(showSecond), justifyContent: 'flex-start' }} aria-hidden={!showSecond}>
          {second}
        </Box>
      )}
    </Box>
  );
}
