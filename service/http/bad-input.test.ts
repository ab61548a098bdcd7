import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type EndpointPath, endpoints } from '../../core/endpoints.ts';
import { demo, type Fields, type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
let customerToken: string;
beforeAll(async () => {
  h = await startHarness();
  customerToken = await h.login();
});
afterAll(() => h.close());

const INJECTION = "' OR 1=1 --";
const long = (n: number) => 'x'.repeat(n);

/** Everything a refused request must leave alone: row counts and the accounts themselves. */
async function snapshot() {
  const users = await h.db.selectFrom('users').selectAll().orderBy('id').execute();
  return { counts: await h.counts(), users: JSON.stringify(users) };
}

type Case = [label: string, method: 'GET' | 'POST', path: string, fields: Fields, msg: string];

const cases: Case[] = [
  ['login without a phone', 'POST', 'user/login', { password: 'demo1234' }, '请输入手机号'],
  ['login with SQL for a phone', 'POST', 'user/login', { phone: INJECTION, password: 'x' }, '请输入正确手机号'],
  ['login with a 12-digit phone', 'POST', 'user/login', { phone: '138000000011', password: 'x' }, '请输入正确手机号'],
  [
    'login with an overlong password',
    'POST',
    'user/login',
    { phone: demo.customer, password: long(129) },
    '手机号或密码错误',
  ],
  ['login without a password', 'POST', 'user/login', { phone: demo.customer, password: '' }, '请输入密码'],
  [
    'register with a short password',
    'POST',
    'user/register',
    { phone: '13900000001', password: '12345', code: '123456' },
    '密码长度为6到64位',
  ],
  [
    'register with an overlong password',
    'POST',
    'user/register',
    { phone: '13900000001', password: long(65), code: '123456' },
    '密码长度为6到64位',
  ],
  [
    'register with letters for a code',
    'POST',
    'user/register',
    { phone: '13900000001', password: '123456', code: 'abcdef' },
    '验证码错误或已过期',
  ],
  ['register without a code', 'POST', 'user/register', { phone: '13900000001', password: '123456' }, '请输入验证码'],
  [
    'register with SQL for an inviter',
    'POST',
    'user/register',
    { phone: '13900000001', password: '123456', code: '123456', up_uid: INJECTION },
    '邀请人ID不存在',
  ],
  ['sendsms of an unknown kind', 'POST', 'user/sendsms', { phone: '13900000001', type: 'login' }, '短信类型不正确'],
  ['sendsms with SQL for a phone', 'POST', 'user/sendsms', { phone: INJECTION, type: 'reg' }, '请输入正确手机号'],
  ['reset without a phone', 'POST', 'user/forgotpassword', { password: '123456', code: '123456' }, '请输入手机号'],
  ['a good with SQL for an id', 'GET', 'commodity/product', { id: '1; drop table users' }, '商品不存在'],
  ['a good with a negative id', 'GET', 'commodity/product', { id: '-1' }, '商品不存在'],
  ['a good with a fractional id', 'GET', 'commodity/product', { id: '1.5' }, '商品不存在'],
  ['a good with an id beyond integers', 'GET', 'commodity/product', { id: '99999999999' }, '商品不存在'],
  ['a good without an id', 'GET', 'commodity/product', {}, '商品不存在'],
  ['box contents at three decimals', 'GET', 'commodity/goods_list', { type: 1, money: '9.999' }, '魔盒不存在'],
  ['box contents at an exponent price', 'GET', 'commodity/goods_list', { type: 1, money: '1e2' }, '魔盒不存在'],
  ['box contents of a third kind', 'GET', 'commodity/goods_list', { type: 2, money: '9.9' }, '商品类型不正确'],
  ['the hall with SQL for a kind', 'GET', 'blindbox/buy_list', { type: INJECTION }, '商品类型不正确'],
  ['the feed at page 0', 'GET', 'Commodity/goods_buy_list', { page: 0 }, '页码格式不正确'],
  ['the feed at page "abc"', 'GET', 'Commodity/goods_buy_list', { page: 'abc' }, '页码格式不正确'],
  ['an article with SQL for an id', 'GET', 'base/about', { id: `1${INJECTION}` }, '文章格式不正确'],
  ['a platform name too long', 'GET', 'base/version', { type: long(33) }, '平台格式不正确'],
  ['a platform name of a NUL', 'GET', 'base/version', { type: '\u0000' }, '平台格式不正确'],
  ['a platform name with an escape character', 'GET', 'base/version', { type: 'web\u001b[2J' }, '平台格式不正确'],
  [
    'login with a NUL in the password',
    'POST',
    'user/login',
    { phone: demo.customer, password: 'demo\u00001234' },
    '手机号或密码错误',
  ],
  ['the profile with SQL for a token', 'GET', 'user/info', { token: INJECTION }, '请先登录'],
  ['the profile with an overlong token', 'GET', 'user/info', { token: long(300) }, '请先登录'],
  ['the profile without a token', 'GET', 'user/info', {}, '请先登录'],
  [
    'verification without a token',
    'POST',
    'user/attestation_add',
    { name: '王小明', idcard: '110101199003074514' },
    '请先登录',
  ],
  [
    'verification with an overlong name',
    'POST',
    'user/attestation_add',
    { token: 'x', name: long(31), idcard: '110101199003074514' },
    '请先登录',
  ],
  // (a logout without a token, or with a dead one, succeeds: there is no session left to end)
  ['logout with a token no service ever issues', 'POST', 'user/logout', { token: long(300) }, '请先登录'],
];

describe('bad input is refused with a clear message and writes nothing', () => {
  test.each(cases)('%s', async (_label, method, path, fields, msg) => {
    const before = await snapshot();
    const answer = method === 'GET' ? await h.get(path, fields) : await h.post(path, fields);
    expect(answer).toEqual({ result: false, msg });
    expect(await snapshot()).toEqual(before);
  });

  test('a logged-in user with an overlong name is told about the name', async () => {
    const answer = await h.post('user/attestation_add', {
      token: customerToken,
      name: long(31),
      idcard: '110101199003074514',
    });
    expect(answer).toEqual({ result: false, msg: '请填写真实姓名' });
  });

  test('a repeated field is refused, not turned into a list', async () => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `phone=${demo.customer}&phone=13800000002&password=demo1234`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ result: false, msg: '请输入正确手机号' });
  });

  test('a JSON body with wrong types is refused like a form', async () => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ phone: demo.customer, password: { $ne: '' } }),
    });
    expect(response.json()).toEqual({ result: false, msg: '手机号或密码错误' });
  });

  test.each([
    ['a body that is not a form', 'application/xml', '<phone/>', 415],
    ['a malformed JSON body', 'application/json', '{"phone":', 400],
    ['a body beyond 64 KiB', 'application/x-www-form-urlencoded', `phone=${long(70_000)}`, 413],
  ])('%s gets an envelope, no stack trace', async (_label, type, payload, status) => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ result: false, msg: '请求格式不正确' });
  });

  test('a failure inside a route answers a plain message, never its cause', async () => {
    await sql`alter table articles rename to articles_away`.execute(h.db);
    try {
      const response = await h.app.inject({ url: '/api/base/about?id=1' });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ result: false, msg: '服务繁忙，请稍后再试' });
      expect(response.body).not.toMatch(/articles|relation|at /);
    } finally {
      await sql`alter table articles_away rename to articles`.execute(h.db);
    }
  });
});

describe('tokens', () => {
  test('a revoked or expired token is not a login', async () => {
    const token = (await h.post('user/login', { phone: demo.admin, password: h.config.demoPassword })).data.token;
    await h.db
      .updateTable('sessions')
      .set({ expires_at: sql`now() - interval '1 second'` as any })
      .where(
        'user_id',
        '=',
        (await h.db.selectFrom('users').select('id').where('phone', '=', demo.admin).executeTakeFirstOrThrow()).id,
      )
      .execute();
    expect(await h.get('user/info', { token })).toEqual({ result: false, msg: '请先登录' });
  });

  test("one user's token answers only that user's profile", async () => {
    const kolToken = await h.login(demo.kol);
    expect((await h.get('user/info', { token: customerToken })).data.phone).toBe(demo.customer);
    expect((await h.get('user/info', { token: kolToken })).data.phone).toBe(demo.kol);
  });
});

describe('control characters in any field of any endpoint', () => {
  const endpointFields = (contract: { fields?: object | object[] } | undefined) => [
    ...new Set((Array.isArray(contract?.fields) ? contract.fields : [contract?.fields ?? {}]).flatMap(Object.keys)),
  ];

  test('a NUL in every field is answered as bad input, never with a 500', async () => {
    const token = await h.login();
    const failures: string[] = [];
    for (const path of Object.keys(endpoints) as EndpointPath[]) {
      const entry = endpoints[path] as unknown as Record<string, { fields?: object | object[] }> & { token: boolean };
      for (const method of endpoints[path].methods) {
        if (!h.app.hasRoute({ method, url: `/api/${path}` })) continue;
        const names = endpointFields(entry[method]);
        if (names.length === 0) continue;
        const fields: Fields = Object.fromEntries(names.map((name) => [name, 'a\u0000b']));
        if (entry.token) fields.token = token;
        const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
        const response = await h.app.inject({
          method,
          url: `/api/${path}${method === 'GET' ? `?${query}` : ''}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          ...(method === 'POST' ? { payload: query } : {}),
        });
        if (response.statusCode !== 200 || response.json().result !== false) {
          failures.push(`${method} ${path}: ${response.statusCode} ${response.body}`);
        }
      }
    }
    expect(failures).toEqual([]);
  });
});
