import { describe, expect, it } from 'vitest';
import { DOCUMENT_STORAGE_PREFIX, DocumentLocalStorage, StorageArea, createPreferencesStorageBackend, type StorageChange } from './web-view-storage';
import { MemoryStorageBackend } from './web-view-storage.double';

describe('StorageArea', () => {
  it.each<[string, StorageChange[], [string, string][], boolean]>([
    ['sets, replaces and removes keys, in the order first set', [
      { op: 'set', key: 'b', value: '1' },
      { op: 'set', key: 'a', value: '2' },
      { op: 'set', key: 'b', value: '3' },
      { op: 'remove', key: 'a', value: null },
    ], [['b', '3']], true],
    ['clears', [{ op: 'set', key: 'a', value: '1' }, { op: 'clear', key: null, value: null }], [], true],
    ['refuses a write over the quota and keeps what it had', [{ op: 'set', key: 'a', value: '12' }, { op: 'set', key: 'b', value: '1234' }], [['a', '12']], false],
    ['takes a replacement that fits once the old value is gone', [{ op: 'set', key: 'a', value: '12345' }, { op: 'set', key: 'a', value: '123456' }], [['a', '123456']], true],
    ['frees what it removes', [{ op: 'set', key: 'a', value: '12345' }, { op: 'remove', key: 'a', value: null }, { op: 'set', key: 'b', value: '123456' }], [['b', '123456']], true],
  ])('%s', (_name, changes, entries, lastApplied) => {
    // Seven characters of keys and values.
    const area = new StorageArea([], 7);
    const applied = changes.map((change) => area.apply(change));
    expect(area.entries()).toEqual(entries);
    expect(applied.at(-1)).toBe(lastApplied);
  });
});

describe('DocumentLocalStorage', () => {
  it('starts from what was kept and writes each change in order', async () => {
    const backend = new MemoryStorageBackend({ kept: 'yes' });
    const storage = new DocumentLocalStorage(backend);
    await storage.ready;
    expect(storage.entries()).toEqual([['kept', 'yes']]);
    storage.apply({ op: 'set', key: 'cart', value: '2' });
    storage.apply({ op: 'set', key: 'draft', value: 'x' });
    storage.apply({ op: 'remove', key: 'kept', value: null });
    await storage.flushed();
    expect([...backend.values]).toEqual([['cart', '2'], ['draft', 'x']]);
    storage.apply({ op: 'clear', key: null, value: null });
    await storage.flushed();
    expect(backend.values.size).toBe(0);
  });

  it('keeps working in memory when the store fails', async () => {
    const backend = new MemoryStorageBackend();
    backend.failing = true;
    const storage = new DocumentLocalStorage(backend);
    await storage.ready;
    storage.apply({ op: 'set', key: 'a', value: '1' });
    await storage.flushed();
    expect(storage.entries()).toEqual([['a', '1']]);
  });
});

describe('createPreferencesStorageBackend', () => {
  it('reads and writes only keys under its own prefix, never the app\'s own values', async () => {
    const values = new Map([
      ['rateApp_launches', '4'],
      [DOCUMENT_STORAGE_PREFIX + 'rateApp_launches', 'a document\'s own'],
      [DOCUMENT_STORAGE_PREFIX + '', 'empty key'],
    ]);
    const backend = createPreferencesStorageBackend({
      keys: async () => ({ keys: [...values.keys()] }),
      get: async ({ key }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }) => void values.set(key, value),
      remove: async ({ key }) => void values.delete(key),
    });
    expect(await backend.load()).toEqual([
      ['rateApp_launches', 'a document\'s own'],
      ['', 'empty key'],
    ]);
    await backend.set('rateApp_launches', '0');
    await backend.remove('');
    expect(Object.fromEntries(values)).toEqual({ rateApp_launches: '4', [DOCUMENT_STORAGE_PREFIX + 'rateApp_launches']: '0' });
  });
});
