import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { afterNextPaint } from '../../platform/deferred';

/** Focus that nothing holds any more: on the body, or left inside a screen that has just been covered. */
function focusIsLost(active: Element | null): boolean {
  return active === null || active === document.body || active.closest('[inert]') !== null;
}

/**
 * Covering a screen makes it inert, which leaves the keyboard focus nowhere. The screen that comes on top takes it
 * over: the element it last had focused when it is uncovered, else the screen itself, so that the keyboard goes on
 * from the page the user now sees. Focus held elsewhere (an overlay, a dialog) is left where it is.
 */
export function useFocusFollowsTop(ref: RefObject<HTMLElement | null>, isTop: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [ref]);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const take = () => {
      const element = ref.current;
      if (!isTop || !element || element.contains(document.activeElement) || !focusIsLost(document.activeElement)) return;
      const back = lastFocused.current;
      (back?.isConnected && element.contains(back) ? back : element).focus({ preventScroll: true });
    };
    // Focusing forces style and layout: a screen's first frame goes out first. Uncovered, the screen takes the
    // focus before paint, so that no key goes to the screen that is leaving.
    if (mounted.current) return take();
    mounted.current = true;
    return afterNextPaint(take);
  }, [ref, isTop]);
}
