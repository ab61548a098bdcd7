// The OrderSign the box hall puts on a checkout: MD5 of price text, signing word and goods type text.

import { createHash, timingSafeEqual } from 'node:crypto';

export function orderSign(moneyText: string, signWord: string, goodsTypeText: string): string {
  return createHash('md5').update(`${moneyText}${signWord}${goodsTypeText}`, 'utf8').digest('hex');
}

export function signMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given.toLowerCase(), 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
