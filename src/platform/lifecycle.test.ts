import { describe, expect, it, vi } from 'vitest';
import { createBrowserLifecycle, createNativeLifecycle, type LifecycleState } from './lifecycle';

describe('createBrowserLifecycle', () => {
  it('maps page visibility and pagehide, and stops after unsubscribe', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const win = new EventTarget();
    const states: LifecycleState[] = [];
    const unsubscribe = createBrowserLifecycle(doc as unknown as Document, win as unknown as Window).subscribe((s) =>
      states.push(s),
    );
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    unsubscribe();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed', 'detached']);
  });
});

describe('createNativeLifecycle', () => {
  it('maps appStateChange and removes the native listener on unsubscribe', async () => {
    let fire: (state: { isActive: boolean }) => void = () => {};
    const remove = vi.fn(async () => {});
    const app = {
      addListener: vi.fn((_event: string, listener: (state: { isActive: boolean }) => void) => {
        fire = listener;
        return Promise.resolve({ remove });
      }),
    };
    const states: LifecycleState[] = [];
    const unsubscribe = createNativeLifecycle(app as never).subscribe((s) => states.push(s));
    expect(app.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function));
    fire({ isActive: false });
    fire({ isActive: true });
    unsubscribe();
    fire({ isActive: false });
    await Promise.resolve();
    expect(states).toEqual(['paused', 'resumed']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
