import { describe, expect, it } from 'vitest';
import { BOOT_SPLASH_ID, createBootSplash, SPLASH_PICTURE_TIMING, whenSplashPicturePainted } from './boot-splash';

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

/** A window with scripted Element Timing, picture loading and frames, for `whenSplashPicturePainted`. */
function pictureWindow({ elementTiming }: { elementTiming: boolean }) {
  let observerCallback: ((list: { getEntries(): unknown[] }) => void) | undefined;
  const pictures: { src: string; listeners: Record<string, () => void>; decoded: { resolve(): void; reject(): void } }[] = [];
  const timers: { at: number; task: () => void }[] = [];
  let now = 0;
  const frames: (() => void)[] = [];
  const win = {
    PerformanceObserver: Object.assign(
      class {
        constructor(callback: typeof observerCallback) {
          observerCallback = callback;
        }
        observe() {}
        disconnect() {
          observerCallback = undefined;
        }
      },
      { supportedEntryTypes: elementTiming ? ['element', 'paint'] : ['paint'] },
    ),
    Image: class {
      listeners: Record<string, () => void> = {};
      src = '';
      decoded = { resolve: () => {}, reject: () => {} };
      constructor() {
        pictures.push(this);
      }
      addEventListener(type: string, listener: () => void) {
        this.listeners[type] = listener;
      }
      decode() {
        return new Promise<void>((resolve, reject) => (this.decoded = { resolve, reject: () => reject(new Error('bad picture')) }));
      }
    },
    setTimeout: (task: () => void, ms: number) => timers.push({ at: now + ms, task }),
    clearTimeout: () => {},
    requestAnimationFrame: (task: () => void) => frames.push(task),
  } as unknown as Window & typeof globalThis;
  return {
    win,
    pictures,
    entry: (identifier: string) => observerCallback?.({ getEntries: () => [{ identifier }] }),
    frame: () => frames.splice(0).forEach((task) => task()),
    advance(ms: number) {
      now += ms;
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.task();
      }
    },
  };
}

describe('whenSplashPicturePainted', () => {
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return done;
  };

  it('settles on the splash picture\'s Element Timing entry, not on another element\'s', async () => {
    const w = pictureWindow({ elementTiming: true });
    const painted = whenSplashPicturePainted('downloaded_assets/splash.png', { win: w.win });
    expect(w.pictures[0].src).toBe('downloaded_assets/splash.png');
    w.entry('tile');
    expect(await settled(painted)).toBe(false);
    w.entry(SPLASH_PICTURE_TIMING);
    expect(await settled(painted)).toBe(true);
  });

  it('settles after the next paint when the picture fails to load', async () => {
    const w = pictureWindow({ elementTiming: true });
    const painted = whenSplashPicturePainted('missing.png', { win: w.win });
    w.pictures[0].listeners.error();
    w.frame();
    expect(await settled(painted)).toBe(false);
    w.advance(0);
    expect(await settled(painted)).toBe(true);
  });

  it('without Element Timing, settles after a paint that follows the decoded picture', async () => {
    const w = pictureWindow({ elementTiming: false });
    const painted = whenSplashPicturePainted('downloaded_assets/splash.png', { win: w.win });
    w.frame();
    w.advance(0);
    expect(await settled(painted)).toBe(false);
    w.pictures[0].decoded.resolve();
    await Promise.resolve();
    w.frame();
    w.advance(0);
    expect(await settled(painted)).toBe(true);
  });

  it('settles after its limit when nothing is painted', async () => {
    const w = pictureWindow({ elementTiming: true });
    const painted = whenSplashPicturePainted('downloaded_assets/splash.png', { win: w.win, limitMs: 2000 });
    w.advance(1999);
    expect(await settled(painted)).toBe(false);
    w.advance(1);
    expect(await settled(painted)).toBe(true);
  });
});
