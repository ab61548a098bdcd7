// Storage that keeps each value's kind: every value is written to localStorage as JSON under the app's prefix, so
// text stays text, numbers stay numbers and records come back as records. A value that does not read back as JSON
// (written by hand, cut short, from another version) reads as nothing.
import type { KeyValueStorage, StoredValue } from '../storage.ts';

export const SESSION_PREFIX = 'kalvori:';

export class WebStorage implements KeyValueStorage {
  constructor(
    private readonly store: Storage = localStorage,
    private readonly prefix = SESSION_PREFIX,
  ) {}

  get(key: string): StoredValue | undefined {
    let raw: string | null;
    try {
      raw = this.store.getItem(this.prefix + key);
    } catch {
      return undefined;
    }
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as StoredValue;
    } catch {
      return undefined;
    }
  }

  set(key: string, value: StoredValue): void {
    try {
      this.store.setItem(this.prefix + key, JSON.stringify(value));
    } catch {
      // storage full or refused (private mode): the session lives only as long as the page
    }
  }

  remove(key: string): void {
    try {
      this.store.removeItem(this.prefix + key);
    } catch {}
  }

  /** Empties the session only; other things the host keeps in localStorage stay. */
  clear(): void {
    for (const key of this.keys()) this.store.removeItem(key);
  }

  private keys(): string[] {
    const found: string[] = [];
    try {
      for (let i = 0; i < this.store.length; i++) {
        const key = this.store.key(i);
        if (key?.startsWith(this.prefix)) found.push(key);
      }
    } catch {}
    return found;
  }
}
