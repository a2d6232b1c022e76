import { createContext } from 'react';

export interface ViewportMetrics {
  scrollTop: number;
  /** Inner size of the scrolling box. */
  width: number;
  height: number;
}

/** The scrolled content as last laid out, and the width it was laid out for. */
export interface ContentExtent {
  height: number;
  width: number;
}

/**
 * The scroll view a lazily built list sits in: its offset and size for the
 * list, the list's laid-out height for the scroll view. Plain state with
 * listeners, so that scrolling re-renders only what it changes.
 */
export class ScrollViewport {
  private metricsValue: ViewportMetrics = { scrollTop: 0, width: 0, height: 0 };
  private contentValue: ContentExtent = { height: 0, width: 0 };
  private readonly listeners = new Set<() => void>();
  element: HTMLElement | null = null;

  get metrics(): ViewportMetrics {
    return this.metricsValue;
  }

  get content(): ContentExtent {
    return this.contentValue;
  }

  setMetrics(change: Partial<ViewportMetrics>): void {
    const next = { ...this.metricsValue, ...change };
    const m = this.metricsValue;
    if (next.scrollTop === m.scrollTop && next.width === m.width && next.height === m.height) return;
    this.metricsValue = next;
    this.notify();
  }

  setContent(content: ContentExtent): void {
    if (content.height === this.contentValue.height && content.width === this.contentValue.width) return;
    this.contentValue = content;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Where `child` starts inside the scrolled content. */
  offsetOf(child: HTMLElement | null): number {
    const element = this.element;
    if (!element || !child) return 0;
    return child.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const ScrollViewportContext = createContext<ScrollViewport | null>(null);
