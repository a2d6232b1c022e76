import { initialStackState, stackReducer, type StackAction, type StackEntry, type StackState } from './stack-reducer';

export type { StackEntry } from './stack-reducer';

/**
 * Asked before a screen is popped by back; true means it handled the back
 * itself (for instance the web view went back a document) and the screen stays.
 */
export type BackGuard = () => boolean | Promise<boolean>;

export interface NavigationObserver {
  /** The screen the stack starts with. */
  didStart?(route: StackEntry): void;
  didPush?(route: StackEntry, previous: StackEntry | undefined): void;
  didPop?(route: StackEntry, previous: StackEntry | undefined): void;
  didRemove?(route: StackEntry, previous: StackEntry | undefined): void;
}

export type BackOutcome = 'guarded' | 'popped' | 'exit';

/**
 * The app's one navigation stack: routes by name, push, push-and-remove-all,
 * pop. Its state changes only through `stackReducer`; around it this store
 * keeps the back guards, the listeners, the observers and the exit.
 */
export class NavigationStack {
  private state: StackState;
  private readonly guards = new Map<number, BackGuard[]>();
  private readonly listeners = new Set<() => void>();

  constructor(
    initialRoute: string,
    private readonly observers: readonly NavigationObserver[] = [],
    private readonly onExit: () => void = () => {},
  ) {
    this.state = initialStackState(initialRoute);
    for (const o of observers) o.didStart?.(this.state.entries[0]);
  }

  get current(): readonly StackEntry[] {
    return this.state.entries;
  }

  /** The screen being built ahead, hidden, for the route that is pushed next; null when none is. */
  get prepared(): StackEntry | null {
    return this.state.prepared;
  }

  /**
   * Has the next push of `route` show a screen built ahead of it: the screen
   * is built hidden now (its effects wait until it is shown). Pushing another
   * route drops it.
   */
  prepare(route: string): void {
    this.dispatch({ type: 'prepare', route });
  }

  top(): StackEntry {
    return topOf(this.state);
  }

  /** Whether a screen lies below `key`. */
  hasBelow(key: number): boolean {
    return this.state.entries.findIndex((e) => e.key === key) > 0;
  }

  push(route: string): StackEntry {
    const previous = this.dispatch({ type: 'push', route });
    const entry = this.top();
    for (const o of this.observers) o.didPush?.(entry, topOf(previous));
    return entry;
  }

  /** Pushes `route` and removes every screen below it. */
  pushAndRemoveAll(route: string): StackEntry {
    const previous = this.dispatch({ type: 'pushAndRemoveAll', route });
    const entry = this.top();
    for (const o of this.observers) o.didPush?.(entry, topOf(previous));
    for (const old of [...previous.entries].reverse()) for (const o of this.observers) o.didRemove?.(old, entry);
    return entry;
  }

  /** Pops the top screen unconditionally; the bottom screen stays. */
  pop(): boolean {
    const previous = this.dispatch({ type: 'pop' });
    if (previous === this.state) return false;
    for (const o of this.observers) o.didPop?.(topOf(previous), this.top());
    return true;
  }

  /** Registers a back guard for a screen; newest guards are asked first. */
  addGuard(key: number, guard: BackGuard): () => void {
    const list = this.guards.get(key) ?? [];
    this.guards.set(key, [...list, guard]);
    return () => {
      const now = this.guards.get(key);
      if (now) this.guards.set(key, now.filter((g) => g !== guard));
    };
  }

  /**
   * A pop request from back (system back, the app bar's arrow): the top
   * screen's guards first, then pop, or leave the app on the bottom screen.
   */
  async back(): Promise<BackOutcome> {
    const top = this.top();
    for (const guard of [...(this.guards.get(top.key) ?? [])].reverse()) {
      if (await guard()) return 'guarded';
    }
    // The stack may have changed while a guard was deciding.
    if (this.top() !== top) return 'guarded';
    if (this.pop()) return 'popped';
    this.onExit();
    return 'exit';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies an action; drops the guards of screens it removed and tells the listeners of a change. Returns the state before. */
  private dispatch(action: StackAction): StackState {
    const previous = this.state;
    this.state = stackReducer(previous, action);
    if (this.state === previous) return previous;
    const kept = new Set(this.state.entries.map((e) => e.key));
    for (const old of previous.entries) if (!kept.has(old.key)) this.guards.delete(old.key);
    for (const l of [...this.listeners]) l();
    return previous;
  }
}

const topOf = (state: StackState): StackEntry => state.entries[state.entries.length - 1];
