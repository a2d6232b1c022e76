/*
 * Checks that RippleButton stays a bare button until its first press mounts the ripple, and that
 * focus passing over it leaves no queued state updates. The second check reads React's private
 * fiber fields from the DOM node, so a React upgrade that renames them can break it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RippleButton } from './RippleButton';

const ripple = (button: HTMLElement) => button.querySelector('.MuiTouchRipple-root');

describe('a ripple button', () => {
  it.each([
    ['a mouse press', (b: HTMLElement) => fireEvent.mouseDown(b)],
    ['a touch', (b: HTMLElement) => fireEvent.touchStart(b, { touches: [{ clientX: 1, clientY: 1 }] })],
  ])('is a plain named button until %s mounts the touch ripple, and reports taps', async (_name, press) => {
    const onClick = vi.fn();
    render(<RippleButton label="Espresso" onClick={onClick}>Espresso</RippleButton>);
    const button = screen.getByRole('button', { name: 'Espresso' });
    expect(button.getAttribute('type')).toBe('button');
    expect(ripple(button)).toBeNull();
    // The async act also lets promise callbacks run, so a ripple mounted through one is in the DOM
    // before the query.
    await act(async () => press(button));
    expect(ripple(button)).not.toBeNull();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

/**
 * State updates that React keeps on the component drawing `element` until it
 * next renders. An update that changes nothing is kept too, so a screen that
 * stays mounted below the top one and never redraws gathers them for good.
 */
function heldUpdates(element: HTMLElement): number {
  type Hook = { queue?: { pending?: { next: unknown } | null } | null; next: Hook | null };
  type Fiber = { type: unknown; return: Fiber | null; memoizedState: Hook | null };
  const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'))!;
  let fiber = (element as unknown as Record<string, Fiber | null>)[key];
  // DOM elements have a string type; the nearest fiber above with a function type is the
  // component.
  while (fiber && typeof fiber.type !== 'function') fiber = fiber.return;
  let count = 0;
  for (let hook = fiber?.memoizedState ?? null; hook; hook = hook.next) {
    // Pending points at the last update of a circular list, so a lone update points to itself and
    // counts as 1.
    const last = hook.queue?.pending;
    if (!last) continue;
    let update = last;
    do {
      count += 1;
      update = update.next as typeof last;
    } while (update !== last);
  }
  return count;
}

describe('a ripple button that is not redrawn', () => {
  it('gathers no state updates from focus coming and going', async () => {
    render(<RippleButton label="Espresso">Espresso</RippleButton>);
    const button = screen.getByRole('button', { name: 'Espresso' });
    // These events are dispatched without moving the real focus, so the button does not match
    // :focus-visible and neither handler should set state.
    for (let i = 0; i < 20; i++) {
      await act(async () => {
        fireEvent.focus(button);
        fireEvent.blur(button);
      });
    }
    expect(heldUpdates(button)).toBe(0);
  });
});
