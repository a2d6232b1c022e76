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
  it('reports pause and resume, ignores an inactive app, and removes its native listeners on unsubscribe', async () => {
    const listeners = new Map<string, (state?: { isActive: boolean }) => void>();
    const remove = vi.fn(async () => {});
    const app = {
      addListener: vi.fn((event: string, listener: (state?: { isActive: boolean }) => void) => {
        listeners.set(event, listener);
        return Promise.resolve({ remove });
      }),
    };
    const fire = (event: string, state?: { isActive: boolean }) => listeners.get(event)?.(state);
    const states: LifecycleState[] = [];
    const unsubscribe = createNativeLifecycle(app as never).subscribe((s) => states.push(s));
    // iOS: Control Centre or a call banner makes the app inactive without sending it to the background.
    fire('appStateChange', { isActive: false });
    fire('appStateChange', { isActive: true });
    expect(states).toEqual([]);
    fire('pause');
    fire('resume');
    unsubscribe();
    fire('pause');
    await Promise.resolve();
    expect(states).toEqual(['paused', 'resumed']);
    expect(remove).toHaveBeenCalledTimes(2);
  });
});
