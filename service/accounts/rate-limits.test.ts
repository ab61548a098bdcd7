/*
 * Sends requests to the service from chosen client addresses and checks when codes and logins are
 * refused, per address and per phone number. One harness with lowered limits serves the first
 * group, and its counts carry over from test to test, so each test uses addresses of its own.
 * Where time matters, stored codes are made older in the database instead of waiting. The last
 * test starts a separate harness whose Redis server cannot be reached.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { testConfig } from '../config.ts';
import { type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  // Spreading the defaults keeps the other sms and login settings in the objects passed on, so
  // just the three limits named here differ.
  const defaults = testConfig();
  h = await startHarness({
    config: {
      sms: { ...defaults.sms, perAddressPerMinute: 3, dailyPerNumber: 2 },
      login: { ...defaults.login, perAddressPerMinute: 3 },
    },
  });
});
afterAll(() => h.close());

/**
 * inject hands the request to the app without a network connection, which lets remoteAddress be
 * any address the test wants.
 */
function from(address: string, url: string, form: Record<string, string>) {
  return h.app
    .inject({
      method: 'POST',
      url,
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    })
    .then((response) => ({ status: response.statusCode, body: response.json() }));
}

describe('rate limits', () => {
  test('one address may ask for only so many codes a minute; another address is not held up', async () => {
    const answers = [];
    // Each request names another number, 13900000200 to 13900000203, so a limit per number cannot
    // be what stops the fourth.
    for (let i = 0; i < 4; i++)
      answers.push(await from('10.0.0.1', '/api/user/sendsms', { phone: `1390000020${i}`, type: 'reg' }));
    expect(answers.slice(0, 3).every((a) => a.body.result === true)).toBe(true);
    // The refusal is an ordinary answer with HTTP status 200; callers must look at `result`.
    expect(answers[3]).toEqual({ status: 200, body: { result: false, msg: '操作过于频繁，请稍后再试' } });
    expect((await from('10.0.0.2', '/api/user/sendsms', { phone: '13900000210', type: 'reg' })).body.result).toBe(true);
  });

  test('logins from one address are limited the same way', async () => {
    const answers = [];
    for (let i = 0; i < 4; i++)
      answers.push(await from('10.0.0.3', '/api/user/login', { phone: '13800000001', password: 'nope' }));
    // The third login still gets as far as the password check; the fourth is stopped by the
    // address limit and gets the other message.
    expect(answers[2].body.msg).toBe('手机号或密码错误');
    expect(answers[3].body).toEqual({ result: false, msg: '操作过于频繁，请稍后再试' });
  });

  test('a number gets at most its daily number of codes, from any address', async () => {
    const phone = '13900000299';
    // Moves the number's codes two minutes back, past the pause required between two codes. They
    // remain well within the day, so they still count toward the daily limit.
    const age = () =>
      h.db
        .updateTable('sms_codes')
        .set({ created_at: sql`created_at - interval '2 minutes'` as any })
        .where('phone', '=', phone)
        .execute();
    expect((await from('10.0.1.1', '/api/user/sendsms', { phone, type: 'reg' })).body.result).toBe(true);
    await age();
    expect((await from('10.0.1.2', '/api/user/sendsms', { phone, type: 'reg' })).body.result).toBe(true);
    await age();
    // The third request exceeds dailyPerNumber, which is 2 here. Its address has not been used
    // before, so the refusal comes from the number.
    expect((await from('10.0.1.3', '/api/user/sendsms', { phone, type: 'reg' })).body).toEqual({
      result: false,
      msg: '今日发送次数已达上限，请明天再试',
    });
  });

  test('two quick requests for one number send one code', async () => {
    const phone = '13900000298';
    // Two addresses are used so that the address limit plays no part; the requests compete over
    // the number alone.
    const both = await Promise.all([
      from('10.0.2.1', '/api/user/sendsms', { phone, type: 'reg' }),
      from('10.0.2.2', '/api/user/sendsms', { phone, type: 'reg' }),
    ]);
    // Either request may win, so the results are sorted: as text, "false" comes before "true".
    expect(both.map((a) => a.body.result).sort()).toEqual([false, true]);
    // A single row shows that the refused request left no code behind.
    const rows = await h.db.selectFrom('sms_codes').select('id').where('phone', '=', phone).execute();
    expect(rows).toHaveLength(1);
  });
});

describe('the shared store of the rate limits (REDIS_URL)', () => {
  test('while Redis cannot be reached the limits are skipped, not every login refused', async () => {
    // A port nothing listens on stands for a Redis server that is down.
    const away = await startHarness({ config: { redisUrl: 'redis://127.0.0.1:9' } });
    try {
      // The password is the right one, so a failure here would come from the unreachable store and
      // not from the login itself.
      const answer = await away.post('user/login', { phone: '13800000001', password: away.config.demoPassword });
      expect(answer).toMatchObject({ result: true, msg: '登录成功' });
    } finally {
      // This harness is outside the shared afterAll, so it is closed here even when the
      // expectation fails.
      await away.close();
    }
  });
});
