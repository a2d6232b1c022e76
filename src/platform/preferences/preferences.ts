import type { PreferencesPlugin } from '@capacitor/preferences';
import { fetchedAfterFirstPaint } from '../deferred';

const preferencesModule = fetchedAfterFirstPaint(() => import('@capacitor/preferences'));

/** The plugin's calls, its module fetched with the first one. */
export const deferredPreferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'> = {
  get: async (options) => (await preferencesModule()).Preferences.get(options),
  set: async (options) => (await preferencesModule()).Preferences.set(options),
  remove: async (options) => (await preferencesModule()).Preferences.remove(options),
  keys: async () => (await preferencesModule()).Preferences.keys(),
};

/**
 * The platform preferences store with typed values by key. A missing key, or
 * a value that is not of the asked type, reads as undefined. Reads and writes
 * reject when the store itself fails.
 */
export interface PreferencesStore {
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

/**
 * `@capacitor/preferences`: the platform's shared preferences / user defaults
 * in the native shell, localStorage in a browser. The plugin holds text only;
 * values are kept as their decimal or "true"/"false" text.
 */
export function createCapacitorPreferences(plugin: Pick<PreferencesPlugin, 'get' | 'set'> = deferredPreferences): PreferencesStore {
  const read = async (key: string): Promise<string | null> => (await plugin.get({ key })).value;
  return {
    getInt: async (key) => parseInt(await read(key)),
    getBool: async (key) => parseBool(await read(key)),
    setInt: (key, value) => {
      if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`Not an integer for ${key}: ${value}`));
      return plugin.set({ key, value: String(value) });
    },
    setBool: (key, value) => plugin.set({ key, value: String(value) }),
  };
}

function parseInt(text: string | null): number | undefined {
  if (text === null || !/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function parseBool(text: string | null): boolean | undefined {
  return text === 'true' ? true : text === 'false' ? false : undefined;
}
