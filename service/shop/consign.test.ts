/*
 * Drives consignment through requests to the harness, then compares the answers with the rows and
 * balances left behind. One harness serves all the tests here, while each test makes its own users
 * and boxes, so quotas and daily counts stay separate. Prices go in as yuan text and are stored as
 * whole fen. The cases run from an accepted offer through the price bounds and refusals to the
 * 24-hour limit, the last also under parallel requests.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { balances, boxOrder, newUser, snapshot, type TestUser } from '../test/fixtures.ts';
import { type Harness, startHarness } from '../test/harness.ts';
import { baseMaxFen } from './terms.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * A function, so the time is worked out when a box is made: one hour (3,600,000 ms) before that
 * moment.
 */
const past = () => new Date(Date.now() - 3_600_000);
/** A 9.90 box bought with cash whose holding time is over. */
const consignable = (user: TestUser, fields = {}) => boxOrder(h, user.id, { can_sell_at: past(), ...fields });
/**
 * Hands back the answer unchecked, so accepted and refused sales can both go through it.
 */
const sell = (user: TestUser, orderId: number, sell_money: string) =>
  h.post('blindbox/sell', { token: user.token, order_id: orderId, sell_money });

describe('putting a box up for consignment', () => {
  test('the box is on offer at the price, the fee rounded half up, and the quota debited with its ledger row', async () => {
    const user = await newUser(h, { quota_fen: 5000 });
    const orderId = await consignable(user);
    // 10.25 × 6 % = 0.615 → 0.62
    expect(await sell(user, orderId, '10.25')).toEqual({ result: true, msg: '寄售成功' });
    const offer = await h.db
      .selectFrom('consignments')
      .selectAll()
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow();
    expect(offer).toMatchObject({ price_fen: 1025, fee_fen: 62, status: 0, seller_id: user.id });
    // The quota falls by the whole price, not by the fee: 5000 − 1025 = 3975 fen.
    expect(await balances(h, user.id)).toMatchObject({ quota: 5000 - 1025 });
    const list = await h.get('blindbox/order_list', { token: user.token, type: 0 });
    expect(list.data[0]).toMatchObject({ order_id: orderId, sell_status: 1, sell_all_money: 10.25 });
  });

  test('the ceiling the hall announces is accepted: it rounds half up on the exact fen', async () => {
    const user = await newUser(h, { quota_fen: 50_000 });
    // 98.99 × 1.06 = 104.9294 → 104.93 (a floor gave 104.92 and refused the hall's own figure)
    const orderId = await consignable(user, { money_fen: 9899 });
    // consign refuses only a price above the ceiling, so exactly 10,493 fen must pass. The quota
    // of 50,000 fen covers it.
    expect(baseMaxFen(9899, { holdHours: 24, feeBp: 600, maxBp: 10_600 })).toBe(10_493);
    expect(await sell(user, orderId, '104.93')).toMatchObject({ result: true });
  });

  // For a box of 990 fen the ceiling is 990 × 1.06 = 1049.4, rounded to 1049, so 10.50 is one fen
  // too much. The table is built before beforeAll runs, so it can hold plain values but nothing
  // that needs the harness.
  test.each([
    ['below the amount paid', {}, '9.89', '最低寄售价格9.90元'],
    ['above the ceiling', {}, '10.50', '最高寄售价格10.49元'],
    ['before the holding time is over', { can_sell_at: new Date(Date.now() + 3_600_000) }, '9.90', '未到寄售时间'],
    ['a box paid with diamonds', { pay_kind: 3 }, '9.90', '该魔盒不能寄售'],
    ['an airdrop box', { type: 4, pay_kind: 0, money_fen: 0 }, '9.90', '该魔盒不能寄售'],
    ['an opened box', { status: 2 }, '9.90', '已开启的魔盒不能寄售'],
    ['a box already on consignment', { sell_status: 1 }, '9.90', '该魔盒已在寄售中'],
    ['a price that is not an amount', {}, '9.9.9', '寄售价格不正确'],
  ])('refused: %s, nothing changes', async (_case, fields, price, msg) => {
    const user = await newUser(h, { quota_fen: 5000 });
    const orderId = await consignable(user, fields);
    // Taken once the user and the box exist, so a difference can only come from the refused
    // request.
    const before = await snapshot(h);
    expect(await sell(user, orderId, price)).toEqual({ result: false, msg });
    expect(await snapshot(h)).toBe(before);
  });

  test('refused without real-name verification, for another user’s box, and with too little quota', async () => {
    const unverified = await newUser(h, { quota_fen: 5000, attested: false });
    expect(await sell(unverified, await consignable(unverified), '9.90')).toEqual({
      result: false,
      msg: '请先实名认证',
    });
    const owner = await newUser(h, { quota_fen: 5000 });
    const stranger = await newUser(h, { quota_fen: 5000 });
    // The stranger is verified and has quota enough, which leaves ownership as the reason. The
    // answer is the one an unknown order id gets.
    expect(await sell(stranger, await consignable(owner), '9.90')).toEqual({ result: false, msg: '订单不存在' });
    // One fen short of the 990 needed. consign debits the quota last, after inserting the offer
    // and marking the box, so this refusal has to roll both back.
    const poor = await newUser(h, { quota_fen: 989 });
    expect(await sell(poor, await consignable(poor), '9.90')).toEqual({ result: false, msg: '寄售额度不足' });
  });
});

describe('the daily limit', () => {
  test('sell_num counts every consignment of the last 24 hours; recalling and relisting does not get round it', async () => {
    const user = await newUser(h, { quota_fen: 100_000 });
    const orders = await Promise.all([1, 2, 3, 4].map(() => consignable(user)));
    expect(await h.get('blindbox/sell_num', { token: user.token })).toMatchObject({
      result: true,
      data: { num: 0, all_num: 3 },
    });
    expect(await sell(user, orders[0], '9.90')).toMatchObject({ result: true });
    expect(await h.post('blindbox/recall_sell', { token: user.token, order_id: orders[0] })).toMatchObject({
      result: true,
    });
    // Relisting works only if the recall took the box off sale, yet the recalled offer still
    // counts: this is the second of the three.
    expect(await sell(user, orders[0], '9.90')).toMatchObject({ result: true });
    expect(await sell(user, orders[1], '9.90')).toMatchObject({ result: true });
    expect((await h.get('blindbox/sell_num', { token: user.token })).data).toEqual({ num: 3, all_num: 3 });
    // The count is now 3 and the limit 3; consign refuses from equality on, before it writes an
    // offer.
    expect(await sell(user, orders[2], '9.90')).toEqual({ result: false, msg: '24小时内寄售数量为3，您已超出' });
    // Yesterday's do not count.
    await h.db
      .updateTable('consignments')
      .set({ created_at: new Date(Date.now() - 25 * 3_600_000) })
      .where('seller_id', '=', user.id)
      .execute();
    // With the earlier offers moved 25 hours back the count is 0 again, and the box refused above
    // is still free to sell.
    expect(await sell(user, orders[2], '9.90')).toMatchObject({ result: true });
  });

  test('consignments racing past the limit: only the limit goes through, and the quota is debited for those alone', async () => {
    const user = await newUser(h, { quota_fen: 100_000 });
    const orders = await Promise.all([1, 2, 3, 4, 5, 6].map(() => consignable(user)));
    // The user's row lock makes the six sales count one after another. Without it several could
    // read the same count and pass together.
    const answers = await Promise.all(orders.map((id) => sell(user, id, '9.90')));
    expect(answers.filter((a) => a.result)).toHaveLength(3);
    // Three sales at 990 fen leave 100,000 − 2970 = 97,030. Which three boxes win is left open.
    expect(await balances(h, user.id)).toMatchObject({ quota: 100_000 - 3 * 990 });
  });
});
