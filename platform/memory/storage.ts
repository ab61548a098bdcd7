import type { KeyValueStorage, StoredValue } from '../storage.ts';

/** Storage that keeps kinds; records are copied in and out so a caller cannot change what is stored. */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, StoredValue>();

  get(key: string): StoredValue | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  set(key: string, value: StoredValue): void {
    this.values.set(key, structuredClone(value));
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }
}
