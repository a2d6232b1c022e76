/** One screen on the stack; `key` tells two screens of the same route apart. */
export interface StackEntry {
  readonly key: number;
  readonly route: string;
}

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

/** The app's one navigation stack: routes by name, push, push-and-remove-all, pop. */
export class NavigationStack {
  private entries: StackEntry[];
  private preparedEntry: StackEntry | null = null;
  private nextKey = 0;
  private readonly guards = new Map<number, BackGuard[]>();
  private readonly listeners = new Set<() => void>();

  constructor(
    initialRoute: string,
    private readonly observers: readonly NavigationObserver[] = [],
    private readonly onExit: () => void = () => {},
  ) {
    this.entries = [this.entry(initialRoute)];
    for (const o of observers) o.didStart?.(this.entries[0]);
  }

  get current(): readonly StackEntry[] {
    return this.entries;
  }

  /** The screen being built ahead, hidden, for the route that is pushed next; null when none is. */
  get prepared(): StackEntry | null {
    return this.preparedEntry;
  }

  /**
   * Has the next push of `route` show a screen built ahead of it: the screen
   * is built hidden now (its effects wait until it is shown). Pushing another
   * route drops it.
   */
  prepare(route: string): void {
    if (this.preparedEntry?.route === route) return;
    this.preparedEntry = this.entry(route);
    this.changed();
  }

  top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  /** Whether a screen lies below `key`. */
  hasBelow(key: number): boolean {
    return this.entries.findIndex((e) => e.key === key) > 0;
  }

  push(route: string): StackEntry {
    const previous = this.top();
    const entry = this.takeEntry(route);
    this.entries = [...this.entries, entry];
    this.changed();
    for (const o of this.observers) o.didPush?.(entry, previous);
    return entry;
  }

  /** Pushes `route` and removes every screen below it. */
  pushAndRemoveAll(route: string): StackEntry {
    const removed = this.entries;
    const entry = this.takeEntry(route);
    this.entries = [entry];
    for (const old of removed) this.guards.delete(old.key);
    this.changed();
    for (const o of this.observers) o.didPush?.(entry, removed[removed.length - 1]);
    for (const old of [...removed].reverse()) for (const o of this.observers) o.didRemove?.(old, entry);
    return entry;
  }

  /** Pops the top screen unconditionally; the bottom screen stays. */
  pop(): boolean {
    if (this.entries.length < 2) return false;
    const popped = this.top();
    this.entries = this.entries.slice(0, -1);
    this.guards.delete(popped.key);
    this.changed();
    for (const o of this.observers) o.didPop?.(popped, this.top());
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

  /** The prepared screen when it is for `route`, else a new one; either way nothing stays prepared. */
  private takeEntry(route: string): StackEntry {
    const prepared = this.preparedEntry;
    this.preparedEntry = null;
    return prepared?.route === route ? prepared : this.entry(route);
  }

  private entry(route: string): StackEntry {
    return { key: this.nextKey++, route };
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
