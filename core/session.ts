// The session kept on the device: a few keys that survive restarts, with the value tests pages apply to them.
import type { KeyValueStorage, StoredValue } from '../platform/storage.ts';

export type SessionKey =
  | 'token'
  | 'uid'
  | 'phone'
  | 'attestation'
  | 'up_uid'
  | 'share_user_count'
  | 'admin'
  | 'now_address'
  | 'sell'
  | 'openBox'
  | 'sell_order'
  | 'up_name'
  | 'up_order_id';

/** Not the empty text and not the number 0. */
export function holdsValue(value: unknown): boolean {
  return value !== '' && value !== 0 && value !== undefined && value !== null;
}

/** The number 1 or the text "1". */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** The number 0, the text "0" or the empty text (so nothing stored is 0). */
export function isZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === '' || value === undefined || value === null;
}

export class SessionStore {
  constructor(private readonly storage: KeyValueStorage) {}

  /** The stored value; the empty text when the key holds nothing. */
  get(key: SessionKey): StoredValue {
    try {
      return this.storage.get(key) ?? '';
    } catch {
      return '';
    }
  }

  /** The stored value as text ('' for nothing, a record as ''), for fields sent to the service. */
  text(key: SessionKey): string {
    const value = this.get(key);
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }

  set(key: SessionKey, value: StoredValue): void {
    this.storage.set(key, value);
  }

  remove(key: SessionKey): void {
    this.storage.remove(key);
  }

  clear(): void {
    this.storage.clear();
  }

  holdsValue(key: SessionKey): boolean {
    return holdsValue(this.get(key));
  }

  isOne(key: SessionKey): boolean {
    return isOne(this.get(key));
  }

  isZero(key: SessionKey): boolean {
    return isZero(this.get(key));
  }

  isLogin(): boolean {
    return this.holdsValue('uid');
  }

  /** The field `token` for a call made for the user: the stored token, or the empty text. */
  token(): string {
    return this.text('token');
  }
}
