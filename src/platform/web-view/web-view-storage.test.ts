import { describe, expect, it } from 'vitest';
import { afterEach, vi } from 'vitest';
import type { StorageChange } from './web-view-bridge';
import { DOCUMENT_STORAGE_PREFIX, DocumentLocalStorage, ENTRIES_PER_WRITE, StorageArea, WRITE_DELAY_MS, withPreferencesMoved } from './web-view-storage';
import { MemoryStorageBackend } from './web-view-storage.double';

describe('StorageArea', () => {
  it.each<[string, StorageChange[], [string, string][], boolean]>([
    ['sets, replaces and removes keys, in the order first set', [
      { op: 'set', key: 'b', value: '1' },
      { op: 'set', key: 'a', value: '2' },
      { op: 'set', key: 'b', value: '3' },
      { op: 'remove', key: 'a' },
    ], [['b', '3']], true],
    ['clears', [{ op: 'set', key: 'a', value: '1' }, { op: 'clear' }], [], true],
    ['refuses a write over the quota and keeps what it had', [{ op: 'set', key: 'a', value: '12' }, { op: 'set', key: 'b', value: '1234' }], [['a', '12']], false],
    ['takes a replacement that fits once the old value is gone', [{ op: 'set', key: 'a', value: '12345' }, { op: 'set', key: 'a', value: '123456' }], [['a', '123456']], true],
    ['frees what it removes', [{ op: 'set', key: 'a', value: '12345' }, { op: 'remove', key: 'a' }, { op: 'set', key: 'b', value: '123456' }], [['b', '123456']], true],
  ])('%s', (_name, changes, entries, lastApplied) => {
    // Seven characters of keys and values.
    const area = new StorageArea([], 7);
    const applied = changes.map((change) => area.apply(change));
    expect(area.entries()).toEqual(entries);
    expect(applied.at(-1)).toBe(lastApplied);
  });
});

afterEach(() => vi.restoreAllMocks());

/** A storage whose delayed writes run when the test says. */
function delayedStorage(backend: MemoryStorageBackend) {
  const due: { run: () => void; ms: number }[] = [];
  const storage = new DocumentLocalStorage(backend, (run, ms) => void due.push({ run, ms }));
  const runDue = async () => {
    while (due.length) due.shift()!.run();
    await storage.flushed();
  };
  return { storage, due, runDue };
}

describe('DocumentLocalStorage', () => {
  it('starts from what was kept and writes the changes in a task of their own, in order', async () => {
    const backend = new MemoryStorageBackend({ kept: 'yes' });
    const { storage, due, runDue } = delayedStorage(backend);
    await storage.ready;
    expect(storage.entries()).toEqual([['kept', 'yes']]);
    storage.apply([{ op: 'set', key: 'cart', value: '2' }, { op: 'set', key: 'draft', value: 'x' }]);
    storage.apply([{ op: 'remove', key: 'kept' }]);
    expect(due.map((d) => d.ms)).toEqual([WRITE_DELAY_MS]);
    expect(backend.batches).toEqual([]);
    await runDue();
    expect([...backend.values]).toEqual([['cart', '2'], ['draft', 'x']]);
    storage.apply([{ op: 'set', key: 'late', value: '1' }, { op: 'clear' }, { op: 'set', key: 'after', value: '2' }]);
    await runDue();
    expect([...backend.values]).toEqual([['after', '2']]);
  });

  it('writes a flood of keys in pieces, each key once with its latest value', async () => {
    const backend = new MemoryStorageBackend();
    const { storage, due, runDue } = delayedStorage(backend);
    await storage.ready;
    const keys = 2 * ENTRIES_PER_WRITE + 500;
    for (let i = 0; i < keys; i++) storage.apply([{ op: 'set', key: `k${i}`, value: 'first' }]);
    storage.apply([{ op: 'set', key: 'k0', value: 'latest' }]);
    expect(due).toHaveLength(1);
    await runDue();
    expect(backend.batches.map((b) => b.entries.length)).toEqual([ENTRIES_PER_WRITE, ENTRIES_PER_WRITE, 500]);
    expect(backend.values.size).toBe(keys);
    expect(backend.values.get('k0')).toBe('latest');
  });

  it('keeps working in memory when the store fails, and says so once, not for every key', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const backend = new MemoryStorageBackend();
    const { storage, runDue } = delayedStorage(backend);
    await storage.ready;
    backend.failing = true;
    for (let i = 0; i < 5; i++) {
      storage.apply([{ op: 'set', key: `k${i}`, value: '1' }]);
      await runDue();
    }
    expect(storage.entries()).toHaveLength(5);
    expect(log).toHaveBeenCalledTimes(1);
    // What failed is written once the store works again.
    backend.failing = false;
    storage.apply([{ op: 'set', key: 'k5', value: '1' }]);
    await runDue();
    expect(backend.values.size).toBe(6);
  });
});

describe('withPreferencesMoved', () => {
  it('moves what an earlier version kept in the preferences into the store and frees the preferences of it, never the app\'s own values', async () => {
    const values = new Map([
      ['rateApp_launches', '4'],
      [DOCUMENT_STORAGE_PREFIX + 'rateApp_launches', 'a document\'s own'],
      [DOCUMENT_STORAGE_PREFIX + 'cart', 'older'],
      [DOCUMENT_STORAGE_PREFIX + '', 'empty key'],
    ]);
    const store = new MemoryStorageBackend({ cart: 'newer' });
    const backend = withPreferencesMoved(store, {
      keys: async () => ({ keys: [...values.keys()] }),
      get: async ({ key }) => ({ value: values.get(key) ?? null }),
      remove: async ({ key }) => void values.delete(key),
    });
    expect(await backend.load()).toEqual([
      ['cart', 'newer'],
      ['rateApp_launches', 'a document\'s own'],
      ['', 'empty key'],
    ]);
    expect(Object.fromEntries(store.values)).toEqual({ cart: 'newer', rateApp_launches: 'a document\'s own', '': 'empty key' });
    await vi.waitFor(() => expect(Object.fromEntries(values)).toEqual({ rateApp_launches: '4' }));
    // Nothing left to move the next time.
    expect(await backend.load()).toEqual([...store.values]);
  });
});
