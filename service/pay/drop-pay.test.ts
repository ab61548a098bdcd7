/*
 * Buys a feed good through pay/nft_pay, then reads stock, balances, collectibles and stock
 * movements back from the database. One harness serves the whole file and `drop` picks the same
 * good each time, so a test that calls it starts by resetting that good's stock, start time and
 * price. The tabled refusals compare a snapshot from before the request with one from after it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { balances, newUser, snapshot, systemBalance } from '../test/fixtures.ts';
import { type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

async function drop(stock: number, fields: { price_fen?: number; start_time?: number } = {}) {
  const row = await h.db
    .selectFrom('goods')
    .select('id')
    .where('in_feed', '=', 1)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // `fields` is spread last so that a case can override the start time or price. The default of
  // 990 fen is a whole 99 diamonds, so no rounding enters the sums below.
  await h.db
    .updateTable('goods')
    .set({ buy_stock: stock, start_time: 0, price_fen: 990, ...fields })
    .where('id', '=', row.id)
    .execute();
  return row.id;
}

const collectiblesOf = (userId: number) =>
  h.db.selectFrom('collectibles').selectAll().where('owner_id', '=', userId).orderBy('id').execute();

describe('buying a drop', () => {
  test('with cash: one unit leaves the direct-sale stock and becomes the buyer’s collectible with a chain address', async () => {
    const id = await drop(5);
    const buyer = await newUser(h, { money_fen: 2000 });
    const store = await systemBalance(h);
    const answer = await h.post('pay/nft_pay', { token: buyer.token, id, type: 2, alipay_type: 'APP' });
    expect(answer.result).toBe(true);

    const goods = await h.db.selectFrom('goods').select('buy_stock').where('id', '=', id).executeTakeFirstOrThrow();
    expect(goods.buy_stock).toBe(4);
    // 2000 less 990 leaves 1010, and the store's balance gains the same 990.
    expect(await balances(h, buyer.id)).toMatchObject({ money: 1010 });
    expect(await systemBalance(h)).toBe(store + 990);
    const [owned] = await collectiblesOf(buyer.id);
    expect(owned).toMatchObject({ goods_id: id, source: 'drop', money_fen: 990, minted: 1, burned: 0 });
    expect(owned.blockchain_address).toMatch(/^0x[0-9a-f]{40}$/);
    const movements = await h.db
      .selectFrom('stock_movements' as any)
      .selectAll()
      .where('goods_id', '=', id)
      .execute();
    // The list is exact, so it holds only while no earlier purchase of this good is recorded; a
    // buying test placed before this one would break it.
    expect(movements).toEqual([
      expect.objectContaining({ stock: 'buy_stock', delta: -1, stock_after: 4, user_id: buyer.id }),
    ]);
  });

  test('with diamonds, and each copy gets the next serial number', async () => {
    const id = await drop(5);
    const buyer = await newUser(h, { diamonds: 200 });
    await h.post('pay/nft_pay', { token: buyer.token, id, type: 3 });
    await h.post('pay/nft_pay', { token: buyer.token, id, type: 3 });
    // Each copy costs 990 / 10 = 99 diamonds, so two take 198 of the 200.
    expect(await balances(h, buyer.id)).toMatchObject({ diamonds: 2 });
    const numbers = (await collectiblesOf(buyer.id)).map((c) => c.number);
    expect(numbers[1]).toBe(numbers[0] + 1);
  });

  test.each([
    ['sold out', { stock: 0 }, '已售罄'],
    ['not yet on sale', { stock: 5, start_time: Math.floor(Date.now() / 1000) + 3600 }, '尚未开售'],
    ['too little cash', { stock: 5, price_fen: 1_000_000 }, '余额不足'],
  ])('%s: refused with nothing written', async (_case, setup, msg) => {
    // `stock` is no column of goods, so it is split off before the rest reaches the update.
    const { stock, ...fields } = setup;
    const id = await drop(stock, fields);
    const buyer = await newUser(h, { money_fen: 2000 });
    // Taken after the setup, so only the request can make a difference. payFromBalance inserts the
    // payment row before it charges, so a refusal at the charge relies on the rollback to remove
    // that row.
    const before = await snapshot(h);
    expect(await h.post('pay/nft_pay', { token: buyer.token, id, type: 2 })).toEqual({ result: false, msg });
    expect(await snapshot(h)).toBe(before);
  });

  test('a good that is not a drop cannot be bought here', async () => {
    const physical = await h.db.selectFrom('goods').select('id').where('type', '=', 0).executeTakeFirstOrThrow();
    // Far more money than needed, so the balance cannot be the reason for the refusal.
    const buyer = await newUser(h, { money_fen: 1_000_000 });
    expect(await h.post('pay/nft_pay', { token: buyer.token, id: physical.id, type: 2 })).toEqual({
      result: false,
      msg: '藏品不存在',
    });
  });
});
