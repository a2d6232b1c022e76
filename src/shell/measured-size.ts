import { createContext, useContext, useLayoutEffect, useState, type RefObject } from 'react';

export interface Size {
  width: number;
  height: number;
}

/** Reports an element's inner size now and whenever it changes. */
export interface SizeObserver {
  observe(element: HTMLElement, onSize: (size: Size) => void): () => void;
}

const innerSize = (element: HTMLElement): Size => ({ width: element.clientWidth, height: element.clientHeight });

/** The browser's: the client box (without scroll bars), through ResizeObserver. */
export const resizeObserverSizes: SizeObserver = {
  observe(element, onSize) {
    onSize(innerSize(element));
    if (typeof ResizeObserver === 'undefined') return () => {};
    const observer = new ResizeObserver(() => onSize(innerSize(element)));
    observer.observe(element);
    return () => observer.disconnect();
  },
};

/** Test double: every observed element has the size last set. */
export class FixedSizes implements SizeObserver {
  private readonly listeners = new Set<(size: Size) => void>();

  constructor(private size: Size) {}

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

export const SizeObserverContext = createContext<SizeObserver>(resizeObserverSizes);

const NO_SIZE: Size = { width: 0, height: 0 };

/** The element's inner size, known before the first paint. */
export function useMeasuredSize(ref: RefObject<HTMLElement | null>): Size {
  const sizes = useContext(SizeObserverContext);
  const [size, setSize] = useState<Size>(NO_SIZE);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return sizes.observe(element, (next) =>
      setSize((previous) => (previous.width === next.width && previous.height === next.height ? previous : next)),
    );
  }, [ref, sizes]);
  return size;
}
