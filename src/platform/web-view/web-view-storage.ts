import type { PreferencesPlugin } from '@capacitor/preferences';
import { deferredPreferences } from '../preferences/preferences';
import type { StorageMessage } from './web-view-bridge';

/**
 * DOM storage of the page documents where the browser gives them none (an
 * opaque origin, a frame of another site): the bridge keeps a copy in the
 * document and sends every change here. `localStorage` is one store for all
 * documents of the app, kept in the platform's preferences under a prefix of
 * its own; `sessionStorage` lives as long as one web view.
 */

/** Characters of keys and values one storage area holds, as browsers allow 5 MiB of them. */
export const STORAGE_QUOTA = 5 * 1024 * 1024;

export type StorageChange = Pick<StorageMessage, 'op' | 'key' | 'value'>;

/** One storage area's entries, in the order they were first set, within the quota. */
export class StorageArea {
  private readonly items = new Map<string, string>();
  private used = 0;

  constructor(
    entries: Iterable<[string, string]> = [],
    private readonly quota = STORAGE_QUOTA,
  ) {
    for (const [key, value] of entries) this.apply({ op: 'set', key, value });
  }

  /** Applies a change; false (and nothing changed) when it is malformed or would go over the quota. */
  apply(change: StorageChange): boolean {
    if (change.op === 'clear') {
      this.items.clear();
      this.used = 0;
      return true;
    }
    if (change.key === null) return false;
    const before = this.items.has(change.key) ? change.key.length + this.items.get(change.key)!.length : 0;
    if (change.op === 'remove') {
      this.items.delete(change.key);
      this.used -= before;
      return true;
    }
    if (change.value === null) return false;
    const after = this.used - before + change.key.length + change.value.length;
    if (after > this.quota) return false;
    this.items.set(change.key, change.value);
    this.used = after;
    return true;
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  entries(): [string, string][] {
    return [...this.items];
  }
}

/** Where the documents' `localStorage` is kept between launches: one entry per key. */
export interface StorageBackend {
  load(): Promise<[string, string][]>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The documents' `localStorage`: loaded once, then changed in memory at once
 * and written to the backend in order. A write that fails is logged; the
 * documents keep their values until the app closes.
 */
export class DocumentLocalStorage {
  readonly ready: Promise<void>;
  private area = new StorageArea();
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly backend: StorageBackend) {
    this.ready = backend.load().then(
      (entries) => {
        this.area = new StorageArea(entries);
      },
      (error: unknown) => console.log(`Could not read the page documents' storage: ${String(error)}`),
    );
  }

  entries(): [string, string][] {
    return this.area.entries();
  }

  apply(change: StorageChange): void {
    const cleared = change.op === 'clear' ? this.area.keys() : [];
    if (!this.area.apply(change)) return;
    const write = (): Promise<void> => {
      if (change.op === 'set') return this.backend.set(change.key!, change.value!);
      if (change.op === 'remove') return this.backend.remove(change.key!);
      return Promise.all(cleared.map((key) => this.backend.remove(key))).then(() => {});
    };
    this.writes = this.writes
      .then(() => this.ready)
      .then(write)
      .catch((error: unknown) => console.log(`Could not keep the page documents' storage: ${String(error)}`));
  }

  /** Settles once every change so far is written. */
  flushed(): Promise<void> {
    return this.writes;
  }
}

/** Preferences keys of the documents' storage; nothing else of the app starts with it. */
export const DOCUMENT_STORAGE_PREFIX = 'webViewLocalStorage_';

type PreferencesAccess = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/** The documents' storage in `@capacitor/preferences`, each key under `DOCUMENT_STORAGE_PREFIX`. */
export function createPreferencesStorageBackend(plugin: PreferencesAccess = deferredPreferences): StorageBackend {
  const prefix = DOCUMENT_STORAGE_PREFIX;
  return {
    async load() {
      const { keys } = await plugin.keys();
      const ours = keys.filter((key) => key.startsWith(prefix));
      const values = await Promise.all(ours.map((key) => plugin.get({ key })));
      return ours.flatMap((key, i): [string, string][] => {
        const value = values[i].value;
        return value === null ? [] : [[key.slice(prefix.length), value]];
      });
    },
    set: (key, value) => plugin.set({ key: prefix + key, value }),
    remove: (key) => plugin.remove({ key: prefix + key }),
  };
}

let shared: DocumentLocalStorage | undefined;

/** The one `localStorage` of the app's documents, shared by all web views. */
export function sharedDocumentStorage(): DocumentLocalStorage {
  shared ??= new DocumentLocalStorage(createPreferencesStorageBackend());
  return shared;
}
