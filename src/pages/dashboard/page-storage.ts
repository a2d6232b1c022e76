import { createContext, useContext, useState } from 'react';

/**
 * Values a screen keeps across rebuilds of its parts (scroll offsets), keyed
 * by name. One per screen: it lives and dies with the screen.
 */
export class PageStorage {
  private readonly values = new Map<string, unknown>();

  read<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

export const PageStorageContext = createContext<PageStorage | null>(null);

/** The screen's storage, or one of the caller's own when no screen provides any. */
export function usePageStorage(): PageStorage {
  const provided = useContext(PageStorageContext);
  const [own] = useState(() => new PageStorage());
  return provided ?? own;
}
