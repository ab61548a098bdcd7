/*
 * Checks that a stored hash carries the cost needed to verify it, and that texts outside the
 * accepted form give false instead of an error.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_PASSWORD_COST, hashPassword, verifyPassword } from './passwords.ts';

describe('password hashes', () => {
  test('a hash names its cost, so passwords hashed at one cost still verify after the setting changes', async () => {
    const cheap = await hashPassword('secret66', 10);
    const dear = await hashPassword('secret66', DEFAULT_PASSWORD_COST);
    expect(cheap).toMatch(/^scrypt\$10\$8\$1\$/);
    expect(dear).toMatch(/^scrypt\$17\$8\$1\$/);
    for (const stored of [cheap, dear]) {
      expect(await verifyPassword('secret66', stored)).toBe(true);
      expect(await verifyPassword('secret67', stored)).toBe(false);
    }
  });

  test.each([
    ['a cost above the range', 'scrypt$24$8$1$AAAA$AAAA'],
    ['a cost below the range', 'scrypt$4$8$1$AAAA$AAAA'],
    ['another scheme', 'bcrypt$10$8$1$AAAA$AAAA'],
    ['a malformed text', 'scrypt$17$8'],
  ])('a stored hash with %s never verifies', async (_case, stored) => {
    // Costs 24 and 4 lie outside 10 to 20, bcrypt is another scheme, and the last text has three
    // parts where six are required.
    expect(await verifyPassword('secret66', stored)).toBe(false);
  });
});
