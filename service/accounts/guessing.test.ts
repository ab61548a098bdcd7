// What a guesser gets: a burst of passwords checks no more guesses than the lock allows, a copied database does not
// give SMS codes away, and the passwords guessed first are not accepted.

import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { isCommonPassword } from '../auth/common-passwords.ts';
import { type Harness, startHarness } from '../test/harness.ts';
import { codeHash } from './sms-codes.ts';

/**
 * Shared by the tests that call the service, whose rows stay in the database between them; each
 * therefore takes a fresh phone number.
 */
let h: Harness;
beforeAll(async () => {
  // A queue long enough for the whole burst: what is measured here is the lock, not the hashing capacity.
  h = await startHarness({ config: { hashing: { concurrency: 2, queue: 1000 } } });
});
afterAll(() => h.close());

let next = 0;
/**
 * Builds 11 digits: 137, four from the process id, four from the counter. Process 12345 starts
 * with 13723450000, then 13723450001. The process part makes clashes between test processes
 * unlikely.
 */
const freshPhone = () => `137${String(process.pid % 10000).padStart(4, '0')}${String(next++).padStart(4, '0')}`;

/**
 * Registers through the API itself, so a code must be requested first and read back from the
 * harness.
 */
async function registered(password: string) {
  const phone = freshPhone();
  await h.post('user/sendsms', { phone, type: 'reg' });
  const answer = await h.post('user/register', { phone, password, code: h.smsCode(phone)! });
  expect(answer).toMatchObject({ result: true });
  return phone;
}

describe('a burst of guesses at one number', () => {
  test('200 at once: only the allowed five are checked, the rest and then the right password meet the lock', async () => {
    const phone = await registered('rightpw7');
    // The requests are started together, without waiting for one another, and none of the guesses
    // is the right password.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => h.post('user/login', { phone, password: `guess${i}` })),
    );
    const messages = answers.map((answer) => answer.msg);
    // This message means a password was really checked. The attempt is counted first, so counts 1
    // to 5 reach the check and the sixth is already over the limit. The 195 below is 200 minus
    // those five, so it must change if the configured maximum does.
    expect(messages.filter((msg) => msg === '手机号或密码错误')).toHaveLength(h.config.login.maxFailures);
    expect(messages.filter((msg) => /^密码错误次数过多，请\d+分钟后再试$/.test(msg))).toHaveLength(195);
    // Even the right password is refused, because the lock is tested before the password is looked
    // at.
    expect((await h.post('user/login', { phone, password: 'rightpw7' })).msg).toMatch(/^密码错误次数过多/);
  });
});

describe('SMS codes at rest', () => {
  test('the stored hash is keyed with the server secret: trying every six-digit code without it finds nothing', async () => {
    const phone = freshPhone();
    await h.post('user/sendsms', { phone, type: 'reg' });
    const code = h.smsCode(phone)!;
    const row = await h.db
      .selectFrom('sms_codes')
      .select('code_hash')
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    // Ties the stored row to the code that was sent, so the search below is known to run against
    // the hash of a real six-digit code.
    expect(row.code_hash).toBe(codeHash(h.config.secret, phone, 'reg', code));
    const unkeyed = (guess: string) => createHash('sha256').update(`reg:${phone}:${guess}`).digest('hex');
    let found: string | undefined;
    // Covers 000000 to 999999; padding keeps the leading zeros, so 42 is tried as 000042. A match
    // would end the loop early.
    for (let guess = 0; guess < 1_000_000 && !found; guess++) {
      const text = String(guess).padStart(6, '0');
      if (unkeyed(text) === row.code_hash) found = text;
    }
    expect(found).toBeUndefined();
  });
});

describe('common passwords', () => {
  // Besides well-known words, the rows hold a capitalised variant, six spaces and single repeated
  // characters.
  test.each([
    ['123456'],
    ['password'],
    ['Password'],
    ['qwerty123'],
    ['woaini1314'],
    ['a123456'],
    ['      '],
    ['aaaaaaaa'],
    ['11111111'],
  ])('"%s" is refused when registering and when resetting', async (password) => {
    const phone = freshPhone();
    await h.post('user/sendsms', { phone, type: 'reg' });
    const code = h.smsCode(phone)!;
    const refusal = { result: false, msg: '密码过于简单，请换一个不常见的密码' };
    // register rejects the password before it looks at the code, which is why the same code still
    // works on the next request.
    expect(await h.post('user/register', { phone, password, code })).toEqual(refusal);
    // The code is not spent by the refusal.
    expect(await h.post('user/register', { phone, password: 'kq7mz2x', code })).toMatchObject({ result: true });
    // No reset code was requested for this number, so getting the password message and not the
    // code message shows that resetting also checks the password first.
    expect(await h.post('user/forgotpassword', { phone, password, code: '000000' })).toEqual(refusal);
  });

  // Asks the check directly, with no account involved. These guard against it becoming too broad:
  // "1234567a8" contains a common run of digits yet must pass.
  test.each([['demo1234'], ['kq7mz2'], ['correct horse'], ['1234567a8']])('"%s" is accepted', (password) => {
    expect(isCommonPassword(password)).toBe(false);
  });
});
