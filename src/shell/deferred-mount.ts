import { useEffect, useState } from 'react';

// Long enough for a page transition to play out on a slow phone.
const IDLE_TIMEOUT_MS = 1000;

/**
 * False until the browser has painted the caller's first frame and then had
 * a moment to spare; true from then on. For parts of a screen that are not
 * on show when it opens (a closed drawer), so that their cost does not delay
 * the screen's first frame. Without `waitForIdle` it is true right after
 * that paint.
 */
export function useMountedWhenIdle({ waitForIdle = true }: { waitForIdle?: boolean } = {}): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return undefined;
    let cancel = () => {};
    const frame = requestAnimationFrame(() => {
      if (waitForIdle && typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(() => setReady(true), { timeout: IDLE_TIMEOUT_MS });
        cancel = () => cancelIdleCallback(id);
      } else {
        const id = setTimeout(() => setReady(true), 0);
        cancel = () => clearTimeout(id);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [ready, waitForIdle]);
  return ready;
}
