/*
 * Sends the three payment endpoints one bad field at a time and checks both the exact message and
 * that a snapshot of the data is the same before and after. Builders for a box purchase, a drop
 * purchase and a recharge supply valid fields, and each case overrides what it wants wrong. The
 * last test sends the builders' fields unaltered, which shows that a refusal in the table comes
 * from the override. The users and orders are made once and shared, which works because refused
 * requests change nothing.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { boxOrder, checkout, newUser, snapshot, starterBox, type TestUser } from '../test/fixtures.ts';
import { type Fields, type Harness, startHarness } from '../test/harness.ts';
import { orderSign } from './sign.ts';

let h: Harness;
let buyer: TestUser;
let unverified: TestUser;
let dropId: number;
let plainOrder: number;
beforeAll(async () => {
  h = await startHarness();
  // Has 10,000 yuan and plenty of diamonds, so no case is refused merely for lack of funds.
  buyer = await newUser(h, { money_fen: 1_000_000, diamonds: 1_000_000 });
  // Differs in lacking the identity check, which the last recharge case relies on.
  unverified = await newUser(h, { money_fen: 1_000_000, attested: false });
  const drop = await h.db
    .selectFrom('goods')
    .select('id')
    .where('in_feed', '=', 1)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  dropId = drop.id;
  // An order of another user that is never consigned: it exists, but buying it as an offer must
  // fail.
  plainOrder = await boxOrder(h, (await newUser(h)).id);
});
afterAll(() => h.close());

const SQL = "1' OR '1'='1";
const long = (n: number) => '9'.repeat(n);

/**
 * The fields are a function because the table is built while the module loads, before beforeAll
 * has set the harness, the users and the ids.
 */
type Case = [label: string, path: 'pay/do_pay' | 'pay/nft_pay' | 'pay/recharge', fields: () => Fields, msg: string];

/**
 * The change is spread last, over fields that checkout has already signed. A case with altered
 * money therefore also carries a stale sign, and its expected price message shows that the price
 * is checked first.
 */
const box = (change: Fields) => () => ({ token: buyer.token, ...checkout(h, starterBox), ...change });
const drop = (change: Fields) => () => ({ token: buyer.token, id: dropId, type: 2, alipay_type: 'APP', ...change });
const recharge = (change: Fields) => () => ({
  token: buyer.token,
  type: 1,
  money: '100',
  alipay_type: 'APP',
  ...change,
});

/**
 * An override that reads a variable set in beforeAll needs its own arrow around the builder:
 * written plainly, plainOrder would be captured as undefined, and h.config or unverified.token
 * would throw at load. Some values are wrong only in form: '99e-1' and '9.900' both equal the
 * price 9.9 as numbers, yet must be refused as text. A recharge of 100010 is a multiple of 10, so
 * it passes that rule and reaches the single limit.
 */
const cases: Case[] = [
  ['box without a token', 'pay/do_pay', box({ token: '' }), '请先登录'],
  ['box with a made-up token', 'pay/do_pay', box({ token: 'f'.repeat(64) }), '请先登录'],
  ['box with SQL for a token', 'pay/do_pay', box({ token: SQL }), '请先登录'],
  ['box without a name', 'pay/do_pay', box({ name: '' }), '魔盒不存在'],
  ['box with an overlong name', 'pay/do_pay', box({ name: '魔'.repeat(33) }), '魔盒不存在'],
  ['box with SQL for a name', 'pay/do_pay', box({ name: `初级魔盒${SQL}` }), '魔盒不存在'],
  ['box with a NUL for a name', 'pay/do_pay', box({ name: '\u0000' }), '魔盒不存在'],
  ['box without a money', 'pay/do_pay', box({ money: '' }), '价格已变动，请返回重新购买'],
  ['box with a negative money', 'pay/do_pay', box({ money: '-9.9' }), '价格已变动，请返回重新购买'],
  ['box with an exponent for money', 'pay/do_pay', box({ money: '99e-1' }), '价格已变动，请返回重新购买'],
  ['box with three decimals', 'pay/do_pay', box({ money: '9.900' }), '价格已变动，请返回重新购买'],
  ['box with an overlong money', 'pay/do_pay', box({ money: long(17) }), '价格已变动，请返回重新购买'],
  ['box with letters for a kind of payment', 'pay/do_pay', box({ type: 'cash' }), '支付方式不正确'],
  ['box with payment kind 4', 'pay/do_pay', box({ type: 4 }), '支付方式不正确'],
  ['box without a kind of payment', 'pay/do_pay', box({ type: '' }), '请选择支付方式'],
  ['box of goods type 2', 'pay/do_pay', box({ goods_type: 2 }), '魔盒不存在'],
  ['box with SQL for an offer', 'pay/do_pay', box({ buy_order_id: SQL }), '该魔盒已售出'],
  ['box with a negative offer', 'pay/do_pay', box({ buy_order_id: -1 }), '该魔盒已售出'],
  ['box with an order that is not on offer', 'pay/do_pay', () => box({ buy_order_id: plainOrder })(), '该魔盒已售出'],
  ['box with SQL for an upgrade', 'pay/do_pay', box({ up_order_id: SQL }), '订单不存在'],
  ['box upgrading an unknown order', 'pay/do_pay', box({ up_order_id: 99_999_999 }), '订单不存在'],
  ['box through an unknown channel', 'pay/do_pay', box({ alipay_type: 'PC' }), '支付渠道不正确'],
  ['box without a sign', 'pay/do_pay', box({ sign: '' }), 'sign错误'],
  ['box with an overlong sign', 'pay/do_pay', box({ sign: 'a'.repeat(65) }), 'sign错误'],
  ['box with SQL for a sign', 'pay/do_pay', box({ sign: SQL }), 'sign错误'],
  [
    'box signed for the other kind',
    'pay/do_pay',
    () => box({ sign: orderSign('9.9', h.config.signWord, '0') })(),
    'sign错误',
  ],
  ['drop without a token', 'pay/nft_pay', drop({ token: '' }), '请先登录'],
  ['drop without an id', 'pay/nft_pay', drop({ id: '' }), '藏品不存在'],
  ['drop with SQL for an id', 'pay/nft_pay', drop({ id: SQL }), '藏品不存在'],
  ['drop with id 0', 'pay/nft_pay', drop({ id: 0 }), '藏品不存在'],
  ['drop with an overlong id', 'pay/nft_pay', drop({ id: long(11) }), '藏品不存在'],
  ['drop that does not exist', 'pay/nft_pay', drop({ id: 99_999_999 }), '藏品不存在'],
  ['drop with payment kind 0', 'pay/nft_pay', drop({ type: 0 }), '支付方式不正确'],
  ['recharge without a token', 'pay/recharge', recharge({ token: '' }), '请先登录'],
  ['recharge of 15', 'pay/recharge', recharge({ money: '15' }), '请输入10或10的倍数'],
  ['recharge of 0', 'pay/recharge', recharge({ money: '0' }), '请输入10或10的倍数'],
  ['recharge of 10.5', 'pay/recharge', recharge({ money: '10.5' }), '请输入10或10的倍数'],
  ['recharge of nothing', 'pay/recharge', recharge({ money: '' }), '请输入10或10的倍数'],
  ['recharge with SQL for money', 'pay/recharge', recharge({ money: SQL }), '请输入10或10的倍数'],
  ['recharge of an overlong amount', 'pay/recharge', recharge({ money: long(10) }), '请输入10或10的倍数'],
  ['recharge above the single limit', 'pay/recharge', recharge({ money: '100010' }), '单次充值不能超过100000元'],
  ['recharge from the cash balance', 'pay/recharge', recharge({ type: 2 }), '暂只支持支付宝充值'],
  ['recharge by an unverified user', 'pay/recharge', () => recharge({ token: unverified.token })(), '请先实名认证'],
];

describe('bad input to the payment endpoints', () => {
  test.each(cases)('%s: refused with a clear message, every row unchanged', async (_label, path, fields, msg) => {
    const before = await snapshot(h);
    // toEqual compares the whole answer, so an additional field beside result and msg would fail
    // the case too.
    expect(await h.post(path, fields())).toEqual({ result: false, msg });
    expect(await snapshot(h)).toBe(before);
  });

  test('a body that is not a form is refused without a trace of the service inside', async () => {
    // The JSON is cut off in the middle, so it can't be parsed under its own content type either.
    const response = await h.app.inject({
      method: 'POST',
      url: '/api/pay/do_pay',
      headers: { 'content-type': 'application/json' },
      payload: '{"token":',
    });
    expect(response.json()).toMatchObject({ result: false });
    // "at " is how the lines of a stack trace begin.
    expect(response.body).not.toMatch(/at |node_modules|Error/);
  });

  test('the same fields, valid, are accepted (the table refuses for its one bad field)', async () => {
    // The first call applies the override, here none, and the second builds the fields. These
    // purchases do change rows, so they come after the table.
    expect((await h.post('pay/do_pay', box({})())).result).toBe(true);
    expect((await h.post('pay/nft_pay', drop({})())).result).toBe(true);
    expect((await h.post('pay/recharge', recharge({})())).result).toBe(true);
  });
});
