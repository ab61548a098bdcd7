/*
 * Drives the account endpoints over one shared harness, so each request passes through routing,
 * field checks and the database, and the tests then read the tables directly to confirm what was
 * stored. Helpers build on each other: freshPhone hands out an unused number, codeFor requests a
 * code and reads it back, and registered spends that code to create an account. Time limits are
 * tested by moving timestamps in the tables into the past, not by waiting. The database is shared
 * by the whole file, so a test must use its own phone number and, when it verifies successfully,
 * its own ID number.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demo, type Harness, startHarness } from '../test/harness.ts';
import { idNumberIsWellFormed } from './identity.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Counts upward for the whole file and is never reset, so a number used by one test cannot already
 * be registered or throttled by another.
 */
let nextPhone = 13900000100;
const freshPhone = () => String(nextPhone++);

/** An ID number with the right check character, from its first 17 digits. */
function idNumber(first17: string): string {
  // Each digit is multiplied by the weight at its position, and the sum modulo 11 picks the check
  // character. For 11010119900307451 the sum is 206, 206 % 11 is 8, and index 8 of the string is
  // '4', giving 110101199003074514. The 'X' stands at remainder 2.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

/**
 * Also asserts that the request succeeded, so a throttled number fails here and not later with a
 * missing code. With forgotpassword the number must be registered: for an unknown one the answer
 * is the same but smsCode finds nothing.
 */
async function codeFor(phone: string, type: 'reg' | 'forgotpassword') {
  const sent = await h.post('user/sendsms', { phone, type });
  expect(sent).toMatchObject({ result: true, msg: '验证码已发送' });
  return h.smsCode(phone)!;
}

/**
 * Leaves a fresh row in sms_codes for the number. The resend check counts codes of either purpose,
 * so a test that wants another code for it must first move that row's created_at back.
 */
async function registered(phone = freshPhone(), password = 'secret66', upUid: string | number = '') {
  const code = await codeFor(phone, 'reg');
  const answer = await h.post('user/register', { phone, password, code, up_uid: upUid });
  expect(answer).toMatchObject({ result: true });
  return phone;
}

/** Moves a number's codes two minutes into the past, out of the resend window. */
const ageCodes = (phone: string) =>
  h.db
    .updateTable('sms_codes')
    .set({ created_at: sql`now() - interval '2 minutes'` as any })
    .where('phone', '=', phone)
    .execute();

/**
 * Throws when the number has no user, so a failed registration shows up here and not as an
 * undefined field later.
 */
const userRow = (phone: string) =>
  h.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();

describe('registration with an SMS code', () => {
  test('a code from the inbox registers the number, and the new account logs in', async () => {
    const phone = await registered(freshPhone(), 'kq7mz2');
    const login = await h.post('user/login', { phone, password: 'kq7mz2', cid: '' });
    expect(login).toMatchObject({ result: true, data: { phone, attestation_id: 0 } });
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(login.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Reads the hashes of all sessions in the table and checks that none equals the token just
    // handed to the client.
    const stored = await h.db.selectFrom('sessions').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(login.data.token);
    const row = await userRow(phone);
    // The cost is taken from the harness config, so the check holds whatever cost the tests run
    // with.
    expect(row.password_hash.startsWith(`scrypt$${h.config.passwordCost}$8$1$`)).toBe(true);
    expect(row.blockchain_address).toMatch(/^0x[0-9a-f]{40}$/);
  });

  test('the inviter is credited: the new user counts in their share_user_count', async () => {
    const kol = await userRow(demo.kol);
    // The demo inviter may already have invitees, so the test compares with the count before and
    // not with a fixed number.
    const before = (await h.get('user/info', { token: await h.login(demo.kol) })).data.share_user_count;
    const phone = await registered(freshPhone(), 'secret66', kol.id);
    expect((await userRow(phone)).up_uid).toBe(kol.id);
    expect((await h.get('user/info', { token: await h.login(demo.kol) })).data.share_user_count).toBe(before + 1);
  });

  test('an unknown inviter id is refused before the code is spent', async () => {
    const phone = freshPhone();
    const code = await codeFor(phone, 'reg');
    expect(await h.post('user/register', { phone, password: 'secret66', code, up_uid: 99999999 })).toEqual({
      result: false,
      msg: '邀请人ID不存在',
    });
    // The same code now succeeds. It could not if the first refusal had spent it, because useCode
    // matches only rows whose used_at is null.
    expect(await h.post('user/register', { phone, password: 'secret66', code, up_uid: '' })).toMatchObject({
      result: true,
    });
  });

  test('a registered number gets no registration code and cannot register twice', async () => {
    expect(await h.post('user/sendsms', { phone: demo.customer, type: 'reg' })).toEqual({
      result: false,
      msg: '该手机号已注册',
    });
    const phone = await registered();
    // The code is made up, yet the answer names the registered number and not a wrong code:
    // registration has to look at the phone before it tries the code.
    expect(await h.post('user/register', { phone, password: 'secret66', code: '123456' })).toEqual({
      result: false,
      msg: '该手机号已注册',
    });
  });

  test('a code is single use, bound to its purpose, and expires', async () => {
    const phone = freshPhone();
    const code = await codeFor(phone, 'reg');
    // The code was issued for 'reg'. useCode selects rows by purpose, and the purpose is also part
    // of the hash, so it cannot serve a reset.
    expect(await h.post('user/forgotpassword', { phone, password: 'secret66', code })).toMatchObject({ result: false });
    await h.db
      .updateTable('sms_codes')
      .set({ expires_at: sql`now() - interval '1 second'` as any })
      .where('phone', '=', phone)
      .execute();
    // An expired code is filtered out by the query, so it gives the same message as a wrong one.
    expect(await h.post('user/register', { phone, password: 'secret66', code })).toEqual({
      result: false,
      msg: '验证码错误或已过期',
    });

    const other = freshPhone();
    const second = await codeFor(other, 'reg');
    expect(await h.post('user/register', { phone: other, password: 'secret66', code: second })).toMatchObject({
      result: true,
    });
    // Removing the user frees the number again. Otherwise the second registration would be refused
    // as already registered and would say nothing about the used code.
    await h.db.deleteFrom('users').where('phone', '=', other).execute();
    expect(await h.post('user/register', { phone: other, password: 'secret66', code: second })).toMatchObject({
      result: false,
      msg: '验证码错误或已过期',
    });
  });

  test('five wrong tries spend the code, even the right one fails after', async () => {
    const phone = freshPhone();
    const code = await codeFor(phone, 'reg');
    // The random code can itself be 000000, so the wrong guess switches to 111111 in that case.
    const wrong = code === '000000' ? '111111' : '000000';
    // Tries one to four raise attempts to 4 and answer "wrong or expired". The fifth reaches the
    // limit, sets used_at in the same update and answers "too many tries". From then on the row is
    // no longer selected, so the right code finds nothing to match.
    for (let i = 0; i < 4; i++) {
      expect((await h.post('user/register', { phone, password: 'secret66', code: wrong })).msg).toBe(
        '验证码错误或已过期',
      );
    }
    expect((await h.post('user/register', { phone, password: 'secret66', code: wrong })).msg).toBe(
      '验证码错误次数过多，请重新获取',
    );
    expect((await h.post('user/register', { phone, password: 'secret66', code })).result).toBe(false);
  });

  test('a number is not sent a second code within 60 seconds', async () => {
    const phone = freshPhone();
    await codeFor(phone, 'reg');
    const again = await h.post('user/sendsms', { phone, type: 'reg' });
    expect(again.result).toBe(false);
    // The seconds left depend on how fast the test runs, hence a pattern and not a fixed text.
    expect(again.msg).toMatch(/^发送过于频繁，请\d+秒后再试$/);
  });

  test('codes are six digits and only their hash is stored', async () => {
    const phone = freshPhone();
    const code = await codeFor(phone, 'reg');
    expect(code).toMatch(/^\d{6}$/);
    const row = await h.db.selectFrom('sms_codes').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
    // 64 hex characters are the 32 bytes of an HMAC-SHA256 digest.
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/);
    // Searches the whole row as text, so the code may not turn up in a different column either.
    expect(JSON.stringify(row)).not.toContain(code);
  });
});

describe('password reset', () => {
  test('a reset code for an unknown number answers exactly as for a known one, and sends nothing', async () => {
    const unknown = freshPhone();
    const known = await registered();
    // Registration has just sent this number a code. Without ageing it, the known number would be
    // refused by the resend window and the two answers would differ for the wrong reason.
    await ageCodes(known);
    const forUnknown = await h.post('user/sendsms', { phone: unknown, type: 'forgotpassword' });
    const forKnown = await h.post('user/sendsms', { phone: known, type: 'forgotpassword' });
    expect(forUnknown).toEqual(forKnown);
    expect(h.smsCode(unknown)).toBeUndefined();
    // The request for the unknown number was recorded although nothing was sent, so a repeat is
    // throttled just as for a known number. Skipping the record would let the throttle reveal who
    // is registered.
    expect(await h.post('user/sendsms', { phone: unknown, type: 'forgotpassword' })).toMatchObject({ result: false });
  });

  test('a reset sets the new password and ends the sessions opened with the old one', async () => {
    const phone = await registered(freshPhone(), 'oldpass1');
    const oldToken = (await h.post('user/login', { phone, password: 'oldpass1' })).data.token;
    // The registration code is still inside the resend window, which covers both purposes, so
    // codeFor would fail without this update.
    await h.db
      .updateTable('sms_codes')
      .set({ created_at: sql`now() - interval '2 minutes'` as any })
      .where('phone', '=', phone)
      .execute();
    const code = await codeFor(phone, 'forgotpassword');
    expect(await h.post('user/forgotpassword', { phone, password: 'newpass1', code })).toEqual({
      result: true,
      msg: '重置成功',
    });
    expect((await h.post('user/login', { phone, password: 'oldpass1' })).result).toBe(false);
    expect((await h.post('user/login', { phone, password: 'newpass1' })).result).toBe(true);
    // The token was valid until the reset, and nobody logged out with it, so the refusal shows
    // that the reset itself ended the session.
    expect(await h.get('user/info', { token: oldToken })).toEqual({ result: false, msg: '请先登录' });
  });
});

describe('login and logout', () => {
  test('a wrong password and an unknown number get the same answer', async () => {
    const wrong = await h.post('user/login', { phone: demo.customer, password: 'not-it' });
    const unknown = await h.post('user/login', { phone: freshPhone(), password: 'not-it' });
    expect(wrong).toEqual({ result: false, msg: '手机号或密码错误' });
    // Compares the whole answers, so neither the message nor an extra field may tell whether the
    // number is registered.
    expect(unknown).toEqual(wrong);
  });

  test('five wrong passwords lock the number for a while, even for the right password', async () => {
    const phone = await registered(freshPhone(), 'rightpw1');
    // All five wrong tries get an ordinary refusal. The lock shows on the next login, which is
    // turned away although its password is right.
    for (let i = 0; i < 5; i++) expect((await h.post('user/login', { phone, password: 'wrongpw' })).result).toBe(false);
    const locked = await h.post('user/login', { phone, password: 'rightpw1' });
    expect(locked.result).toBe(false);
    expect(locked.msg).toMatch(/^密码错误次数过多，请\d+分钟后再试$/);
    // The lock runs out.
    await h.db
      .updateTable('users')
      .set({ login_locked_until: sql`now() - interval '1 second'` as any })
      .where('phone', '=', phone)
      .execute();
    expect((await h.post('user/login', { phone, password: 'rightpw1' })).result).toBe(true);
  });

  test('logout ends the session of that token only', async () => {
    const phone = await registered(freshPhone(), 'secret66');
    const first = (await h.post('user/login', { phone, password: 'secret66' })).data.token;
    // Logging in again opens a second session beside the first, so one user can hold several live
    // tokens.
    const second = (await h.post('user/login', { phone, password: 'secret66' })).data.token;
    expect(await h.post('user/logout', { token: first })).toMatchObject({ result: true });
    expect((await h.get('user/info', { token: first })).result).toBe(false);
    expect((await h.get('user/info', { token: second })).result).toBe(true);
  });

  test('a dead session logs out too: a token already ended, an unknown or expired one, or none', async () => {
    const phone = await registered(freshPhone(), 'secret66');
    const token = (await h.post('user/login', { phone, password: 'secret66' })).data.token;
    const expired = (await h.post('user/login', { phone, password: 'secret66' })).data.token;
    // Filters by user and so expires both sessions at once, the one logged out next and the one
    // kept for the loop.
    await h.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000) })
      .where('user_id', '=', (await userRow(phone)).id)
      .execute();
    expect(await h.post('user/logout', { token })).toEqual({ result: true, msg: '已退出登录' });
    // The token is passed to expect as its message, so a failure names the value that caused it.
    for (const dead of [token, expired, 'never-issued', ''])
      expect(await h.post('user/logout', { token: dead }), dead).toEqual({ result: true, msg: '已退出登录' });
    // Here the body has no token at all, unlike the empty string in the loop.
    expect(await h.post('user/logout', {})).toEqual({ result: true, msg: '已退出登录' });
  });

  // The values cover no inviter, a numeric id, text and an overlong number. None may change the
  // answer, because up_uid is read as plain text on this route and not as an integer.
  test.each(['', '100001', 'abc', '99999999999'])(
    'one-click login is refused only for want of a provider, whatever the captured inviter (%j)',
    async (upUid) => {
      const answer = await h.post('user/phoneLogin', { openid: 'o', access_token: 't', cid: '', up_uid: upUid });
      expect(answer).toEqual({ result: false, msg: '本机号码一键登录暂未开通，请使用密码登录' });
    },
  );
});

describe('the profile', () => {
  test('user/info answers the demo customer in yuan, with roles', async () => {
    const answer = await h.get('user/info', { token: await h.login() });
    expect(answer.result).toBe(true);
    expect(answer.data).toMatchObject({
      phone: demo.customer,
      money_balance: 1000,
      diamond_balance: 5000,
      quota: 1000,
      is_kol: 0,
      is_admin: 0,
    });
    // A new account has attestation_id 0, so any other value means that the demo customer is
    // verified.
    expect(answer.data.attestation_id).not.toBe(0);
    expect((await h.get('user/info', { token: await h.login(demo.admin) })).data.is_admin).toBe(1);
    expect((await h.get('user/info', { token: await h.login(demo.kol) })).data.is_kol).toBe(1);
  });
});

describe('real-name verification', () => {
  test('the ID check follows ISO 7064 MOD 11-2 and real dates', () => {
    expect(idNumberIsWellFormed(idNumber('11010119900307451'))).toBe(true);
    expect(idNumberIsWellFormed(idNumber('44030419851231002'))).toBe(true);
    const valid = idNumber('11010119900307451');
    // Replaces only the last character with one that must differ: here the right one is '4', so
    // '0' is used.
    const wrongCheck = valid.slice(0, 17) + (valid[17] === '0' ? '1' : '0');
    expect(idNumberIsWellFormed(wrongCheck)).toBe(false);
    // Both remaining numbers get a correct check character from idNumber, so only their dates can
    // fail them: 30 February 1990, then 1 January 3000.
    expect(idNumberIsWellFormed(idNumber('11010119900230451'))).toBe(false);
    expect(idNumberIsWellFormed(idNumber('11010130000101451'))).toBe(false);
  });

  test('a verified account reads its record with the ID number masked', async () => {
    const answer = await h.get('user/attestation', { token: await h.login() });
    expect(answer).toMatchObject({
      result: true,
      data: { name: '林晓', idcard: '110101********4514', tx: 0.006, txTime: 24 },
    });
    // Verifications in other tests use up stock, so only the type is checked.
    expect(typeof answer.data.give_stock).toBe('number');
  });

  test('verifying grants the quota and an airdropped box, and refuses a second time', async () => {
    const phone = await registered();
    const token = (await h.post('user/login', { phone, password: 'secret66' })).data.token;
    const before = await h.get('user/attestation', { token });
    // An account without verification gets a refusal that still carries the remaining stock, which
    // is compared further down.
    expect(before).toMatchObject({ result: false, data: { give_stock: expect.any(Number) } });

    // An ID number can be verified for one account only, so no other test in the file may verify
    // this one successfully.
    const id = idNumber('32010219880512003');
    const added = await h.post('user/attestation_add', { token, name: '王小明', idcard: id });
    expect(added).toMatchObject({ result: true, msg: '认证成功' });
    expect(added.data.attestation_id).toBeGreaterThan(0);

    const info = await h.get('user/info', { token });
    // The profile shows 1000 yuan, while the ledger entry below holds the same amount in fen: 1000
    // × 100 = 100,000.
    expect(info.data).toMatchObject({ attestation_id: added.data.attestation_id, quota: 1000 });
    const user = await userRow(phone);
    const boxes = await h.db.selectFrom('box_orders').selectAll().where('user_id', '=', user.id).execute();
    // toEqual on the whole list also fixes its length: exactly one box, at no charge.
    expect(boxes).toEqual([
      expect.objectContaining({ type: 4, status: 1, name: '初级魔盒', goods_type: 1, money_fen: 0 }),
    ]);
    expect((await h.get('user/attestation', { token })).data.give_stock).toBe(before.data.give_stock - 1);
    const quotaLedger = await h.db.selectFrom('ledger_entries').selectAll().where('user_id', '=', user.id).execute();
    expect(quotaLedger).toEqual([
      expect.objectContaining({ account: 'quota', type: 1, amount: 100_000, balance_after: 100_000 }),
    ]);

    // Repeats the same name and number, and the answer is about the account being verified, not
    // about the ID number being taken.
    expect(await h.post('user/attestation_add', { token, name: '王小明', idcard: id })).toEqual({
      result: false,
      msg: '您已完成实名认证',
    });
  });

  test('an ID number already verified for another account is refused and nothing is granted', async () => {
    const phone = await registered();
    const token = (await h.post('user/login', { phone, password: 'secret66' })).data.token;
    const counts = await h.counts();
    // This is the demo customer's number, shown masked in the test above. It is well formed, so
    // the refusal can only come from its being taken.
    expect(await h.post('user/attestation_add', { token, name: '林晓', idcard: '110101199003074514' })).toEqual({
      result: false,
      msg: '该身份证已认证其他账号',
    });
    // Equal counts before and after show that the refusal left no new rows in what the harness
    // counts.
    expect(await h.counts()).toEqual(counts);
    expect((await userRow(phone)).quota_fen).toBe(0);
  });

  // These values and the table below are built while tests are collected, before beforeAll has
  // started the harness. That works because idNumber needs nothing from h.
  const valid = idNumber('32010219880512003');
  const wrongCheck = valid.slice(0, 17) + (valid[17] === '0' ? '1' : '0');
  // The too short number already fails the route's pattern, while the wrong check character and
  // the impossible date (month 13, day 32) have the right shape and fail later, with the same
  // message. Each case registers its own user, so the daily limit on tries is never reached.
  test.each([
    ['a wrong check character', '王小明', wrongCheck, '身份证号码不正确'],
    ['an impossible birth date', '王小明', idNumber('32010219881332003'), '身份证号码不正确'],
    ['a number too short', '王小明', '32010219880512', '身份证号码不正确'],
    ['a name with digits', '王2明', idNumber('32010219880512004'), '请填写真实姓名'],
    ['an empty name', '', idNumber('32010219880512004'), '请填写真实姓名'],
    ['an empty number', '王小明', '', '请填写身份证号'],
  ])('%s is refused', async (_case, name, idcard, msg) => {
    const phone = await registered();
    const token = (await h.post('user/login', { phone, password: 'secret66' })).data.token;
    expect(await h.post('user/attestation_add', { token, name, idcard })).toEqual({ result: false, msg });
    expect((await userRow(phone)).attestation_id).toBe(0);
  });

  test('each user has five tries a day, counted whatever the verdict; a day later the tries are back', async () => {
    const phone = await registered();
    const token = (await h.post('user/login', { phone, password: 'secret66' })).data.token;
    const id = idNumber('32010219880512011');
    // The digit in the name makes every try fail, and each one still counts. The sixth has a
    // proper name and would pass, but meets the limit.
    for (let i = 0; i < 5; i++)
      expect(await h.post('user/attestation_add', { token, name: '王2明', idcard: id })).toEqual({
        result: false,
        msg: '请填写真实姓名',
      });
    expect(await h.post('user/attestation_add', { token, name: '王小明', idcard: id })).toEqual({
      result: false,
      msg: '今日认证次数已达上限，请明天再试',
    });
    expect((await userRow(phone)).attestation_id).toBe(0);
    // another user is not held up
    const other = await registered();
    const otherToken = (await h.post('user/login', { phone: other, password: 'secret66' })).data.token;
    expect(
      (
        await h.post('user/attestation_add', {
          token: otherToken,
          name: '王小明',
          idcard: idNumber('32010219880512012'),
        })
      ).result,
    ).toBe(true);

    // 25 hours is just over a day, so all five tries fall out of the count. The same ID number
    // then succeeds, since failed tries do not claim it.
    await sql`update attestation_attempts set created_at = now() - interval '25 hours'
      where user_id = ${(await userRow(phone)).id}`.execute(h.db);
    expect((await h.post('user/attestation_add', { token, name: '王小明', idcard: id })).result).toBe(true);
  });

  test('every third verified invitee earns the inviter an airdrop', async () => {
    const inviter = await registered();
    const inviterId = (await userRow(inviter)).id;
    // Counts only type 4, the type of the box granted on verification. The inviter never verifies
    // here, so any such box must come from the invitees.
    const boxesOf = async () =>
      (
        await h.db
          .selectFrom('box_orders')
          .select('id')
          .where('user_id', '=', inviterId)
          .where('type', '=', 4)
          .execute()
      ).length;
    for (let i = 0; i < 3; i++) {
      const phone = await registered(freshPhone(), 'secret66', inviterId);
      const token = (await h.post('user/login', { phone, password: 'secret66' })).data.token;
      // The suffix runs from 100 to 102, giving each invitee a different ID number. The name may
      // repeat.
      const answer = await h.post('user/attestation_add', {
        token,
        name: '赵一',
        idcard: idNumber(`33010619900101${100 + i}`),
      });
      expect(answer.result).toBe(true);
      // Checked after each invitee, so a box granted on the first or second verification fails the
      // test as well: the expected counts are 0, 0, 1.
      expect(await boxesOf()).toBe(i === 2 ? 1 : 0);
    }
  });
});
