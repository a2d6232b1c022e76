import { describe, expect, it } from 'vitest';
import { createCapacitorPreferences } from './preferences';

function storeOver(stored: Record<string, string>) {
  const values = new Map(Object.entries(stored));
  const plugin = {
    get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
  };
  return { store: createCapacitorPreferences(plugin), values };
}

describe('Capacitor preferences store', () => {
  it.each<[string, number | undefined, boolean | undefined]>([
    ['1700000000000', 1700000000000, undefined],
    ['-3', -3, undefined],
    ['true', undefined, true],
    ['false', undefined, false],
    ['1.5', undefined, undefined],
    ['', undefined, undefined],
    ['12abc', undefined, undefined],
    ['99999999999999999999', undefined, undefined],
  ])('reads %j as integer %s and boolean %s', async (text, int, bool) => {
    const { store } = storeOver({ k: text });
    expect(await store.getInt('k')).toBe(int);
    expect(await store.getBool('k')).toBe(bool);
  });

  it('reads a missing key as undefined and writes values as text that reads back', async () => {
    const { store, values } = storeOver({});
    expect(await store.getInt('n')).toBeUndefined();
    await store.setInt('n', 1700000000000);
    await store.setBool('b', false);
    expect([values.get('n'), values.get('b')]).toEqual(['1700000000000', 'false']);
    expect([await store.getInt('n'), await store.getBool('b')]).toEqual([1700000000000, false]);
  });

  it('refuses to write a value that would not read back as an integer', async () => {
    const { store, values } = storeOver({ n: '5' });
    await expect(store.setInt('n', 1.5)).rejects.toThrow(/Not an integer/);
    expect(values.get('n')).toBe('5');
  });
});
