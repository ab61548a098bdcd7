/*
 * Opens provider payments and leaves them pending, then checks what other buyers, the seller and
 * an administrator can do with the held box or drop unit. A test typically puts one thing on
 * offer, lets a slow buyer open a payment, tries a competing action, and settles the payment
 * through the development cashier. Time is simulated by moving `expires_at` back rather than by
 * waiting. The tests share one database, so the setup helpers first clear away offers or pending
 * payments left by earlier tests.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { balances, boxOrder, checkout, consign, newUser, starterBox, type TestUser } from '../test/fixtures.ts';
import { type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

async function cashier(body: string, action: '' | 'pay' | 'cancel' = '') {
  // The order text of a sandbox payment is its out_trade_no behind a "sandbox:" prefix, and the
  // cashier's URL takes the bare number. Without an action the request is a GET that only reads
  // the payment's state.
  const id = body.replace(/^sandbox:/, '');
  const response = await h.app.inject({
    method: action ? 'POST' : 'GET',
    url: `/dev/cashier/${id}${action ? `/${action}` : ''}`,
  });
  return response.json();
}

/** The pay window of every pending payment of a user ends now, as if they had sat in the cashier that long. */
async function timeRunsOut(user: TestUser, seconds = 1) {
  // `seconds` is how far in the past the window ended, which decides whether the hold is still
  // inside the report margin. Only pending rows are moved, so a payment already paid or cancelled
  // keeps its expiry.
  await h.db
    .updateTable('payments')
    .set({ expires_at: new Date(Date.now() - seconds * 1000) })
    .where('user_id', '=', user.id)
    .where('status', '=', 'pending')
    .execute();
}

const ordersOf = (userId: number) => h.db.selectFrom('box_orders').selectAll().where('user_id', '=', userId).execute();
const collectiblesOf = (userId: number) =>
  h.db.selectFrom('collectibles').select('goods_id').where('owner_id', '=', userId).execute();
/**
 * Gives undefined when the hall does not list the order, which is how the tests recognise a hidden
 * box.
 */
const hallCard = async (orderId: number) =>
  (await h.get('blindbox/buy_list', { type: 1 })).data.find((card: any) => card.order_id === orderId);

/** A box on consignment at 10.00, the only one on offer, so the hall shows it. */
async function consigned() {
  // A consignment is on offer at status 0, so moving the others to 2 leaves the new one alone in
  // the hall.
  await h.db.updateTable('consignments').set({ status: 2 }).where('status', '=', 0).execute();
  const seller = await newUser(h);
  const orderId = await boxOrder(h, seller.id);
  await consign(h, orderId, 1000);
  // The same price in two units: 1000 fen when consigning, "10" yuan in the checkout.
  return { seller, orderId, offer: { ...starterBox, money: '10', order_id: orderId } };
}

/** A drop with one unit left and nobody paying for it. */
async function lastUnitOfADrop() {
  // A pending payment from an earlier test would still count against the stock, and with one unit
  // left it would make the drop sold out from the start.
  await h.db.updateTable('payments').set({ status: 'cancelled' }).where('status', '=', 'pending').execute();
  const drop = await h.db
    .selectFrom('goods')
    .select(['id', 'price_fen'])
    .where('in_feed', '=', 1)
    .where('buy_stock', '>', 0)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  await h.db.updateTable('goods').set({ buy_stock: 1, start_time: 0 }).where('id', '=', drop.id).execute();
  // The price is left as the good has it, so the refund test compares with this value instead of a
  // fixed sum.
  return { id: drop.id, priceFen: Number(drop.price_fen) };
}

const stockShown = async (id: number) => (await h.get('commodity/product', { id })).data.buy_stock;

describe('a consigned box while a buyer is in the cashier', () => {
  test('is hidden from the hall, refused to other buyers and to a recall, and delivered when paid', async () => {
    const { seller, orderId, offer } = await consigned();
    expect(await hallCard(orderId)).toMatchObject({ price: 10 });
    const slow = await newUser(h);
    const pending = await h.post('pay/do_pay', { token: slow.token, ...checkout(h, offer, { type: 1 }) });
    expect(pending.result).toBe(true);

    expect(await hallCard(orderId)).toBeUndefined();
    const quick = await newUser(h, { money_fen: 5000 });
    // Type 2 pays from the balance and type 1 opens a provider payment. Both go through `claim`,
    // so both must meet the same refusal; the 5000 fen rule out a lack of money.
    for (const type of [2, 1]) {
      expect(await h.post('pay/do_pay', { token: quick.token, ...checkout(h, offer, { type }) })).toEqual({
        result: false,
        msg: '该魔盒已售出',
      });
    }
    expect(await h.post('blindbox/recall_sell', { token: seller.token, order_id: orderId })).toEqual({
      result: false,
      msg: '买家正在付款，请稍后再试',
    });

    expect(await cashier(pending.data.body, 'pay')).toMatchObject({ result: true, msg: '支付成功' });
    // The exact list shows a single delivery, at the consigned price of 1000 fen.
    expect(await ordersOf(slow.id)).toEqual([expect.objectContaining({ status: 1, pay_kind: 1, money_fen: 1000 })]);
    expect(await ordersOf(quick.id)).toEqual([]);
    expect(await balances(h, quick.id)).toMatchObject({ money: 5000 });
  });

  test('comes back to the hall when the payment is cancelled', async () => {
    const { orderId, offer } = await consigned();
    const slow = await newUser(h);
    const pending = await h.post('pay/do_pay', { token: slow.token, ...checkout(h, offer, { type: 1 }) });
    // Cancelling only changes the payment's status. No separate release is needed, because a hold
    // counts only while its payment is pending.
    await cashier(pending.data.body, 'cancel');
    expect(await hallCard(orderId)).toMatchObject({ price: 10 });
    const quick = await newUser(h, { money_fen: 1000 });
    expect((await h.post('pay/do_pay', { token: quick.token, ...checkout(h, offer) })).result).toBe(true);
  });

  test('comes back when the pay window and its margin have passed; paying late is refused and charges nothing', async () => {
    const { orderId, offer } = await consigned();
    const slow = await newUser(h);
    const pending = await h.post('pay/do_pay', { token: slow.token, ...checkout(h, offer, { type: 1 }) });
    await timeRunsOut(slow, 60);
    // Within the margin left for Alipay's report of a payment made in time, the box stays held.
    expect(await hallCard(orderId)).toBeUndefined();
    // The margin is 120 seconds: 60 seconds past the end still holds the box, 600 does not. The
    // payment is still pending here, as reading the hall cancels nothing, so its expiry can be
    // moved a second time.
    await timeRunsOut(slow, 600);
    expect(await hallCard(orderId)).toMatchObject({ price: 10 });
    const quick = await newUser(h, { money_fen: 1000 });
    expect((await h.post('pay/do_pay', { token: quick.token, ...checkout(h, offer) })).result).toBe(true);

    // The purchase by `quick` has already cancelled this payment through releaseHolds. The answer
    // still speaks of the timeout, because completePayment checks the window for any status but
    // paid before it tries to complete.
    expect(await cashier(pending.data.body, 'pay')).toEqual({ result: false, msg: '支付已超时，请重新下单' });
    expect(await cashier(pending.data.body)).toMatchObject({ data: { status: 'cancelled' } });
    expect(await ordersOf(slow.id)).toEqual([]);
    // A late attempt at the cashier must not turn into a credit either, unlike a payment that was
    // accepted and then could not be delivered.
    expect(await balances(h, slow.id)).toMatchObject({ money: 0 });
  });

  test('a buyer who starts again replaces their own earlier payment instead of being refused by it', async () => {
    const { offer } = await consigned();
    const buyer = await newUser(h, { money_fen: 1000 });
    const first = await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, offer, { type: 1 }) });
    // `claim` cancels this buyer's own pending payment before it looks at availability, so the
    // first hold no longer stands in the way.
    const second = await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, offer, { type: 1 }) });
    expect(second.result).toBe(true);
    expect(await cashier(first.data.body)).toMatchObject({ data: { status: 'cancelled' } });
    // The first payment's window is still open, so the refusal names the cancellation and not the
    // timeout.
    expect(await cashier(first.data.body, 'pay')).toMatchObject({ result: false, msg: '支付已取消' });
    // and a purchase from the balance replaces a pending one too
    expect((await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, offer) })).result).toBe(true);
    expect(await cashier(second.data.body)).toMatchObject({ data: { status: 'cancelled' } });
  });

  test('thirty buyers opening Alipay payments at once: exactly one holds the box', async () => {
    const { offer } = await consigned();
    // The buyers must be different users, since one user's repeated attempts would replace each
    // other and more than one could succeed.
    const buyers = await Promise.all(Array.from({ length: 30 }, () => newUser(h)));
    const answers = await Promise.all(
      buyers.map((b) => h.post('pay/do_pay', { token: b.token, ...checkout(h, offer, { type: 1 }) })),
    );
    // `lockSubject` makes the requests take turns on the consignment row. The first to get it
    // commits a pending payment, and each later one finds that hold when its turn comes.
    expect(answers.filter((a) => a.result)).toHaveLength(1);
    expect(answers.filter((a) => !a.result).every((a) => a.msg === '该魔盒已售出')).toBe(true);
  });
});

describe('the last unit of a drop while a buyer is in the cashier', () => {
  test('shows as sold out, is refused to others, and becomes the payer’s collectible', async () => {
    const drop = await lastUnitOfADrop();
    const slow = await newUser(h);
    const pending = await h.post('pay/nft_pay', { token: slow.token, id: drop.id, type: 1 });
    expect(pending.result).toBe(true);
    // Opening the payment leaves buy_stock at 1 in the table; the stock shown is that less the
    // held units, 1 - 1 = 0.
    expect(await stockShown(drop.id)).toBe(0);
    // The drop may be on any page of the feed, so pages are read until it turns up; an empty page
    // marks the end and gives undefined.
    const feedRow = async () => {
      for (let page = 1; ; page++) {
        const { data } = await h.get('Commodity/goods_buy_list', { page });
        if (data.length === 0) return undefined;
        const row = data.find((r: any) => r.id === drop.id);
        if (row) return row;
      }
    };
    expect(await feedRow()).toMatchObject({ buy_stock: 0 });
    const quick = await newUser(h, { money_fen: 1_000_000 });
    for (const type of [2, 1]) {
      expect(await h.post('pay/nft_pay', { token: quick.token, id: drop.id, type })).toEqual({
        result: false,
        msg: '已售罄',
      });
    }
    expect(await cashier(pending.data.body, 'pay')).toMatchObject({ result: true, msg: '支付成功' });
    expect(await collectiblesOf(slow.id)).toEqual([{ goods_id: drop.id }]);
    expect(await collectiblesOf(quick.id)).toEqual([]);
  });

  test('an administrator’s write-off cannot take a unit a buyer is paying for', async () => {
    const drop = await lastUnitOfADrop();
    const slow = await newUser(h);
    await h.post('pay/nft_pay', { token: slow.token, id: drop.id, type: 1 });
    const admin = await newUser(h, { admin: true });
    // One unit in stock less one held leaves none to write off, although the column itself still
    // says 1.
    expect(await h.get('blockchain/write_off', { token: admin.token, id: drop.id, type: 0 })).toEqual({
      result: false,
      msg: '库存不足',
    });
  });

  test('if the unit is gone all the same when the payment arrives, the cashier says where the money went', async () => {
    const drop = await lastUnitOfADrop();
    const slow = await newUser(h);
    const pending = await h.post('pay/nft_pay', { token: slow.token, id: drop.id, type: 1 });
    // an operator's edit of the stock, behind the service's back
    await h.db.updateTable('goods').set({ buy_stock: 0 }).where('id', '=', drop.id).execute();

    // The money counts as received but delivery finds no unit, so completePayment credits the
    // amount to the buyer's cash balance and records the outcome as refunded.
    const paid = await cashier(pending.data.body, 'pay');
    expect(paid).toEqual({ result: false, msg: '已售罄，支付金额已退回余额' });
    // The row's status is already paid, so a second attempt changes nothing and repeats the stored
    // outcome. The cancel below also leaves it alone, since it touches only pending payments.
    expect(await cashier(pending.data.body, 'pay')).toEqual(paid);
    expect(await cashier(pending.data.body)).toMatchObject({
      data: { status: 'refunded', refund: '已售罄，支付金额已退回余额' },
    });
    expect(await cashier(pending.data.body, 'cancel')).toEqual(paid);
    expect(await balances(h, slow.id)).toMatchObject({ money: drop.priceFen });
    // The single entry proves that the repeated pay and the cancel credited nothing more. There is
    // no matching debit, because a provider payment is never charged to the buyer's balance.
    const ledger = await h.db.selectFrom('ledger_entries').selectAll().where('user_id', '=', slow.id).execute();
    expect(ledger).toEqual([
      expect.objectContaining({ account: 'cash', type: 1, amount: drop.priceFen, info: '支付退回余额' }),
    ]);
  });
});
