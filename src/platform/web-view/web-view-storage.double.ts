import type { StorageBackend, StorageBatch } from './web-view-storage';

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

  /** Every batch written, in order. */
  readonly batches: StorageBatch[] = [];

  async write(batch: StorageBatch): Promise<void> {
    this.check();
    this.batches.push(batch);
    if (batch.clear) this.values.clear();
    for (const [key, value] of batch.entries) {
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
    }
  }

  private check(): void {
    if (this.failing) throw new Error('storage failed');
  }
}
