import type { PreferencesPlugin } from '@capacitor/preferences';
import { deferredPreferences } from '../preferences/preferences';
import type { StorageChange } from './web-view-bridge';

/**
 * DOM storage of the page documents where the browser gives them none (an
 * opaque origin, a frame of another site): the bridge keeps a copy in the
 * document and sends the changes here in batches. `localStorage` is one store
 * for all documents of the app, kept in a database of its own (IndexedDB), so
 * that however much a document stores, none of it takes the room of the app's
 * own values; `sessionStorage` lives as long as one web view.
 */

/** Characters of keys and values one storage area holds, as browsers allow 5 MiB of them. */
export const STORAGE_QUOTA = 5 * 1024 * 1024;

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

  /** Applies a change; false (and nothing changed) when it would go over the quota. */
  apply(change: StorageChange): boolean {
    if (change.op === 'clear') {
      this.items.clear();
      this.used = 0;
      return true;
    }
    const old = this.items.get(change.key);
    const before = old === undefined ? 0 : change.key.length + old.length;
    if (change.op === 'remove') {
      this.items.delete(change.key);
      this.used -= before;
      return true;
    }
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

/** What one write to the store holds: whether it starts by clearing it, then each key's value, or null to remove it. */
export interface StorageBatch {
  clear: boolean;
  entries: [string, string | null][];
}

/** Where the documents' `localStorage` is kept between launches. */
export interface StorageBackend {
  load(): Promise<[string, string][]>;
  write(batch: StorageBatch): Promise<void>;
}

/**
 * Changes are written in a task of their own, after the messages that
 * brought them: those that come together go in one write, and those that
 * come while a write is under way go in the next.
 */
export const WRITE_DELAY_MS = 0;
/** Keys written in one go, so that no single write holds the app's thread for long. */
export const ENTRIES_PER_WRITE = 1000;

/**
 * The documents' `localStorage`: loaded once, then changed in memory at once
 * and written to the backend in a task of its own, the latest value of each
 * key changed, in pieces of `ENTRIES_PER_WRITE` keys. A write that fails is
 * logged once until one succeeds again; the documents keep their values
 * until the app closes.
 */
export class DocumentLocalStorage {
  readonly ready: Promise<void>;
  private area = new StorageArea();
  private readonly dirty = new Map<string, string | null>();
  private clearPending = false;
  private scheduled = false;
  private writing: Promise<void> | undefined;
  private failing = false;

  constructor(
    private readonly backend: StorageBackend,
    private readonly schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
  ) {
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

  apply(changes: readonly StorageChange[]): void {
    for (const change of changes) {
      if (!this.area.apply(change)) continue;
      if (change.op === 'clear') {
        this.dirty.clear();
        this.clearPending = true;
      } else {
        this.dirty.set(change.key, change.op === 'set' ? change.value : null);
      }
    }
    this.scheduleWrite();
  }

  /** Settles once every change so far is written (or has failed to be). */
  async flushed(): Promise<void> {
    while (this.scheduled || this.writing) {
      if (this.writing) await this.writing;
      else await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }

  private scheduleWrite(): void {
    if (this.scheduled || this.writing || (!this.clearPending && this.dirty.size === 0)) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      this.writing = this.writeAll().finally(() => {
        this.writing = undefined;
        if (!this.failing) this.scheduleWrite();
      });
    }, WRITE_DELAY_MS);
  }

  private async writeAll(): Promise<void> {
    await this.ready;
    while (this.clearPending || this.dirty.size > 0) {
      const clear = this.clearPending;
      const entries: [string, string | null][] = [];
      for (const entry of this.dirty) {
        entries.push(entry);
        this.dirty.delete(entry[0]);
        if (entries.length === ENTRIES_PER_WRITE) break;
      }
      this.clearPending = false;
      try {
        await this.backend.write({ clear, entries });
        this.failing = false;
      } catch (error) {
        // Kept for the next write, unless changed again meanwhile.
        for (const [key, value] of entries) if (!this.dirty.has(key)) this.dirty.set(key, value);
        this.clearPending ||= clear;
        if (!this.failing) console.log(`Could not keep the page documents' storage: ${String(error)}`);
        this.failing = true;
        return;
      }
    }
  }
}

const DATABASE = 'webViewDocuments';
const STORE = 'localStorage';

const done = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

const committed = (transaction: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });

/**
 * The documents' storage in a database of the app's origin that holds
 * nothing else: one record per key, the key as the record's key. IndexedDB
 * has a quota of its own, far larger than the 5 MiB of the origin's
 * `localStorage`, where the app keeps its values.
 */
export function createIndexedDbStorageBackend(factory: IDBFactory | undefined = globalThis.indexedDB): StorageBackend {
  let database: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    database ??= new Promise((resolve, reject) => {
      if (!factory) return reject(new Error('no IndexedDB'));
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return database;
  };
  return {
    async load() {
      const store = (await open()).transaction(STORE, 'readonly').objectStore(STORE);
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      return keys.flatMap((key, i): [string, string][] => (typeof key === 'string' && typeof values[i] === 'string' ? [[key, values[i]]] : []));
    },
    async write({ clear, entries }) {
      const transaction = (await open()).transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      if (clear) store.clear();
      for (const [key, value] of entries) {
        if (value === null) store.delete(key);
        else store.put(value, key);
      }
      await committed(transaction);
    },
  };
}

/** Preferences keys under which an earlier version kept the documents' storage; nothing else of the app starts with it. */
export const DOCUMENT_STORAGE_PREFIX = 'webViewLocalStorage_';

type PreferencesAccess = Pick<PreferencesPlugin, 'get' | 'remove' | 'keys'>;

/**
 * The backend that an earlier version's store is moved into: on load, the
 * keys it kept in the platform's preferences under `DOCUMENT_STORAGE_PREFIX`
 * are added to `backend` (where it has no value of its own for them) and
 * then taken out of the preferences, where they took the app's room.
 */
export function withPreferencesMoved(backend: StorageBackend, plugin: PreferencesAccess = deferredPreferences): StorageBackend {
  const prefix = DOCUMENT_STORAGE_PREFIX;
  const kept = async (): Promise<[string, string][]> => {
    const ours = (await plugin.keys()).keys.filter((key) => key.startsWith(prefix));
    const values = await Promise.all(ours.map((key) => plugin.get({ key })));
    return ours.flatMap((key, i): [string, string][] => {
      const value = values[i].value;
      return value === null ? [] : [[key.slice(prefix.length), value]];
    });
  };
  return {
    async load() {
      const [entries, old] = await Promise.all([
        backend.load(),
        kept().catch((error: unknown) => {
          console.log(`Could not read the page documents' earlier storage: ${String(error)}`);
          return [];
        }),
      ]);
      if (old.length === 0) return entries;
      const present = new Set(entries.map(([key]) => key));
      const moved = old.filter(([key]) => !present.has(key));
      await backend.write({ clear: false, entries: moved });
      // Only once they are safe in the new store.
      void Promise.all(old.map(([key]) => plugin.remove({ key: prefix + key }))).catch((error: unknown) =>
        console.log(`Could not free the page documents' earlier storage: ${String(error)}`),
      );
      return [...entries, ...moved];
    },
    write: (batch) => backend.write(batch),
  };
}

let shared: DocumentLocalStorage | undefined;

/** The one `localStorage` of the app's documents, shared by all web views. */
export function sharedDocumentStorage(): DocumentLocalStorage {
  shared ??= new DocumentLocalStorage(withPreferencesMoved(createIndexedDbStorageBackend()));
  return shared;
}
