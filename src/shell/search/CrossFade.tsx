import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useMountedWhenIdle } from '../../platform/deferred';

export const CROSS_FADE_MS = 200;

const area: CSSProperties = { position: 'relative', flex: 1, minHeight: 0 };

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
 * The second layer, hidden at first, is built once the page's first frame is
 * out (or at once when it is to show), not as part of that frame.
 */
export function CrossFade({ showSecond, first, second }: { showSecond: boolean; first: ReactNode; second: ReactNode }) {
  const idle = useMountedWhenIdle();
  const shownOnce = useRef(false);
  if (showSecond) shownOnce.current = true;
  return (
    <div style={area}>
      {/* The hidden layer is inert: out of the focus order, so Tab and a keyboard press never reach what cannot be seen. */}
      <div style={layer(!showSecond)} aria-hidden={showSecond} inert={showSecond}>
        {first}
      </div>
      {(shownOnce.current || idle) && second !== null && second !== undefined && (
        <div style={layer(showSecond, { justifyContent: 'flex-start' })} aria-hidden={!showSecond} inert={!showSecond}>
          {second}
        </div>
      )}
    </div>
  );
}
