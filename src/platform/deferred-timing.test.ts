import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, paintedWithContent, whenIdle, whenIdleAfterNextFrame } from './deferred';

// A browser whose frames and idle periods come when the test says.
function stubBrowser({ idleCallbacks }: { idleCallbacks: boolean }) {
  const frames: (() => void)[] = [];
  const idles: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}));
  vi.stubGlobal('requestIdleCallback', idleCallbacks ? (run: () => void) => idles.push(run) : undefined);
  vi.stubGlobal('cancelIdleCallback', (id: number) => (idles[id - 1] = () => {}));
  return {
    frame: () => frames.splice(0).forEach((run) => run()),
    idle: () => idles.splice(0).forEach((run) => run()),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('scheduling', () => {
  it('runs after the frame and the idle period, and not when cancelled at any point before', () => {
    vi.useFakeTimers();
    const browser = stubBrowser({ idleCallbacks: true });
    const ran: string[] = [];
    whenIdleAfterNextFrame(() => ran.push('kept'), 1000);
    const beforeFrame = whenIdleAfterNextFrame(() => ran.push('cancelled before the frame'), 1000);
    const beforeIdle = whenIdleAfterNextFrame(() => ran.push('cancelled between frame and idle'), 1000);
    beforeFrame();
    browser.frame();
    expect(ran).toEqual([]);
    beforeIdle();
    browser.idle();
    expect(ran).toEqual(['kept']);
  });

  it.each([
    ['idle callbacks', true, 0],
    ['no idle callbacks: after the fallback delay', false, 50],
  ])('whenIdle with %s', (_name, idleCallbacks, fallbackMs) => {
    vi.useFakeTimers();
    const browser = stubBrowser({ idleCallbacks });
    const task = vi.fn();
    whenIdle(task, 1000, fallbackMs);
    if (idleCallbacks) browser.idle();
    else vi.advanceTimersByTime(fallbackMs - 1);
    expect(task).toHaveBeenCalledTimes(idleCallbacks ? 1 : 0);
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('afterNextPaint runs in a task after the frame, unless cancelled', () => {
    vi.useFakeTimers();
    const browser = stubBrowser({ idleCallbacks: true });
    const kept = vi.fn();
    const cancelled = vi.fn();
    afterNextPaint(kept);
    const cancel = afterNextPaint(cancelled);
    browser.frame();
    expect(kept).not.toHaveBeenCalled();
    cancel();
    vi.runAllTimers();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty container: only after a frame painted once it has content', false],
    ['a container that has content already: after the frame being prepared', true],
  ])('paintedWithContent with %s', async (_name, filled) => {
    vi.useFakeTimers();
    const browser = stubBrowser({ idleCallbacks: true });
    const container = document.createElement('div');
    if (filled) container.append(document.createElement('p'));
    let painted = false;
    void paintedWithContent(container).then(() => (painted = true));
    const paint = async () => {
      browser.frame();
      await vi.runAllTimersAsync();
    };
    await paint();
    if (!filled) {
      // Blank frames go by without settling it.
      await paint();
      expect(painted).toBe(false);
      container.append(document.createElement('p'));
      // The mutation is reported in a microtask, as after a commit.
      await Promise.resolve();
      await paint();
    }
    expect(painted).toBe(true);
  });
});
