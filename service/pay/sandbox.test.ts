/*
 * Drives checkouts over HTTP against a harness service and settles them through the sandbox
 * cashier endpoints, then reads the database to see what was delivered. A checkout with pay type 1
 * answers with an order text; the cashier helper turns that text into a URL to view, pay or cancel
 * the payment. The first group shares one harness, so its tests create their own buyers and look
 * at rows by user id. Snapshots taken before and after a call show that a refused or repeated
 * action changed nothing. The last group starts its own harness with production set.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { balances, checkout, newUser, snapshot, starterBox } from '../test/fixtures.ts';
import { type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Drops the "sandbox:" prefix and uses the rest as the payment id. With no action the URL ends at
 * the id, which is the read endpoint; "pay" or "cancel" is appended as a further segment.
 */
async function cashier(method: 'GET' | 'POST', body: string, action = '') {
  const id = body.replace(/^sandbox:/, '');
  const response = await h.app.inject({ method, url: `/dev/cashier/${id}${action ? `/${action}` : ''}` });
  return response.json();
}

const ordersOf = (userId: number) => h.db.selectFrom('box_orders').selectAll().where('user_id', '=', userId).execute();

describe('Alipay through the sandbox cashier', () => {
  test('a box: pending with nothing delivered; paying delivers exactly once; paying again does nothing more', async () => {
    const buyer = await newUser(h, { money_fen: 0 });
    const answer = await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, starterBox, { type: 1 }) });
    expect(answer).toMatchObject({ result: true, data: { body: expect.stringMatching(/^sandbox:KV[0-9a-f]+$/) } });
    const body = answer.data.body as string;

    // A pending payment has no box order yet; the order row appears only once the cashier reports
    // it paid.
    expect(await ordersOf(buyer.id)).toEqual([]);
    // slice(8) removes "sandbox:", which is eight characters. The cashier shows yuan, 9.9, where
    // the order row below holds 990 fen.
    expect(await cashier('GET', body)).toEqual({
      result: true,
      msg: '成功',
      data: { id: body.slice(8), kind: 'box', title: '初级魔盒', amount: 9.9, status: 'pending' },
    });

    expect(await cashier('POST', body, 'pay')).toMatchObject({
      result: true,
      msg: '支付成功',
      data: { status: 'paid' },
    });
    const [order] = await ordersOf(buyer.id);
    expect(order).toMatchObject({ status: 1, pay_kind: 1, money_fen: 990 });

    // Taken after the first payment, so the comparison below covers both the repeated pay and the
    // late cancel.
    const after = await snapshot(h);
    expect(await cashier('POST', body, 'pay')).toMatchObject({ result: true, msg: '已支付' });
    expect(await cashier('POST', body, 'cancel')).toMatchObject({ result: false, msg: '已支付，无法取消' });
    expect(await snapshot(h)).toBe(after);
    // The buyer started with 0 and still has 0: the price was paid at the cashier, neither taken
    // from the balance nor credited to it.
    expect(await balances(h, buyer.id)).toMatchObject({ money: 0 });
  });

  test('payments reported together complete once', async () => {
    const buyer = await newUser(h);
    const { data } = await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, starterBox, { type: 1 }) });
    // Eight requests race for one pending payment. One moves it to paid and answers "支付成功"; the
    // others must find it already completed, so a single order exists afterwards.
    const answers = await Promise.all(Array.from({ length: 8 }, () => cashier('POST', data.body, 'pay')));
    expect(answers.filter((a) => a.msg === '支付成功')).toHaveLength(1);
    expect(await ordersOf(buyer.id)).toHaveLength(1);
  });

  test('cancelling creates nothing, and a cancelled payment cannot be paid', async () => {
    const buyer = await newUser(h);
    const { data } = await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, starterBox, { type: 1 }) });
    const before = await snapshot(h);
    expect(await cashier('POST', data.body, 'cancel')).toMatchObject({ result: true, data: { status: 'cancelled' } });
    expect(await cashier('POST', data.body, 'pay')).toMatchObject({ result: false, msg: '支付已取消' });
    expect(await ordersOf(buyer.id)).toEqual([]);
    const payments = await h.db.selectFrom('payments').select('status').where('user_id', '=', buyer.id).execute();
    expect(payments).toEqual([{ status: 'cancelled' }]);
    // Putting "pending" back in place of the first "cancelled" must reproduce the earlier snapshot
    // exactly, which proves that the payment's status is the only thing the cancel and the refused
    // pay changed.
    expect((await snapshot(h)).replace('"cancelled"', '"pending"')).toBe(before);
  });

  // The first id fits the cashier's pattern and reaches the payment lookup; the second fails the
  // route's schema before the handler runs. The messages differ, so only the result is checked.
  test.each([
    ['an unknown payment', 'KV0000000000000000'],
    ['a malformed id', 'x%27%20or%201=1'],
  ])('%s is refused', async (_case, id) => {
    const response = await h.app.inject({ method: 'POST', url: `/dev/cashier/${id}/pay` });
    expect(response.json()).toMatchObject({ result: false });
  });

  test('a drop: the collectible is minted when paid', async () => {
    const buyer = await newUser(h);
    // These conditions mirror what quoteDrop demands, stock left and a start time in the past, so
    // the checkout cannot be refused for either. start_time is in seconds, hence the division.
    const drop = await h.db
      .selectFrom('goods')
      .selectAll()
      .where('in_feed', '=', 1)
      .where('buy_stock', '>', 0)
      .where('start_time', '<', Math.floor(Date.now() / 1000))
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const { data } = await h.post('pay/nft_pay', { token: buyer.token, id: drop.id, type: 1, alipay_type: 'APP' });
    expect(await cashier('GET', data.body)).toMatchObject({
      data: { kind: 'drop', title: drop.name, amount: Number(drop.price_fen) / 100 },
    });
    await cashier('POST', data.body, 'pay');
    const owned = await h.db.selectFrom('collectibles').selectAll().where('owner_id', '=', buyer.id).execute();
    // Comparing the whole array also proves that exactly one collectible was minted.
    expect(owned).toEqual([expect.objectContaining({ goods_id: drop.id, source: 'drop', money_fen: drop.price_fen })]);
  });

  test('a recharge credits the cash balance with its ledger row', async () => {
    const buyer = await newUser(h, { money_fen: 500 });
    const answer = await h.post('pay/recharge', { token: buyer.token, type: 1, money: '100', alipay_type: 'APP' });
    expect(answer.result).toBe(true);
    // Still the starting 500 fen: asking for a recharge credits nothing until it is paid.
    expect(await balances(h, buyer.id)).toMatchObject({ money: 500 });
    await cashier('POST', answer.data.body, 'pay');
    // 100 yuan is 10,000 fen, added to the 500 already there.
    expect(await balances(h, buyer.id)).toMatchObject({ money: 10_500 });
    const ledger = await h.db.selectFrom('ledger_entries').selectAll().where('user_id', '=', buyer.id).execute();
    expect(ledger).toEqual([expect.objectContaining({ account: 'cash', type: 1, amount: 10_000, info: '余额充值' })]);
  });
});

describe('a production service without Alipay keys', () => {
  test('refuses Alipay payments and has no sandbox cashier', async () => {
    // Needs its own harness because the payment routes choose their provider and register the
    // cashier at startup, from the config.
    const live = await startHarness({ config: { production: true } });
    try {
      const buyer = await newUser(live, { money_fen: 5000 });
      const before = await snapshot(live);
      const answer = await live.post('pay/do_pay', { token: buyer.token, ...checkout(live, starterBox, { type: 1 }) });
      expect(answer).toEqual({ result: false, msg: '暂不支持支付宝支付' });
      expect(await snapshot(live)).toBe(before);
      const response = await live.app.inject({ method: 'GET', url: '/dev/cashier/KV0000000000000000' });
      // The 404 means the route itself is absent; a registered cashier would answer an unknown
      // payment with an ordinary refusal body.
      expect(response.statusCode).toBe(404);
      // The same box without the type override still sells, so the refusal above concerns Alipay
      // alone and not checkout as a whole.
      expect((await live.post('pay/do_pay', { token: buyer.token, ...checkout(live, starterBox) })).result).toBe(true);
    } finally {
      await live.close();
    }
  });
});
