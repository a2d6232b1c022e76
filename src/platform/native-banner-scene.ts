import { createContext, useEffect } from 'react';
import type { BannerSlotScreen } from './admob/native-banner-placement';

// What the shell tells a native banner about what surrounds its slot. The
// banner is a native view over the web view, so the page's own layers cannot
// cover it: whatever would is reported here instead.

const UNCOVERED_TOP_SCREEN: BannerSlotScreen = { onTop: true, moving: false, drawerOpen: false, searchResultsShowing: false };

/** Provided by the banner slot: its screen's place on the stack and what covers the slot on it. */
export const BannerSlotScreenContext = createContext<BannerSlotScreen>(UNCOVERED_TOP_SCREEN);

/** How many dialogs are open over the app; each open dialog hides every native view. */
export class DialogCovers {
  private open = 0;
  private readonly listeners = new Set<() => void>();

  get anyOpen(): boolean {
    return this.open > 0;
  }

  /** Counts one dialog as open until the returned function is called. */
  cover(): () => void {
    this.open += 1;
    this.changed();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.open -= 1;
      this.changed();
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const dialogCovers = new DialogCovers();

/** For a dialog: while `open`, native views over the web view are hidden. */
export function useCoversNativeViews(open: boolean, covers: DialogCovers = dialogCovers): void {
  useEffect(() => (open ? covers.cover() : undefined), [open, covers]);
}
