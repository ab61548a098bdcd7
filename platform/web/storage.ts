// Storage that keeps each value's kind: every value is written to localStorage as JSON under the app's prefix, so
// text stays text, numbers stay numbers and records come back as records. A value that does not read back as JSON
// (written by hand, cut short, from another version) reads as nothing. Where the browser refuses storage (an
// opaque-origin frame, a strict privacy mode, a full quota) the session is held in memory instead, for as long as
// the page lives, and the app opens all the same.
import type { KeyValueStorage, StoredValue } from '../storage.ts';

export const SESSION_PREFIX = 'kalvori:';

export class WebStorage implements KeyValueStorage {
  private store: Storage;

  constructor(
    store: Storage | (() => Storage) = () => window.localStorage,
    private readonly prefix = SESSION_PREFIX,
  ) {
    this.store = usable(store) ?? new MemoryStorage();
  }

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
      // Full or refused: the session moves into memory, what it held so far with it.
      this.store = this.inMemory();
      this.store.setItem(this.prefix + key, JSON.stringify(value));
    }
  }

  remove(key: string): void {
    try {
      this.store.removeItem(this.prefix + key);
    } catch {}
  }

  /** Empties the session only; other things the host keeps in localStorage stay. */
  clear(): void {
    for (const key of this.keys()) this.remove(key.slice(this.prefix.length));
  }

  private inMemory(): Storage {
    const memory = new MemoryStorage();
    for (const key of this.keys()) {
      try {
        const raw = this.store.getItem(key);
        if (raw !== null) memory.setItem(key, raw);
      } catch {}
    }
    return memory;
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

/** The browser's storage when it may be read and written; undefined when touching it throws. */
function usable(store: Storage | (() => Storage)): Storage | undefined {
  try {
    const found = typeof store === 'function' ? store() : store;
    const probe = `${SESSION_PREFIX}probe`;
    found.setItem(probe, '1');
    found.removeItem(probe);
    return found;
  } catch {
    return undefined;
  }
}

/** A Storage held in memory: the session of a page whose browser keeps none. */
export class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();

  get length(): number {
    return this.entries.size;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
