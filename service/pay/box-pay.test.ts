/*
 * Sends box purchases to pay/do_pay through a started harness and checks both the answer and the
 * rows left behind: balances, orders, ledger entries and consignments. One harness serves the
 * whole run, so tests create their own users and compare the store's balance with a reading taken
 * just before the purchase. A request begins with the fields checkout builds, and a test then
 * overrides some of them to break the sign, switch the payment type or name an order. Where a
 * refusal must write nothing, a snapshot is taken before and after. Amounts are fen in the
 * database but yuan in requests and lists.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  balances,
  boxOf,
  boxOrder,
  checkout,
  consign,
  newUser,
  snapshot,
  starterBox,
  systemBalance,
} from '../test/fixtures.ts';
import { type Harness, startHarness } from '../test/harness.ts';
import { orderSign } from './sign.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Sorted by id, so index 0 is the oldest order; the upgrade tests rely on this to tell the box the
 * buyer already had from the one just bought.
 */
const ordersOf = (userId: number) =>
  h.db.selectFrom('box_orders').selectAll().where('user_id', '=', userId).orderBy('id').execute();
/**
 * Tests compare the whole list, so a missing, repeated or extra ledger row fails them just as a
 * wrong amount does.
 */
const ledgerOf = (userId: number) =>
  h.db.selectFrom('ledger_entries').selectAll().where('user_id', '=', userId).orderBy('id').execute();

describe('buying a box from a balance', () => {
  test('cash: the service price is debited with its ledger row, the store is credited, the box is unopened', async () => {
    const buyer = await newUser(h, { money_fen: 5000 });
    const store = await systemBalance(h);
    const answer = await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, starterBox) });
    expect(answer).toMatchObject({ result: true });

    // The price of 9.9 yuan is 990 fen, so 5000 − 990 leaves 4010. The store gains the same 990
    // because deliverBox passes a cash sale to creditSale.
    expect(await balances(h, buyer.id)).toMatchObject({ money: 4010 });
    expect(await systemBalance(h)).toBe(store + 990);
    const [order] = await ordersOf(buyer.id);
    expect(order).toMatchObject({ name: '初级魔盒', status: 1, sell_status: 0, pay_kind: 2, money_fen: 990, type: 1 });
    expect(await ledgerOf(buyer.id)).toEqual([
      expect.objectContaining({ account: 'cash', type: 0, amount: 990, balance_after: 4010, info: '购买魔盒' }),
    ]);
  });

  test('diamonds: one diamond pays 10 fen, nothing is taken from cash, and the box cannot be consigned', async () => {
    const buyer = await newUser(h, { money_fen: 5000, diamonds: 150 });
    const store = await systemBalance(h);
    const answer = await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, starterBox, { type: 3 }) });
    expect(answer.result).toBe(true);
    // At 10 fen a diamond, 990 fen costs 99 diamonds, and 150 − 99 leaves 51.
    expect(await balances(h, buyer.id)).toMatchObject({ money: 5000, diamonds: 51 });
    // deliverBox skips creditSale when the payment kind is diamonds, so the store's balance has to
    // stay exactly as it was.
    expect(await systemBalance(h)).toBe(store);
    expect(await ledgerOf(buyer.id)).toEqual([
      expect.objectContaining({ account: 'diamond', type: 0, amount: 99, balance_after: 51, info: '钻石购买魔盒' }),
    ]);
    const list = await h.get('blindbox/order_list', { token: buyer.token, type: 0, page: 1 });
    // The order records its price in fen even when diamonds paid for it, which is why the list
    // still shows 9.9 here.
    expect(list.data[0]).toMatchObject({ in_sell: 0, money: 9.9 });
  });

  // Each case is one unit short: 989 of 990 fen, or 98 of 99 diamonds. The other balance is ample,
  // so a purchase that fell back on it would fail the test.
  test.each([
    ['cash', 2, { money_fen: 989, diamonds: 10_000 }, '余额不足'],
    ['diamonds', 3, { money_fen: 100_000, diamonds: 98 }, '钻石不足'],
  ])('too little %s: refused, and nothing at all is written', async (_kind, type, money, msg) => {
    const buyer = await newUser(h, money);
    const before = await snapshot(h);
    const answer = await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, starterBox, { type }) });
    expect(answer).toEqual({ result: false, msg });
    expect(await snapshot(h)).toBe(before);
  });
});

describe('the price is the service’s own', () => {
  // In the second case the sign still belongs to 9.9 while the money says 0.01. In the third the
  // two agree on 0.01, but the sign was made with a word other than the service's.
  test.each([
    ['a sign made with another word', { sign: orderSign('9.9', 'guess', '1') }, 'sign错误'],
    ['a money changed after signing', { money: '0.01' }, 'sign错误'],
    [
      'a money re-signed by the client at a lower price',
      { money: '0.01', sign: orderSign('0.01', 'x', '1') },
      'sign错误',
    ],
  ])('%s is refused', async (_case, change, msg) => {
    const buyer = await newUser(h, { money_fen: 5000 });
    const before = await snapshot(h);
    // The change is spread last so that it replaces the matching field from checkout; in the
    // opposite order the request would go out unaltered.
    const answer = await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, starterBox), ...change });
    expect(answer).toMatchObject({ result: false, msg });
    expect(await snapshot(h)).toBe(before);
  });

  test('a correctly signed price that is not the box’s price is refused', async () => {
    const buyer = await newUser(h, { money_fen: 5000 });
    const before = await snapshot(h);
    // checkout signs whatever money it is given, so 0.01 carries a valid sign here and only the
    // comparison with the store's own price is left to refuse it.
    const forged = { ...starterBox, money: '0.01' };
    // Someone who learnt the signing word still cannot set the price.
    const answer = await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, forged) });
    expect(answer).toEqual({ result: false, msg: '价格已变动，请返回重新购买' });
    // Another box's name at the starter price: the price is checked against the box named.
    const renamed = await h.post('pay/do_pay', {
      token: buyer.token,
      ...checkout(h, { ...starterBox, name: '超级魔盒' }),
    });
    expect(renamed).toMatchObject({ result: false });
    expect(await snapshot(h)).toBe(before);
  });

  // The sign covers the price as text, not as an amount: both spellings mean 990 fen, yet a sign
  // made for one does not fit the other.
  test('prices written 9.9 and 9.90 sign differently; each is accepted only with its own sign', async () => {
    const buyer = await newUser(h, { money_fen: 5000 });
    const twoDecimals = { ...starterBox, money: '9.90' };
    expect((await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, twoDecimals) })).result).toBe(true);
    // The money stays 9.90 and only the sign is swapped. After the first purchase the buyer still
    // has 4010 fen, so a lack of money cannot explain the refusal.
    const mixed = { ...checkout(h, twoDecimals), sign: orderSign('9.9', h.config.signWord, '1') };
    expect((await h.post('pay/do_pay', { token: buyer.token, ...mixed })).msg).toBe('sign错误');
  });

  // The next test sends the same name and price with goods_type 0 and succeeds, so it is
  // goods_type that decides the refusal here.
  test('a digital box of 99 and above has no stock of its own', async () => {
    const buyer = await newUser(h, { money_fen: 100_000 });
    const answer = await h.post('pay/do_pay', {
      token: buyer.token,
      ...checkout(h, { name: '高级魔盒', money: '99', goods_type: '1' }),
    });
    expect(answer).toEqual({ result: false, msg: '暂无库存' });
  });

  test('a physical box is sold at its own price', async () => {
    const buyer = await newUser(h, { money_fen: 100_000 });
    const answer = await h.post('pay/do_pay', {
      token: buyer.token,
      ...checkout(h, { name: '高级魔盒', money: '99', goods_type: '0' }),
    });
    expect(answer.result).toBe(true);
    expect((await ordersOf(buyer.id))[0]).toMatchObject({ goods_type: 0, money_fen: 9900 });
  });
});

describe('taking over a consigned box', () => {
  // Lists a new seller's box at priceFen with a fixed fee of 60 fen. Both ids are returned because
  // a purchase names the box by its order id, while the listing row is looked up by consignment
  // id.
  async function consigned(priceFen: number) {
    const seller = await newUser(h);
    const orderId = await boxOrder(h, seller.id);
    const consignmentId = await consign(h, orderId, priceFen, { feeFen: 60 });
    return { seller, orderId, consignmentId };
  }

  test('the buyer pays the consignment price; the seller gets it less the fee, the store the fee', async () => {
    const { seller, orderId, consignmentId } = await consigned(1000);
    const buyer = await newUser(h, { money_fen: 5000 });
    const store = await systemBalance(h);
    // The offer repeats the consignment's price, 10 yuan for 1000 fen, instead of the starter
    // box's 9.9, since deliverBox closes a consignment only while its price_fen equals the
    // purchase amount.
    const offer = { ...starterBox, money: '10', order_id: orderId };
    const answer = await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, offer) });
    expect(answer.result).toBe(true);

    // The 1000 fen are split in full: 940 to the seller and 60 to the store. This path bypasses
    // creditSale, so the store must gain the fee and not the price.
    expect(await balances(h, buyer.id)).toMatchObject({ money: 4000 });
    expect(await balances(h, seller.id)).toMatchObject({ money: 940 });
    expect(await systemBalance(h)).toBe(store + 60);
    const [bought] = await ordersOf(buyer.id);
    expect(bought).toMatchObject({ status: 1, sell_status: 0, money_fen: 1000 });
    // The box does not change owner in place: the seller's order is marked with sell_status 2 and
    // the buyer receives a new order.
    expect((await ordersOf(seller.id))[0]).toMatchObject({ id: orderId, sell_status: 2 });
    const consignment = await h.db
      .selectFrom('consignments')
      .selectAll()
      .where('id', '=', consignmentId)
      .executeTakeFirstOrThrow();
    // buyer_order_id is filled by a second update once the new order has an id, so this checks
    // that both updates reached the row.
    expect(consignment).toMatchObject({ status: 1, buyer_id: buyer.id, buyer_order_id: bought.id });

    // A box bought from a consignment may be consigned again, whatever its grade's price.
    const list = await h.get('blindbox/order_list', { token: buyer.token, type: 0 });
    expect(list.data[0]).toMatchObject({ in_sell: 1, money: 10 });

    // The same offer comes from a fresh buyer with enough money, so only the consignment being
    // closed can stop a second sale.
    const again = await h.post('pay/do_pay', {
      token: (await newUser(h, { money_fen: 5000 })).token,
      ...checkout(h, offer),
    });
    expect(again).toEqual({ result: false, msg: '该魔盒已售出' });
  });

  test.each([
    ['the seller’s own box', 'seller', 2, '不能购买自己寄售的魔盒'],
    ['paid in diamonds', 'other', 3, '寄售魔盒不支持钻石支付'],
  ])('refused: %s', async (_case, who, type, msg) => {
    const { seller, orderId } = await consigned(1000);
    // The other buyer holds plenty of both currencies: 1000 fen would cost 100 diamonds out of
    // 5000, so the diamond refusal is not about the balance.
    const buyer = who === 'seller' ? seller : await newUser(h, { money_fen: 5000, diamonds: 5000 });
    const before = await snapshot(h);
    const offer = { ...starterBox, money: '10', order_id: orderId };
    expect(await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, offer, { type }) })).toEqual({
      result: false,
      msg,
    });
    expect(await snapshot(h)).toBe(before);
  });

  test('a consignment of another grade, or at another price than offered, is refused', async () => {
    const { orderId } = await consigned(1000);
    const buyer = await newUser(h, { money_fen: 50_000 });
    // The price matches the consignment, leaving only the grade wrong. The second offer reverses
    // this: the right grade, but 9.9 against the 10 asked.
    const wrongGrade = { name: '中级魔盒', money: '10', goods_type: '1', order_id: orderId };
    expect((await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, wrongGrade) })).msg).toBe('魔盒不存在');
    const wrongPrice = { ...starterBox, money: '9.9', order_id: orderId };
    expect((await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, wrongPrice) })).msg).toBe(
      '价格已变动，请返回重新购买',
    );
  });
});

describe('an upgrade purchase', () => {
  test('links the new box to the buyer’s own box of that grade and raises its consignment maximum', async () => {
    const buyer = await newUser(h, { money_fen: 5000 });
    const own = await boxOrder(h, buyer.id);
    const answer = await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, starterBox, { up_order_id: own }) });
    expect(answer.result).toBe(true);
    const [upgraded, bought] = await ordersOf(buyer.id);
    // upgradedMaxFen works from the older order's money_fen, and the result is stored on that
    // order, not on the new one. The list gives the same 1109 fen as 11.09 yuan.
    expect(upgraded).toMatchObject({ id: own, next_order_id: bought.id, sell_max_fen: 1109 });
    const list = await h.get('blindbox/order_list', { token: buyer.token, type: 0 });
    expect(list.data.find((row: any) => row.order_id === own)).toMatchObject({
      next_order_id: bought.id,
      max_money: 11.09,
    });
  });

  test('a box that can no longer be upgraded is left alone and the purchase stands', async () => {
    const buyer = await newUser(h, { money_fen: 5000 });
    // linkUpgrade looks for an order with status 1, so one with status 2 yields no target and it
    // returns without failing, which keeps the payment and the new box.
    const opened = await boxOrder(h, buyer.id, { status: 2 });
    const answer = await h.post('pay/do_pay', {
      token: buyer.token,
      ...checkout(h, starterBox, { up_order_id: opened }),
    });
    expect(answer.result).toBe(true);
    expect((await ordersOf(buyer.id))[0]).toMatchObject({ id: opened, next_order_id: null });
  });

  // Unlike a box that is merely past upgrading, a foreign order stops the whole purchase, so
  // neither a charge nor a new order may remain.
  test('another user’s order is refused', async () => {
    const other = await newUser(h);
    const theirs = await boxOrder(h, other.id);
    const buyer = await newUser(h, { money_fen: 5000 });
    const before = await snapshot(h);
    const answer = await h.post('pay/do_pay', {
      token: buyer.token,
      ...checkout(h, starterBox, { up_order_id: theirs }),
    });
    expect(answer).toEqual({ result: false, msg: '订单不存在' });
    expect(await snapshot(h)).toBe(before);
  });

  test('an order of another grade is not linked', async () => {
    const buyer = await newUser(h, { money_fen: 50_000 });
    const middle = await boxOf(h, 1, 1);
    // linkUpgrade matches the older order against the box_id just bought, so even the buyer's own
    // box gives no target when it is of a different kind.
    const own = await boxOrder(h, buyer.id, { box_id: middle.id, name: middle.title, money_fen: 3990 });
    await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, starterBox, { up_order_id: own }) });
    expect((await ordersOf(buyer.id))[0]).toMatchObject({ id: own, next_order_id: null });
  });
});
