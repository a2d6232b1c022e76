import { useEffect, type RefObject } from 'react';
import { EdgeBounce } from './edge-bounce';

const SPRING_BACK = { duration: 450, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' };
const CARRY = { duration: 550 };
// Out past the end as the fling slows, then back as the spring pulls.
const CARRY_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';
const CARRY_BACK = 'cubic-bezier(0.22, 1, 0.36, 1)';

const pointOf = (event: TouchEvent) => ({ x: event.touches[0].clientX, y: event.touches[0].clientY });
const translate = (px: number) => (px === 0 ? 'translateY(0px)' : `translateY(${px}px)`);

/**
 * Gives a scroll view the ends of `EdgeBounce`: `moved()` are the elements
 * drawn displaced (what scrolls). While the band holds the content past an
 * end, the finger's moves are kept from the browser, which would scroll a
 * finger coming back as well; every other move is the browser's, and once it
 * scrolls it sends the moves without waiting. The browser's end effect must
 * be off on the view (`overscroll-behavior: none`).
 */
export function useEdgeBounce(scroller: RefObject<HTMLElement | null>, moved: () => HTMLElement[]): void {
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const bounce = new EdgeBounce(element.clientHeight);
    let running: Animation[] = [];
    const position = () => ({ top: element.scrollTop, max: Math.max(0, element.scrollHeight - element.clientHeight) });
    const show = (offset: number) => {
      for (const target of moved()) target.style.transform = offset === 0 ? '' : translate(offset);
    };
    const stopAnimations = () => {
      for (const animation of running) animation.cancel();
      running = [];
    };
    const animate = (frames: Keyframe[], timing: KeyframeAnimationOptions) => {
      stopAnimations();
      running = moved().map((target) => target.animate(frames, timing));
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      stopAnimations();
      bounce.resize(element.clientHeight);
      bounce.touchStart(pointOf(event));
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      const step = bounce.touchMove(pointOf(event), position());
      show(step.offset);
      if (step.holdAt !== null && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      const from = bounce.touchEnd();
      show(0);
      if (from !== 0) animate([{ transform: translate(from) }, { transform: translate(0) }], SPRING_BACK);
    };
    const onScroll = (event: Event) => {
      if (!bounce.watchingFling) return;
      const carry = bounce.scrolled(position(), event.timeStamp);
      if (carry !== 0) {
        animate(
          [
            { transform: translate(0), easing: CARRY_OUT },
            { transform: translate(carry), offset: 0.3, easing: CARRY_BACK },
            { transform: translate(0) },
          ],
          CARRY,
        );
      }
    };

    const passive = { passive: true };
    element.addEventListener('touchstart', onTouchStart, passive);
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd, passive);
    element.addEventListener('touchcancel', onTouchEnd, passive);
    element.addEventListener('scroll', onScroll, passive);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('scroll', onScroll);
      stopAnimations();
      show(0);
    };
  }, [scroller, moved]);
}
