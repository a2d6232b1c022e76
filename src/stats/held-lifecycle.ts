import type { AppLifecycle, LifecycleListener, LifecycleState } from '../platform/lifecycle';

/**
 * The app's lifecycle, listened to from start-up on, for a listener that
 * comes later: the states heard before it is released wait, in order, and
 * are delivered on `release`, after which states pass straight through.
 * So the statistics client, which arrives after the first paint, still
 * hears a pause (and the resume after it) from before it was there.
 */
export class HeldLifecycle implements AppLifecycle {
  private readonly held: LifecycleState[] = [];
  private listener: LifecycleListener | null = null;
  private released = false;

  constructor(source: AppLifecycle) {
    source.subscribe((state) => {
      if (this.released) this.listener?.(state);
      else this.held.push(state);
    });
  }

  /** One listener; it hears nothing until `release`. */
  subscribe(listener: LifecycleListener): () => void {
    if (this.listener) throw new Error('The held lifecycle already has a listener');
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  /** Delivers the states held so far, in order, and lets the later ones through. */
  release(): void {
    if (this.released) return;
    this.released = true;
    while (this.listener && this.held.length > 0) this.listener(this.held.shift()!);
  }
}
