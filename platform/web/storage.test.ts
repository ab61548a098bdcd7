// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { SessionStore } from '../../core/session.ts';
import { MemoryStorage, SESSION_PREFIX, WebStorage } from './storage.ts';

// The tests share one localStorage, and a WebStorage writes straight into it, so a value left by
// one test would be read by the next.
beforeEach(() => localStorage.clear());

describe('browser storage', () => {
  test('keeps text, numbers, booleans and records apart across a reload', () => {
    const before = new WebStorage();
    before.set('phone', '13800000001');
    before.set('uid', 7);
    before.set('digits', '007');
    before.set('admin', true);
    before.set('now_address', { name: '张三', id: 3, tags: ['家'] });
    // A second instance shares nothing with the first but localStorage, so what it reads went
    // through JSON text: '007' was stored with its quotes and 7 without, which is what keeps them
    // apart.
    const after = new WebStorage();
    expect(after.get('phone')).toBe('13800000001');
    expect(after.get('uid')).toBe(7);
    expect(after.get('digits')).toBe('007');
    expect(after.get('admin')).toBe(true);
    expect(after.get('now_address')).toEqual({ name: '张三', id: 3, tags: ['家'] });
    expect(after.get('token')).toBeUndefined();
  });

  test.each(['{"name":', 'undefined', '', "{'a':1}", 'NaN'])('a corrupted value %j reads as nothing', (raw) => {
    // Written past WebStorage under the prefixed key, since set only stores what JSON.stringify
    // gives. JSON.parse throws on these texts and get answers undefined, which the session shows
    // as empty text.
    localStorage.setItem(`${SESSION_PREFIX}now_address`, raw);
    const session = new SessionStore(new WebStorage());
    expect(session.get('now_address')).toBe('');
    expect(session.holdsValue('now_address')).toBe(false);
  });

  test('clearing the session leaves the host’s own entries', () => {
    // This key has a dot where the prefix has a colon, so the startsWith check in keys() passes
    // over it and clear never removes it.
    localStorage.setItem('kalvori.push-cid', 'abc');
    const storage = new WebStorage();
    storage.set('token', 't');
    storage.set('uid', 1);
    storage.clear();
    expect(storage.get('token')).toBeUndefined();
    expect(storage.get('uid')).toBeUndefined();
    expect(localStorage.getItem('kalvori.push-cid')).toBe('abc');
  });
});

describe('storage the browser refuses', () => {
  // Passed as a function, so the throw happens inside the try of usable, and the constructor falls
  // back to a MemoryStorage.
  const refused = () => {
    throw new DOMException('The document is sandboxed and lacks the allow-same-origin flag.', 'SecurityError');
  };

  test('touching localStorage throws (an opaque-origin frame): the session is held in memory', () => {
    const storage = new WebStorage(refused);
    const session = new SessionStore(storage);
    session.set('token', 'abc');
    session.set('uid', 7);
    expect(session.get('token')).toBe('abc');
    expect(storage.get('uid')).toBe(7);
    storage.clear();
    expect(storage.get('token')).toBeUndefined();
  });

  test('writes start failing (a full quota): what the session held moves into memory with the new value', () => {
    const store = new MemoryStorage();
    const storage = new WebStorage(store);
    storage.set('phone', '13800000001');
    // Replaced only after the constructor's probe and the first write went through; a store
    // failing from the start would be dropped at once, with nothing to move. Reads still work, so
    // the phone can be copied.
    store.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    // The failed write copies the prefixed entries into a new MemoryStorage, whose own setItem is
    // untouched, and then writes the token there.
    storage.set('token', 'abc');
    expect(storage.get('token')).toBe('abc');
    expect(storage.get('phone')).toBe('13800000001');
  });
});
