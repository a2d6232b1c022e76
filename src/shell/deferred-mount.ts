import { useEffect, useRef, useState, type ReactNode } from 'react';
import { afterPaint, whenIdleAfterFrame } from '../platform/scheduling';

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
    const done = () => setReady(true);
    return waitForIdle ? whenIdleAfterFrame(done, IDLE_TIMEOUT_MS) : afterPaint(done);
  }, [ready, waitForIdle]);
  return ready;
}

/**
 * Draws its children once the caller's first frame is out and the thread has
 * had a moment (see `useMountedWhenIdle`), or at once when `now` says they
 * are wanted; from then on for good. For parts that are not on show when a
 * page opens (a closed drawer or dialog), whose mounting would otherwise add
 * to the work around that page's first frame.
 */
export function MountedWhenIdle({ now = false, children }: { now?: boolean; children: ReactNode }): ReactNode {
  const idle = useMountedWhenIdle();
  const mounted = useRef(false);
  if (now || idle) mounted.current = true;
  return mounted.current ? children : null;
}
