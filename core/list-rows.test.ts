/*
 * Pins the text and colour that ledger, user and phone-bill rows show, one table of sample rows
 * per mark, and the exact form of a labelled line. The tables include text zeros and absent
 * fields.
 */
import { describe, expect, test } from 'vitest';
import { attestationMark, GREEN, labelled, ledgerMark, RED, rechargeMark } from './list-rows.ts';

describe('the marks of list rows', () => {
  // An absent `type` falls back to 1, a credit; absent money reads as empty, which leaves a bare
  // "-".
  test.each([
    [{ type: 0, money: 30 }, '-30', RED],
    [{ type: '0', money: '5.50' }, '-5.50', RED],
    [{ type: 1, money: 30 }, '30', GREEN],
    [{ type: 2, money: 5 }, '5', GREEN],
    [{ money: 5 }, '5', GREEN],
    [{ type: 0 }, '-', RED],
  ])('a ledger entry %o shows %s', (row, text, color) => {
    expect(ledgerMark(row)).toEqual({ text, color });
  });

  // The fallback here is 0, so an absent id counts as unverified.
  test.each([
    [0, '未认证', RED],
    ['0', '未认证', RED],
    [5001, '已认证', GREEN],
    [undefined, '未认证', RED],
  ])('a user of attestation_id %s shows %s', (attestation_id, text, color) => {
    expect(attestationMark({ attestation_id })).toEqual({ text, color });
  });

  // Only 0 and 2 are singled out; 3 falls through to success.
  test.each([
    [0, '未充值', RED],
    [2, '充值错误', RED],
    [1, '充值成功', GREEN],
    [3, '充值成功', GREEN],
  ])('a phone-bill order of status %s shows %s', (status, text, color) => {
    expect(rechargeMark({ status })).toEqual({ text, color });
  });

  test('labelled lines use an ASCII colon and no space, and an absent value reads empty', () => {
    expect(labelled('UID', 100001)).toBe('UID:100001');
    expect(labelled('手机号', '13800138000')).toBe('手机号:13800138000');
    expect(labelled('金额', undefined)).toBe('金额:');
  });
});
