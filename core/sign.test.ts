/*
 * Checks `md5Hex` against fixed digests and against Node's own MD5, then uses Node's digest to pin
 * the exact text that `orderSign` hashes. Comparing with a joined text such as `99word1` fixes the
 * order of the parts and shows that no separator is added.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { md5Hex, orderSign } from './sign.ts';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5Hex', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('md5(%j)', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  test('Chinese text is digested as UTF-8', () => {
    const text = '超级魔盒99.00签名';
    expect(md5Hex(text)).toBe(nodeMd5(text));
    expect(md5Hex(text)).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('orderSign', () => {
  test('joins price, signing word and goods type with nothing between', () => {
    expect(orderSign('99', 'word', '1')).toBe(nodeMd5('99word1'));
    expect(orderSign(99, 'word', 1)).toBe(orderSign('99', 'word', '1'));
  });

  test('a price text is taken as written, so "99" and "99.00" sign differently', () => {
    // The texts hashed are `99word1` and `99.00word1`, so both sides of a comparison must write
    // the price alike.
    expect(orderSign('99', 'word', 1)).not.toBe(orderSign('99.00', 'word', 1));
  });

  test('a number is written in its shortest decimal form', () => {
    // `String(9.9)` gives `9.9`, so the number and the text `'9.9'` sign the same.
    expect(orderSign(9.9, 'word', 2)).toBe(nodeMd5('9.9word2'));
    expect(orderSign(9.9, 'word', 2)).toBe(orderSign('9.9', 'word', '2'));
  });

  test('a Chinese signing word', () => {
    expect(orderSign('19.9', '魔盒密钥', '0')).toBe(nodeMd5('19.9魔盒密钥0'));
  });
});
