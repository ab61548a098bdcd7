/*
 * Opens boxes through requests and checks the order, the stock, its movement rows and the balances
 * that result. Users and orders are made per test, but the goods are shared, so the tests that
 * empty a box save the stock first and put it back afterwards. Refusals are compared with a
 * snapshot taken just before the request, which shows that the transaction left nothing behind.
 * The last group follows the money: quota for the opener, cash and diamonds for the inviter.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { balances, boxOf, boxOrder, consign, newUser, snapshot } from '../test/fixtures.ts';
import { type Harness, startHarness } from '../test/harness.ts';
import type { ShopTables } from './migrations.ts';
import { NOTHING_IN_STOCK } from './opening.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Reads the order afresh on each call, so a test sees what the request committed.
 */
const orderRow = (id: number) =>
  h.db.selectFrom('box_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('opening a box', () => {
  test('draws one good of the box, takes one unit of its stock and answers the item', async () => {
    const user = await newUser(h);
    const orderId = await boxOrder(h, user.id);
    const answer = await h.post('blindbox/open_box', { token: user.token, order_id: orderId });
    expect(answer).toMatchObject({ result: true, data: { name: expect.any(String), grade: expect.any(Number) } });
    const order = await orderRow(orderId);
    expect(order.status).toBe(2);
    // Read after the opening, so this stock already lacks the unit taken; it must equal the
    // movement's stock_after below.
    const goods = await h.db
      .selectFrom('goods')
      .selectAll()
      .where('id', '=', order.goods_id!)
      .executeTakeFirstOrThrow();
    // The answer gives the price in yuan, while the row holds fen.
    expect(answer.data).toMatchObject({
      name: goods.name,
      money: Number(goods.price_fen) / 100,
      diamond: goods.diamond,
    });
    expect(answer.data.img).toContain(goods.img);
    // The drawn good must belong to the box that was opened, not merely exist.
    const inBox = await h.db
      .selectFrom('box_goods')
      .select('goods_id')
      .where('box_id', '=', order.box_id)
      .where('goods_id', '=', goods.id)
      .executeTakeFirst();
    expect(inBox).toBeDefined();
    // withTables only widens the types so that stock_movements can be queried; it does nothing at
    // run time.
    const movement = await h.db
      .withTables<ShopTables>()
      .selectFrom('stock_movements')
      .selectAll()
      .where('ref_kind', '=', 'box_order')
      .where('ref_id', '=', orderId)
      .executeTakeFirstOrThrow();
    expect(movement).toMatchObject({ goods_id: goods.id, stock: 'stock', delta: -1, stock_after: goods.stock });
  });

  test('ten requests racing for one box open it once', async () => {
    const user = await newUser(h);
    const orderId = await boxOrder(h, user.id);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => h.post('blindbox/open_box', { token: user.token, order_id: orderId })),
    );
    expect(answers.filter((a) => a.result)).toHaveLength(1);
    // The losers' conditional update finds the status no longer 1 and changes no row.
    // refuseOpening then reads status 2, which gives this message.
    expect(answers.filter((a) => !a.result).every((a) => a.msg === '该魔盒已开启')).toBe(true);
    const movements = await h.db
      .withTables<ShopTables>()
      .selectFrom('stock_movements')
      .select('id')
      .where('ref_kind', '=', 'box_order')
      .where('ref_id', '=', orderId)
      .execute();
    // A single movement shows that the nine losers took no stock either.
    expect(movements).toHaveLength(1);
  });

  test('the last units go to as many openings as there are units; stock never goes below zero', async () => {
    const box = await boxOf(h, 1, 0);
    const contents = await h.db.selectFrom('box_goods').select('goods_id').where('box_id', '=', box.id).execute();
    const ids = contents.map((row) => row.goods_id);
    // These goods serve other tests too, so their stock is kept for the finally block.
    const saved = await h.db.selectFrom('goods').select(['id', 'stock']).where('id', 'in', ids).execute();
    // Two units left in the whole box.
    await h.db.updateTable('goods').set({ stock: 0 }).where('id', 'in', ids).execute();
    // Both units sit on one good, so the openings have to compete for the same row.
    await h.db.updateTable('goods').set({ stock: 2 }).where('id', '=', ids[0]).execute();
    // The finally block restores the stock even when an assertion fails; otherwise later openings
    // could find the box empty.
    try {
      const user = await newUser(h);
      const orders = await Promise.all(Array.from({ length: 5 }, () => boxOrder(h, user.id)));
      const answers = await Promise.all(
        orders.map((id) => h.post('blindbox/open_box', { token: user.token, order_id: id })),
      );
      expect(answers.filter((a) => a.result)).toHaveLength(2);
      // The goods' row locks make the openings draw in turn. The first two bring the stock from 2
      // to 0, and the other three find no candidate.
      expect(answers.filter((a) => !a.result).map((a) => a.msg)).toEqual(Array(3).fill(NOTHING_IN_STOCK));
      const left = await h.db.selectFrom('goods').select('stock').where('id', '=', ids[0]).executeTakeFirstOrThrow();
      expect(left.stock).toBe(0);
      const stillShut = await h.db.selectFrom('box_orders').select('status').where('id', 'in', orders).execute();
      // openBox sets status 2 before it draws, so a refusal for lack of stock must roll that back.
      // The three boxes stay unopened and can be tried again.
      expect(stillShut.filter((row) => row.status === 1)).toHaveLength(3);
    } finally {
      for (const row of saved)
        await h.db.updateTable('goods').set({ stock: row.stock }).where('id', '=', row.id).execute();
    }
  });

  test('an empty box is refused and nothing changes', async () => {
    const box = await boxOf(h, 0, 3);
    const contents = await h.db.selectFrom('box_goods').select('goods_id').where('box_id', '=', box.id).execute();
    const ids = contents.map((row) => row.goods_id);
    const saved = await h.db.selectFrom('goods').select(['id', 'stock']).where('id', 'in', ids).execute();
    await h.db.updateTable('goods').set({ stock: 0 }).where('id', 'in', ids).execute();
    try {
      const user = await newUser(h);
      // The box is named explicitly, so that the order points at the one just emptied.
      const orderId = await boxOrder(h, user.id, { box_id: box.id, goods_type: 0, money_fen: 29_900 });
      const before = await snapshot(h);
      expect(await h.post('blindbox/open_box', { token: user.token, order_id: orderId })).toEqual({
        result: false,
        msg: NOTHING_IN_STOCK,
      });
      // Equal snapshots mean the early change to status 2 was undone with the rest of the
      // transaction.
      expect(await snapshot(h)).toBe(before);
    } finally {
      for (const row of saved)
        await h.db.updateTable('goods').set({ stock: row.stock }).where('id', '=', row.id).execute();
    }
  });

  // A state is either fields for the order row or the word 'consigned', which calls for a real
  // offer. `as const` keeps that word a literal type, so the two kinds can be told apart.
  test.each([
    ['another user’s box', 'stranger', {}, '订单不存在'],
    ['a box not yet paid', 'owner', { status: 0 }, '订单不存在'],
    ['an opened box', 'owner', { status: 2 }, '该魔盒已开启'],
    ['a box on consignment', 'owner', 'consigned', '寄售中的魔盒不能开启'],
    ['a box sold on consignment', 'owner', { sell_status: 2 }, '该魔盒已售出'],
  ] as const)('refused: %s, nothing changes', async (_case, who, state, msg) => {
    const owner = await newUser(h);
    const orderId = await boxOrder(h, owner.id, typeof state === 'object' ? state : {});
    // Made through the fixture at the 990 fen, before the snapshot, so the offer is part of the
    // state that must not change.
    if (state === 'consigned') await consign(h, orderId, 990);
    // The stranger is created only when needed, and also before the snapshot, since a new user
    // would alter it.
    const token = who === 'owner' ? owner.token : (await newUser(h)).token;
    const before = await snapshot(h);
    expect(await h.post('blindbox/open_box', { token, order_id: orderId })).toEqual({ result: false, msg });
    expect(await snapshot(h)).toBe(before);
  });
});

describe('what an opening credits', () => {
  // Opens one box for a user with an inviter and returns both balances afterwards. The starting
  // amounts are not zero, so the checks can tell adding to a balance from overwriting it.
  async function invited(paidFen: number, type = 1) {
    const inviter = await newUser(h, { money_fen: 100, diamonds: 10 });
    const user = await newUser(h, { quota_fen: 50 });
    // creditOpening finds the inviter through up_uid; without this link only the quota would grow.
    await h.db.updateTable('users').set({ up_uid: inviter.id }).where('id', '=', user.id).execute();
    const orderId = await boxOrder(h, user.id, { money_fen: paidFen, type, pay_kind: type === 4 ? 0 : 2 });
    // Checked here, since a refused opening would also leave the balances unchanged and let the
    // airdrop case pass for the wrong reason.
    expect(await h.post('blindbox/open_box', { token: user.token, order_id: orderId })).toMatchObject({ result: true });
    return { inviter: await balances(h, inviter.id), user: await balances(h, user.id), orderId, inviterId: inviter.id };
  }

  test('quota grows by 100× the amount paid; the inviter earns 2 % in cash and 3 % in whole diamonds', async () => {
    // 99.90 paid: quota + 9990.00; inviter + 1.99 (199.8 fen, rounded down) and + 29 diamonds (29.97, rounded down).
    const { inviter, user, orderId, inviterId } = await invited(9990);
    // The amount paid is 9990 fen, and 9990 × 100 = 999,000 fen.
    expect(user.quota).toBe(50 + 999_000);
    expect(inviter).toMatchObject({ money: 100 + 199, diamonds: 10 + 29 });
    // The rewards refer to the order too, so one query finds the entries of both users. Sorting by
    // id also fixes the order of writing: quota, cash, diamonds.
    const rows = await h.db
      .selectFrom('ledger_entries')
      .select(['account', 'user_id', 'type', 'amount', 'info'])
      .where('ref_kind', '=', 'box_order')
      .where('ref_id', '=', orderId)
      .orderBy('id')
      .execute();
    // toEqual on the whole list also fails on a fourth entry, so a credit booked twice would show.
    expect(rows).toEqual([
      expect.objectContaining({ account: 'quota', type: 1, amount: 999_000, info: '开盒增加寄售额度' }),
      expect.objectContaining({ account: 'cash', user_id: inviterId, type: 1, amount: 199 }),
      expect.objectContaining({ account: 'diamond', user_id: inviterId, type: 1, amount: 29 }),
    ]);
  });

  test('an airdrop box (nothing paid) brings neither quota nor a reward', async () => {
    // With 0 fen paid openBox skips creditOpening altogether, so both users keep their starting
    // balances.
    const { inviter, user } = await invited(0, 4);
    expect(user.quota).toBe(50);
    expect(inviter).toMatchObject({ money: 100, diamonds: 10 });
  });
});
