/*
 * Covers `SessionStore` over memory storage together with the three value tests it applies to
 * stored values. A missing key reads as the empty text, and that one rule decides the logged-out
 * and not-verified cases. Each test builds its own store on new storage, so no key carries over
 * from one test to the next.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStorage } from '../platform/memory/storage.ts';
import { holdsValue, isOne, isZero, SessionStore } from './session.ts';

const store = () => new SessionStore(new MemoryStorage());

describe('the session store', () => {
  test('keeps each value kind and reads a missing key as the empty text', () => {
    const session = store();
    session.set('uid', 7);
    session.set('phone', '13800000001');
    session.set('now_address', { name: '张三', region: '北京市 东城区', id: 3 });
    expect(session.get('uid')).toBe(7);
    expect(session.get('phone')).toBe('13800000001');
    expect(session.get('now_address')).toEqual({ name: '张三', region: '北京市 东城区', id: 3 });
    expect(session.get('token')).toBe('');
    expect(session.token()).toBe('');
  });

  test('a record read back cannot change what is stored', () => {
    const session = store();
    session.set('now_address', { name: 'a' });
    // Changes the object that was handed out; the next read must still give `a`, so stored and
    // returned records may not share an object.
    (session.get('now_address') as { name: string }).name = 'b';
    expect(session.get('now_address')).toEqual({ name: 'a' });
  });

  // `'0'` is true in both the first and the last column: `holdsValue` excludes the number 0 but
  // not its text, so it is not the opposite of `isZero`. 2 and `'abc'` hold a value yet are
  // neither 1 nor 0.
  test.each([
    ['', false, false, true],
    [0, false, false, true],
    ['0', true, false, true],
    [1, true, true, false],
    ['1', true, true, false],
    [2, true, false, false],
    ['abc', true, false, false],
  ])('%j: holds a value %s, is 1 %s, is 0 %s', (value, holds, one, zero) => {
    expect([holdsValue(value), isOne(value), isZero(value)]).toEqual([holds, one, zero]);
  });

  test('isLogin follows uid: nothing stored or 0 is logged out', () => {
    const session = store();
    expect(session.isLogin()).toBe(false);
    session.set('uid', 0);
    expect(session.isLogin()).toBe(false);
    session.set('uid', 12);
    expect(session.isLogin()).toBe(true);
  });

  test('an absent attestation counts as not verified, like 0', () => {
    const session = store();
    expect(session.isZero('attestation')).toBe(true);
    session.set('attestation', 0);
    expect(session.isZero('attestation')).toBe(true);
    session.set('attestation', 31);
    expect(session.isZero('attestation')).toBe(false);
  });

  test('clear forgets every key; remove forgets one', () => {
    const session = store();
    session.set('up_uid', '88');
    session.set('up_name', '高级魔盒');
    session.set('up_order_id', 5);
    session.remove('up_name');
    expect(session.get('up_name')).toBe('');
    expect(session.get('up_order_id')).toBe(5);
    session.clear();
    expect([session.get('up_uid'), session.get('up_order_id')]).toEqual(['', '']);
  });
});
