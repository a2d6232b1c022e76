import type { SimEnvironment } from './environment';
import type { FailureKind, SimFormat, SimNetwork } from './script';

export type ViewAdState = 'loading' | 'loaded' | 'failed';

/** Where a view's load reports to: the SDK's own callbacks or results. */
export interface ViewAdSink {
  loaded(): void;
  /** `afterLoad`: the ad had loaded and stays drawn. */
  failed(kind: FailureKind, afterLoad: boolean): void;
  impression(): void;
  clicked(): void;
}

/**
 * The load of one banner or native ad drawn in a view: one result when the
 * load ends (after the scripted latency), an impression the first time the
 * loaded ad is drawn, a later error when scripted. Cancelled when the view or
 * its ad is released; nothing is reported after that.
 */
export class ViewAdLoad {
  private current: ViewAdState = 'loading';
  private readonly timers: unknown[] = [];
  private readonly listeners = new Set<(state: ViewAdState) => void>();
  private impressed = false;
  private cancelled = false;

  constructor(
    private readonly env: SimEnvironment,
    readonly network: SimNetwork,
    readonly format: SimFormat,
    readonly adId: string,
    private readonly sink: ViewAdSink,
  ) {
    const behaviour = env.script.behaviour(network, format);
    this.after(behaviour.latencyMs, () => {
      if (!behaviour.fill) {
        this.change('failed');
        this.sink.failed(behaviour.failure, false);
        return;
      }
      this.change('loaded');
      this.sink.loaded();
      if (behaviour.failAfterLoad) this.after(behaviour.latencyMs, () => this.sink.failed('internal', true));
    });
  }

  get state(): ViewAdState {
    return this.current;
  }

  /** The view has drawn the loaded ad. */
  displayed(): void {
    if (this.cancelled || this.current !== 'loaded' || this.impressed) return;
    this.impressed = true;
    this.sink.impression();
  }

  clicked(): void {
    if (this.cancelled || this.current !== 'loaded') return;
    this.sink.clicked();
  }

  cancel(): void {
    this.cancelled = true;
    for (const timer of this.timers) this.env.clock.clearTimer(timer);
    this.listeners.clear();
  }

  subscribe(listener: (state: ViewAdState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private after(ms: number, run: () => void): void {
    this.timers.push(this.env.clock.setTimer(() => (this.cancelled ? undefined : run()), ms));
  }

  private change(state: ViewAdState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
