import { describe, expect, it } from 'vitest';
import { BOOT_SPLASH_ID, createBootSplash } from './boot-splash';

/** A window whose animation frames run only when `frame()` says so. */
function frameDrivenWindow() {
  let callbacks: FrameRequestCallback[] = [];
  const win = {
    requestAnimationFrame: (cb: FrameRequestCallback) => callbacks.push(cb),
  } as unknown as Window;
  const frame = () => {
    const due = callbacks;
    callbacks = [];
    for (const cb of due) cb(0);
  };
  return { win, frame };
}

describe('boot splash', () => {
  it('stays through the frame that paints the app splash and goes before the next one', () => {
    const element = document.createElement('div');
    element.id = BOOT_SPLASH_ID;
    document.body.append(element);
    const { win, frame } = frameDrivenWindow();
    createBootSplash(document, win).removeAfterNextPaint();
    frame();
    expect(element.isConnected).toBe(true);
    frame();
    expect(element.isConnected).toBe(false);
  });

  it('does nothing on a page without one', () => {
    const { win, frame } = frameDrivenWindow();
    createBootSplash(document, win).removeAfterNextPaint();
    expect(() => (frame(), frame())).not.toThrow();
  });
});
