/*
 * Fires purchases together with Promise.all at one scarce thing, be it stock, a balance or a
 * consignment, and checks that it is handed out no more often than it exists. The winners are not
 * predictable, so the tests count successes and then compare the answers with the stored rows and
 * balances. All tests share one harness but create their own users, and queries are narrowed to
 * those users or to one order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { balances, boxOrder, checkout, consign, newUser, starterBox } from '../test/fixtures.ts';
import { type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const AT_ONCE = 30;

describe('many purchases at the same moment', () => {
  test('thirty buyers of the last three units of a drop: exactly three are sold', async () => {
    const drop = await h.db
      .selectFrom('goods')
      .select('id')
      .where('in_feed', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Stock is set to 3 so that the expected count does not depend on the data the harness starts
    // with.
    await h.db.updateTable('goods').set({ buy_stock: 3, start_time: 0 }).where('id', '=', drop.id).execute();
    const buyers = await Promise.all(Array.from({ length: AT_ONCE }, () => newUser(h, { money_fen: 100_000 })));

    const answers = await Promise.all(
      buyers.map((buyer) => h.post('pay/nft_pay', { token: buyer.token, id: drop.id, type: 2 })),
    );
    expect(answers.filter((a) => a.result)).toHaveLength(3);
    // Every buyer has 100,000 fen, so the 27 refusals must all report sold out; another message
    // would mean a request failed for a different reason.
    expect(answers.filter((a) => !a.result).every((a) => a.msg === '已售罄')).toBe(true);

    const goods = await h.db
      .selectFrom('goods')
      .select('buy_stock')
      .where('id', '=', drop.id)
      .executeTakeFirstOrThrow();
    expect(goods.buy_stock).toBe(0);
    const ids = buyers.map((b) => b.id);
    const minted = await h.db
      .selectFrom('collectibles')
      .select(['number', 'owner_id'])
      .where('owner_id', 'in', ids)
      .execute();
    expect(minted).toHaveLength(3);
    // Three distinct numbers show that simultaneous mints did not give two collectibles the same
    // one.
    expect(new Set(minted.map((c) => c.number)).size).toBe(3);
    const charged = await h.db
      .selectFrom('ledger_entries')
      .select('user_id')
      .where('user_id', 'in', ids)
      .where('account', '=', 'cash')
      .execute();
    // The users charged must be exactly the users who own a collectible. A second charge to one
    // buyer would add a row and break the match; sorting removes the effect of finishing order.
    expect(charged.map((row) => row.user_id).sort()).toEqual(minted.map((c) => c.owner_id).sort());
  });

  test('one buyer with cash for four boxes sends thirty purchases: four are paid, the balance never goes below zero', async () => {
    // This is 4010 fen: four boxes at 990 take 3960, and the remaining 50 cannot pay for a fifth.
    const buyer = await newUser(h, { money_fen: 4 * 990 + 50 });
    const answers = await Promise.all(
      Array.from({ length: AT_ONCE }, () => h.post('pay/do_pay', { token: buyer.token, ...checkout(h, starterBox) })),
    );
    expect(answers.filter((a) => a.result)).toHaveLength(4);
    expect(answers.filter((a) => !a.result).every((a) => a.msg === '余额不足')).toBe(true);
    expect(await balances(h, buyer.id)).toMatchObject({ money: 50 });
    const orders = await h.db.selectFrom('box_orders').select('id').where('user_id', '=', buyer.id).execute();
    expect(orders).toHaveLength(4);
    const ledger = await h.db
      .selectFrom('ledger_entries')
      .select(['amount', 'balance_after'])
      .where('user_id', '=', buyer.id)
      .orderBy('id')
      .execute();
    // The expected values are 3020, 2030, 1040 and 50, each 990 below the one before. Two debits
    // working from the same starting balance would repeat a value.
    expect(ledger.map((row) => row.balance_after)).toEqual([3050, 2060, 1070, 80].map((v) => v - 30));
  });

  test('thirty buyers of one consigned box: one gets it, the seller is paid once', async () => {
    const seller = await newUser(h);
    const orderId = await boxOrder(h, seller.id);
    await consign(h, orderId, 1000, { feeFen: 60 });
    const buyers = await Promise.all(Array.from({ length: AT_ONCE }, () => newUser(h, { money_fen: 1000 })));
    const offer = { ...starterBox, money: '10', order_id: orderId };

    const answers = await Promise.all(
      buyers.map((b) => h.post('pay/do_pay', { token: b.token, ...checkout(h, offer) })),
    );
    expect(answers.filter((a) => a.result)).toHaveLength(1);
    // One sale pays 1000 − 60 = 940; being paid twice would show as 1880.
    expect(await balances(h, seller.id)).toMatchObject({ money: 940 });
    const bought = await h.db
      .selectFrom('box_orders')
      .select('user_id')
      .where(
        'user_id',
        'in',
        buyers.map((b) => b.id),
      )
      .execute();
    expect(bought).toHaveLength(1);
    // Each buyer starts with exactly the price, so a balance is either 0 or an untouched 1000, and
    // a loser who was charged would show up here.
    const spent = await Promise.all(buyers.map((b) => balances(h, b.id)));
    expect(spent.filter((b) => b.money === 0)).toHaveLength(1);
    expect(spent.filter((b) => b.money === 1000)).toHaveLength(AT_ONCE - 1);
  });

  test('a recall racing purchases of the same consignment: either the recall or one purchase wins', async () => {
    const seller = await newUser(h, { quota_fen: 0 });
    const orderId = await boxOrder(h, seller.id);
    await consign(h, orderId, 1000);
    const buyers = await Promise.all(Array.from({ length: 10 }, () => newUser(h, { money_fen: 1000 })));
    const offer = { ...starterBox, money: '10', order_id: orderId };
    const [recall, ...purchases] = await Promise.all([
      h.post('blindbox/recall_sell', { token: seller.token, order_id: orderId }),
      ...buyers.map((b) => h.post('pay/do_pay', { token: b.token, ...checkout(h, offer) })),
    ]);
    const sold = purchases.filter((a) => a.result).length;
    // The sum must be exactly 1, which rules out both a double win and a race in which everyone is
    // refused.
    expect(sold + (recall.result ? 1 : 0)).toBe(1);
    const order = await h.db
      .selectFrom('box_orders')
      .select('sell_status')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    // The stored order has to agree with whoever was told they won: 0 after a recall, 2 after a
    // sale.
    expect(order.sell_status).toBe(recall.result ? 0 : 2);
  });
});
