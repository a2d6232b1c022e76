import type { StorageBackend } from './web-view-storage';

/** Test double: a backend in memory that can be told to fail. */
export class MemoryStorageBackend implements StorageBackend {
  readonly values = new Map<string, string>();
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async load(): Promise<[string, string][]> {
    this.check();
    return [...this.values];
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  private check(): void {
    if (this.failing) throw new Error('storage failed');
  }
}
