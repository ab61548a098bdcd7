/*
 * Sends recall, diamond exchange, collection and write-off requests through the harness, then
 * reads the database directly to check what each one left behind. Success tests look at the order
 * row, the balances and the ledger or stock movements. Refusal tests take a snapshot after all
 * setup and expect an identical one after the request. A single harness serves every test, so each
 * makes its own users and orders, while the write-off tests share one good and reset its stock
 * first.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { balances, boxOrder, consign, newUser, openedOrder, snapshot } from '../test/fixtures.ts';
import { type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Throws when no such order exists, so a wrong id fails here and not as a confusing mismatch in
 * the assertion.
 */
const orderRow = (id: number) =>
  h.db.selectFrom('box_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Sorted by id so that the last element is the newest entry, which the recall test relies on.
 */
const ledgerOf = (userId: number) =>
  h.db.selectFrom('ledger_entries').selectAll().where('user_id', '=', userId).orderBy('id').execute();

describe('recalling a consignment', () => {
  // The quota goes 5000, then 4000 when the consignment takes 1000, then 5000 again. Recall works
  // out the 1000 by summing the type 0 quota entries that refer to this consignment, so the
  // fixture has to leave such an entry behind.
  test('the box is back to unopened, the offer is closed and the quota it took is returned', async () => {
    const seller = await newUser(h, { quota_fen: 5000 });
    const orderId = await boxOrder(h, seller.id);
    const consignmentId = await consign(h, orderId, 1000, { quotaFen: 1000 });
    expect(await balances(h, seller.id)).toMatchObject({ quota: 4000 });

    const answer = await h.post('blindbox/recall_sell', { token: seller.token, order_id: orderId });
    expect(answer).toEqual({ result: true, msg: '撤回成功' });
    expect(await orderRow(orderId)).toMatchObject({ status: 1, sell_status: 0 });
    const consignment = await h.db
      .selectFrom('consignments')
      .selectAll()
      .where('id', '=', consignmentId)
      .executeTakeFirstOrThrow();
    // 2 is a recalled consignment, 0 an open one and 1 a sold one. The order list joins just 0 and
    // 1, so a recalled price disappears from the card.
    expect(consignment.status).toBe(2);
    expect(await balances(h, seller.id)).toMatchObject({ quota: 5000 });
    expect((await ledgerOf(seller.id)).at(-1)).toMatchObject({
      account: 'quota',
      type: 1,
      amount: 1000,
      info: '撤回寄售退回额度',
    });
    // The hall no longer offers it.
    const hall = await h.get('blindbox/buy_list', { type: 1 });
    expect(hall.data.map((offer: any) => offer.order_id)).not.toContain(orderId);
  });

  // The state column picks the setup and the message shows which rule in refuse answered. For the
  // sold case only sell_status 2 is set on the order: recall finds no open consignment to close,
  // and refuse then takes its reason from that field.
  test.each([
    ['another user’s consignment', 'stranger', 'onSale', '订单不存在'],
    ['a box that is not on consignment', 'owner', 'plain', '该魔盒不在寄售中'],
    ['a consignment already sold', 'owner', 'sold', '该魔盒已售出'],
    ['an order that does not exist', 'owner', 'missing', '订单不存在'],
  ])('refused: %s, nothing changes', async (_case, who, state, msg) => {
    const owner = await newUser(h);
    const orderId = await boxOrder(h, owner.id, state === 'sold' ? { sell_status: 2 } : {});
    if (state === 'onSale') await consign(h, orderId, 1000);
    const token = who === 'owner' ? owner.token : (await newUser(h)).token;
    // Taken after the stranger is created too, otherwise that new user would count as a change
    // made by the request.
    const before = await snapshot(h);
    const answer = await h.post('blindbox/recall_sell', {
      token,
      order_id: state === 'missing' ? 99_999_999 : orderId,
    });
    expect(answer).toEqual({ result: false, msg });
    expect(await snapshot(h)).toBe(before);
  });
});

describe('exchanging an opened item for diamonds', () => {
  test('credits the recovery price once, with its ledger row', async () => {
    // Starting from 7 instead of zero shows that the price is added to the balance and does not
    // replace it.
    const user = await newUser(h, { diamonds: 7 });
    const { id, goods } = await openedOrder(h, user.id, 0);
    expect(await h.post('blindbox/to_diamond', { token: user.token, order_id: id })).toMatchObject({
      result: true,
      msg: '兑换成功',
    });
    // 2 means exchanged and 1 means delivered. Both leave 0, the one value the conversions accept,
    // so an item can go only one way.
    expect(await orderRow(id)).toMatchObject({ send_status: 2 });
    expect(await balances(h, user.id)).toMatchObject({ diamonds: 7 + Number(goods.diamond) });
    // Compares the whole list, so a second credit or a stray entry for this user fails the test as
    // well as a wrong amount.
    expect(await ledgerOf(user.id)).toEqual([
      expect.objectContaining({
        account: 'diamond',
        type: 1,
        amount: Number(goods.diamond),
        info: '魔盒兑换钻石',
        ref_id: id,
      }),
    ]);
    // The repeat finds send_status 2, so the conditional update matches no row and refuse names
    // the reason. The balance check below confirms that nothing was added.
    expect(await h.post('blindbox/to_diamond', { token: user.token, order_id: id })).toEqual({
      result: false,
      msg: '该商品已兑换',
    });
    expect(await balances(h, user.id)).toMatchObject({ diamonds: 7 + Number(goods.diamond) });
  });

  test('exchanges requested together credit once', async () => {
    const user = await newUser(h);
    const { id, goods } = await openedOrder(h, user.id, 1);
    // All ten requests are started before any answer is awaited. The update that first moves
    // send_status from 0 to 2 wins; for the other nine the condition no longer holds, so one
    // answer succeeds and one price is credited. The item is digital here, which the exchange
    // accepts just like a physical one.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => h.post('blindbox/to_diamond', { token: user.token, order_id: id })),
    );
    expect(answers.filter((a) => a.result)).toHaveLength(1);
    expect(await balances(h, user.id)).toMatchObject({ diamonds: Number(goods.diamond) });
  });
});

describe('moving an opened digital item into the collection', () => {
  test('the item becomes the user’s collectible with a chain address; the box shows delivered', async () => {
    const user = await newUser(h);
    const { id, goods } = await openedOrder(h, user.id, 1);
    expect(await h.post('blindbox/to_nft', { token: user.token, order_id: id })).toMatchObject({
      result: true,
      msg: '发货成功',
    });
    expect(await orderRow(id)).toMatchObject({ send_status: 1 });
    const owned = await h.db.selectFrom('collectibles').selectAll().where('owner_id', '=', user.id).execute();
    expect(owned).toEqual([expect.objectContaining({ goods_id: goods.id, source: 'box', minted: 0 })]);
    // Lowercase hex only: an address with mixed-case letters would not match.
    expect(owned[0].blockchain_address).toMatch(/^0x[0-9a-f]{40}$/);
    expect(await h.post('blindbox/to_nft', { token: user.token, order_id: id })).toEqual({
      result: false,
      msg: '该商品已发货',
    });
  });
});

describe('refusals of the conversions', () => {
  // Setup is a function because the case table is built while the tests are being collected,
  // before beforeAll has assigned h. The harness is read only when the test calls it with the new
  // owner's id, and the result is the order id to send.
  type Setup = (userId: number) => Promise<number>;
  const opened =
    (goodsType: 0 | 1, fields = {}) =>
    async (userId: number) =>
      (await openedOrder(h, userId, goodsType, fields)).id;
  const cases: [string, 'blindbox/to_diamond' | 'blindbox/to_nft', Setup, 'owner' | 'stranger', string][] = [
    ['an airdrop box for diamonds', 'blindbox/to_diamond', opened(1, { type: 4 }), 'owner', '空投魔盒不可兑换'],
    ['an unopened box for diamonds', 'blindbox/to_diamond', (u) => boxOrder(h, u), 'owner', '魔盒尚未开启'],
    ['a shipped item for diamonds', 'blindbox/to_diamond', opened(0, { send_status: 1 }), 'owner', '该商品已发货'],
    ['another user’s item for diamonds', 'blindbox/to_diamond', opened(0), 'stranger', '订单不存在'],
    ['a physical item into the collection', 'blindbox/to_nft', opened(0), 'owner', '实物商品请申请发货'],
    [
      'an exchanged item into the collection',
      'blindbox/to_nft',
      opened(1, { send_status: 2 }),
      'owner',
      '该商品已兑换',
    ],
    ['an unopened box into the collection', 'blindbox/to_nft', (u) => boxOrder(h, u), 'owner', '魔盒尚未开启'],
    ['another user’s item into the collection', 'blindbox/to_nft', opened(1), 'stranger', '订单不存在'],
  ];
  // The physical item case also covers rollback: moveIntoCollection sets send_status to 1 before
  // it looks at the type of the good, so only the refusal thrown inside the transaction undoes
  // that update. If the check ran after a commit, the snapshots would differ.
  test.each(cases)('%s: refused, nothing changes', async (_case, path, setup, who, msg) => {
    const owner = await newUser(h);
    const orderId = await setup(owner.id);
    const token = who === 'owner' ? owner.token : (await newUser(h)).token;
    const before = await snapshot(h);
    expect(await h.post(path, { token, order_id: orderId })).toEqual({ result: false, msg });
    expect(await snapshot(h)).toBe(before);
  });
});

describe('the administrator’s write-off', () => {
  // Picks the same good on each call, the one with the highest id in the feed, and sets its
  // counters directly without a movement row. The unequal values 2 and 1 make it visible which
  // counter a write-off touched.
  async function drop() {
    const row = await h.db
      .selectFrom('goods')
      .select('id')
      .where('in_feed', '=', 1)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    await h.db.updateTable('goods').set({ stock: 2, buy_stock: 1 }).where('id', '=', row.id).execute();
    return row.id;
  }
  const stocks = (id: number) =>
    h.db.selectFrom('goods').select(['stock', 'buy_stock']).where('id', '=', id).executeTakeFirstOrThrow();

  test('takes one unit of the chosen stock and records who took it', async () => {
    const id = await drop();
    const admin = await newUser(h, { admin: true });
    expect(await h.get('blockchain/write_off', { token: admin.token, id, type: 1 })).toMatchObject({
      result: true,
      msg: '核销成功',
    });
    // Type 1 takes from stock, 2 to 1, and leaves buy_stock alone; type 0 below takes buy_stock
    // from 1 to 0.
    expect(await stocks(id)).toEqual({ stock: 1, buy_stock: 1 });
    expect(await h.get('blockchain/write_off', { token: admin.token, id, type: 0 })).toMatchObject({ result: true });
    expect(await stocks(id)).toEqual({ stock: 1, buy_stock: 0 });
    const movements = await h.db
      .selectFrom('stock_movements' as any)
      .selectAll()
      .where('goods_id', '=', id)
      .orderBy('id')
      .execute();
    // Expects every movement of this good, so a test that runs earlier and moves its stock would
    // break this one. stock_after holds the value left in the counter named by that row.
    expect(movements).toEqual([
      expect.objectContaining({ stock: 'stock', delta: -1, stock_after: 1, reason: '核销', user_id: admin.id }),
      expect.objectContaining({ stock: 'buy_stock', delta: -1, stock_after: 0, reason: '核销', user_id: admin.id }),
    ]);
    // buy_stock is at 0 while stock still has 1, so the refusal shows that one counter never
    // covers for the other.
    expect(await h.get('blockchain/write_off', { token: admin.token, id, type: 0 })).toEqual({
      result: false,
      msg: '库存不足',
    });
    expect(await stocks(id)).toEqual({ stock: 1, buy_stock: 0 });
  });

  test.each([
    ['a customer', false, { type: 0 }, '无权访问'],
    ['an unknown good', true, { type: 0, id: 99_999_999 }, '商品不存在'],
    ['an unknown stock kind', true, { type: 2 }, '核销类型不正确'],
  ])('refused for %s', async (_case, admin, fields, msg) => {
    const id = await drop();
    const user = await newUser(h, { admin });
    const before = await snapshot(h);
    // The case's fields are spread last so that they can replace the id from drop, as the unknown
    // good does.
    expect(await h.get('blockchain/write_off', { token: user.token, id, ...fields })).toEqual({ result: false, msg });
    expect(await snapshot(h)).toBe(before);
  });
});
