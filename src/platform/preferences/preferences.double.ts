import { type PreferencesStore } from './preferences';

type Failing = 'read' | 'write' | 'none';

/** Test double: an in-memory store that can be told to fail its reads or writes. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, number | boolean>();
  failing: Failing = 'none';
  writes = 0;

  constructor(initial: Record<string, number | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getInt(key: string): Promise<number | undefined> {
    this.check('read');
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    this.check('read');
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.check('write');
    this.writes += 1;
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.check('write');
    this.writes += 1;
    this.values.set(key, value);
  }

  snapshot(): Record<string, number | boolean> {
    return Object.fromEntries(this.values);
  }

  private check(kind: Failing): void {
    if (this.failing === kind) throw new Error(`preferences ${kind} failed`);
  }
}
