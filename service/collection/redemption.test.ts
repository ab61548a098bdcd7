/*
 * Checks redemption through the endpoint: a valid code gives one collectible to one user, and each
 * kind of refusal has its own message. Codes are made with storeCodes, which returns the plain
 * texts, since the table holds only hashes. Failed tries count against the user who made them, so
 * tests use new users to keep their counts apart.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { digitalGoods, newUser, type TestUser } from '../test/fixtures.ts';
import { demo, type Harness, startHarness } from '../test/harness.ts';
import { codeHash, newCode, storeCodes } from './redemption.ts';
import { DEMO_CODES, EXPIRED_DEMO_CODE } from './seed.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const exchange = (user: TestUser | { token: string }, code: string) =>
  h.post('blockchain/exchange', { token: user.token, code });

/**
 * Null means the code never expires.
 */
async function freshCode(expiresAt: Date | null = null) {
  const goods = await digitalGoods(h);
  const [code] = await storeCodes(h.db, goods.id, [newCode()], expiresAt);
  return { code, goods };
}

/**
 * Limited to collectibles that came from a code, so others the user holds would not disturb the
 * check.
 */
const owned = (userId: number) =>
  h.db.selectFrom('collectibles').selectAll().where('owner_id', '=', userId).where('source', '=', 'code').execute();

describe('redeeming an event code', () => {
  test('mints its collectible once; the code is kept only as a hash and may be typed in lower case', async () => {
    const user = await newUser(h);
    const { code, goods } = await freshCode();
    // codeHash trims and upper-cases first, so " 7kq2-mx9d-p4tz " and "7KQ2-MX9D-P4TZ" give the
    // same hash.
    expect(await exchange(user, ` ${code.toLowerCase()} `)).toMatchObject({ result: true, msg: '兑换成功' });
    expect(await owned(user.id)).toMatchObject([{ goods_id: goods.id, minted: 0 }]);
    const stored = await h.db
      .selectFrom('redemption_codes')
      .selectAll()
      .where('code_hash', '=', codeHash(code))
      .execute();
    expect(stored).toMatchObject([{ used_by: user.id }]);
    // Searches every column of every row for the plain text, not just the hash column.
    expect(JSON.stringify(await h.db.selectFrom('redemption_codes').selectAll().execute())).not.toContain(code);
    expect(await exchange(user, code)).toMatchObject({ result: false, msg: '兑换口令已被使用' });
  });

  test('unknown, used and expired codes are told apart; an unverified user is refused before anything', async () => {
    const user = await newUser(h);
    const unverified = await newUser(h, { attested: false });
    const { code: expired } = await freshCode(new Date(Date.now() - 1000));
    const { code: valid } = await freshCode(new Date(Date.now() + 3_600_000));
    expect((await exchange(user, 'NO-SUCH-CODE')).msg).toBe('兑换口令不存在');
    expect((await exchange(user, '')).msg).toBe('兑换口令不存在');
    expect((await exchange(user, expired)).msg).toBe('兑换口令已过期');
    expect((await exchange(unverified, valid)).msg).toBe('参与活动请先实名认证');
    // The same code the unverified user was refused with a line earlier, which shows that the
    // refusal did not use it up.
    expect((await exchange(user, valid)).result).toBe(true);
    expect(await owned(unverified.id)).toEqual([]);
  });

  test('one code sent by many users at the same moment is redeemed once', async () => {
    const users = await Promise.all(Array.from({ length: 12 }, () => newUser(h)));
    const { code } = await freshCode();
    const answers = await Promise.all(users.map((user) => exchange(user, code)));
    expect(answers.filter((a) => a.result)).toHaveLength(1);
    // A losing request finds used_by already set, updates no row, and then learns the reason from
    // a second read; that is why it reports a used code and not an unknown one.
    expect(answers.filter((a) => !a.result).every((a) => a.msg === '兑换口令已被使用')).toBe(true);
    const minted = await h.db
      .selectFrom('collectibles')
      .select('owner_id')
      .where(
        'owner_id',
        'in',
        users.map((u) => u.id),
      )
      .execute();
    expect(minted).toHaveLength(1);
  });

  test('a user who keeps guessing is stopped, even with a good code after', async () => {
    const user = await newUser(h);
    // This pins the limit at exactly 10 failures: the tenth guess sees 9 earlier ones and is still
    // looked up, while the next try sees 10 and is stopped before its code is read. The guesses
    // must run one by one, as each counts those already recorded.
    for (let i = 0; i < 10; i++) expect((await exchange(user, `GUESS-${i}`)).msg).toBe('兑换口令不存在');
    const { code } = await freshCode();
    expect(await exchange(user, code)).toMatchObject({ result: false, msg: '兑换尝试过于频繁，请稍后再试' });
  });

  test('the development demo codes work, and the old one has expired', async () => {
    const token = await h.login(demo.customer);
    expect(await exchange({ token }, DEMO_CODES[0])).toMatchObject({ result: true });
    expect((await exchange({ token }, EXPIRED_DEMO_CODE)).msg).toBe('兑换口令已过期');
  });
});

describe('fresh codes', () => {
  test('twelve characters of an alphabet without look-alikes, in three groups', () => {
    const codes = new Set(Array.from({ length: 200 }, () => newCode()));
    // The set would shrink on a repeat. With 31 characters in 12 places there are about 8 × 10^17
    // codes, so a repeat among 200 points to a broken generator, not bad luck.
    expect(codes.size).toBe(200);
    for (const code of codes) expect(code).toMatch(/^[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}$/);
  });
});
