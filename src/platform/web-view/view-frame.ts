// Where a native view drawn over the web view must go to look like part of
// the page: the box of its placeholder element, the part of it that the page
// does not clip away, and whether the page shows it at all.
import { useEffect, useRef, type RefObject } from 'react';
import type { ViewFrame, ViewRect } from 'app-native-bridges';
import { dialogCovers, type DialogCovers } from '../native-banner-scene';

const EMPTY: ViewRect = { x: 0, y: 0, width: 0, height: 0 };

/** The part of `rect` inside every one of `clippers`; an empty rect when nothing is left. */
export function visiblePart(rect: ViewRect, clippers: readonly ViewRect[]): ViewRect {
  let left = rect.x;
  let top = rect.y;
  let right = rect.x + rect.width;
  let bottom = rect.y + rect.height;
  for (const clip of clippers) {
    left = Math.max(left, clip.x);
    top = Math.max(top, clip.y);
    right = Math.min(right, clip.x + clip.width);
    bottom = Math.min(bottom, clip.y + clip.height);
  }
  if (right <= left || bottom <= top) return EMPTY;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

function rectOf(box: DOMRect): ViewRect {
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

const CLIPPING = /(hidden|clip|scroll|auto)/;

/**
 * The frame of `element` now: its box, clipped by every ancestor that clips
 * its content and by the window; hidden while it is in an inert or
 * aria-hidden part of the page (a screen below the top one, the page behind
 * an open drawer or dialog, content faded out under search results), while
 * a dialog that covers native views is open, or when not rendered visibly.
 */
export function measureViewFrame(element: Element, covers: DialogCovers = dialogCovers): ViewFrame {
  const win = element.ownerDocument.defaultView;
  const clippers: ViewRect[] = [];
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const style = win?.getComputedStyle(parent);
    if (style && (CLIPPING.test(style.overflowX) || CLIPPING.test(style.overflowY))) clippers.push(rectOf(parent.getBoundingClientRect()));
  }
  if (win) clippers.push({ x: 0, y: 0, width: win.innerWidth, height: win.innerHeight });
  const rect = rectOf(element.getBoundingClientRect());
  const covered = element.closest('[inert], [aria-hidden="true"]') !== null;
  const shown = typeof element.checkVisibility === 'function' ? element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) : true;
  return { rect, clip: visiblePart(rect, clippers), visible: shown && !covered && !covers.anyOpen };
}

export function sameFrame(a: ViewFrame, b: ViewFrame): boolean {
  const same = (p: ViewRect, q: ViewRect) => p.x === q.x && p.y === q.y && p.width === q.width && p.height === q.height;
  return a.visible === b.visible && same(a.rect, b.rect) && same(a.clip, b.clip);
}

/**
 * Reports the element's frame once mounted and again, at most once a frame,
 * whenever it may have changed: a scroll anywhere (the grid's included), a
 * resize, a change of the page's attributes (screens pushed or popped,
 * drawers and dialogs opening, transitions) or of the dialogs that cover
 * native views. Unchanged frames are not reported.
 */
export function useViewFrame(
  ref: RefObject<Element | null>,
  onFrame: (frame: ViewFrame) => void,
  covers: DialogCovers = dialogCovers,
): void {
  const latest = useRef(onFrame);
  latest.current = onFrame;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const doc = element.ownerDocument;
    const win = doc.defaultView;
    let last: ViewFrame | undefined;
    let pending = false;
    let stopped = false;
    const measure = () => {
      pending = false;
      if (stopped) return;
      const frame = measureViewFrame(element, covers);
      if (last && sameFrame(last, frame)) return;
      last = frame;
      latest.current(frame);
    };
    const schedule = () => {
      if (pending || !win) return;
      pending = true;
      win.requestAnimationFrame(measure);
    };
    measure();
    doc.addEventListener('scroll', schedule, { capture: true, passive: true });
    win?.addEventListener('resize', schedule);
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : undefined;
    resizes?.observe(element);
    const changes = new MutationObserver(schedule);
    changes.observe(doc.body, { attributes: true, subtree: true, attributeFilter: ['style', 'class', 'inert', 'aria-hidden'] });
    const uncover = covers.subscribe(schedule);
    return () => {
      uncover();
      doc.removeEventListener('scroll', schedule, { capture: true });
      win?.removeEventListener('resize', schedule);
      resizes?.disconnect();
      changes.disconnect();
      stopped = true;
    };
  }, [ref, covers]);
}
