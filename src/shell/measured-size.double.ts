import type { Size, SizeObserver } from './measured-size';

/** Test double: every observed element has the size last set. */
export class FixedSizes implements SizeObserver {
  private readonly listeners = new Set<(size: Size) => void>();

  constructor(private size: Size) {}

  estimate(): Size {
    return this.size;
  }

  set(size: Size): void {
    this.size = size;
    for (const listener of this.listeners) listener(size);
  }

  observe(_element: HTMLElement, onSize: (size: Size) => void): () => void {
    this.listeners.add(onSize);
    onSize(this.size);
    return () => this.listeners.delete(onSize);
  }
}
