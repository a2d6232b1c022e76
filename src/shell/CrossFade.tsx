import type { CSSProperties, ReactNode } from 'react';

export const CROSS_FADE_MS = 200;

const AREA: CSSProperties = { position: 'relative', flex: 1, minHeight: 0 };

// Inline styles: the switch between the two layers changes no style sheet, so it restyles only the layers.
function layer(visible: boolean, extra?: CSSProperties): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    opacity: visible ? 1 : 0,
    transition: `opacity ${CROSS_FADE_MS}ms`,
    pointerEvents: visible ? 'auto' : 'none',
    display: 'flex',
    flexDirection: 'column',
    ...extra,
  };
}

/**
 * Cross-fades between the page body and the search results. Both stay
 * mounted so the body keeps its state (scroll position) while results show.
 */
export function CrossFade({ showSecond, first, second }: { showSecond: boolean; first: ReactNode; second: ReactNode }) {
  return (
    <div style={AREA}>
      <div style={layer(!showSecond)} aria-hidden={showSecond}>
        {first}
      </div>
      {second !== null && second !== undefined && (
        <div style={layer(showSecond, { justifyContent: 'flex-start' })} aria-hidden={!showSecond}>
          {second}
        </div>
      )}
    </div>
  );
}
