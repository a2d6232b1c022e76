import { createContext, useContext, useLayoutEffect, useState, type RefObject } from 'react';

export interface Size {
  width: number;
  height: number;
}

/** Reports an element's inner size once it is laid out and whenever it changes. */
export interface SizeObserver {
  /** What to draw with until the first report: the screen's size, which most views fill. */
  estimate(): Size;
  observe(element: HTMLElement, onSize: (size: Size) => void): () => void;
}

const innerSize = (element: HTMLElement): Size => ({ width: element.clientWidth, height: element.clientHeight });

/**
 * The browser's: the client box (without scroll bars), through ResizeObserver,
 * whose reports come after layout. Asking for the size at once instead would
 * force a layout of a tree that is still being built.
 */
export const resizeObserverSizes: SizeObserver = {
  // Rendered ahead at build time there is no screen: nothing is drawn from the estimate, only laid out.
  estimate: () => (typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight }),
  observe(element, onSize) {
    if (typeof ResizeObserver === 'undefined') {
      onSize(innerSize(element));
      return () => {};
    }
    const observer = new ResizeObserver(() => onSize(innerSize(element)));
    observer.observe(element);
    return () => observer.disconnect();
  },
};

export const SizeObserverContext = createContext<SizeObserver>(resizeObserverSizes);

/** The element's inner size: the observer's estimate until the element has been laid out and measured. */
export function useMeasuredSize(ref: RefObject<HTMLElement | null>): Size {
  const sizes = useContext(SizeObserverContext);
  const [size, setSize] = useState<Size>(() => sizes.estimate());
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return sizes.observe(element, (next) =>
      setSize((previous) => (previous.width === next.width && previous.height === next.height ? previous : next)),
    );
  }, [ref, sizes]);
  return size;
}
