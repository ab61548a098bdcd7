/*
 * Checks that kept catalogue answers change as soon as the data behind them does. The first group
 * goes through HTTP on one shared harness: a case reads the feed or hall, which can leave an
 * answer in the cache, changes something, and reads again. Rows written by one case stay for the
 * next, so cases set the stock or withdraw the open consignments they depend on. The second group
 * drives the cache class directly with hand-made query nodes and a settable clock.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AnswerCache, answerCacheOf } from '../db/answer-cache.ts';
import { REPORT_MARGIN_SECONDS } from '../pay/holds.ts';
import { boxOrder, checkout, consign, newUser, starterBox } from '../test/fixtures.ts';
import { type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const feed = async () => (await h.get('Commodity/goods_buy_list', { page: 1 })).data as any[];
const hall = async () => (await h.get('blindbox/buy_list', { type: 1 })).data as any[];
/**
 * The feed is read before the update, so an answer may already be kept when the stock is written.
 * Five units and a start time of 0 make the drop buyable whatever earlier cases did to it.
 */
const firstDrop = async () => {
  const [row] = await feed();
  await h.db.updateTable('goods').set({ buy_stock: 5, start_time: 0 }).where('id', '=', row.id).execute();
  return row.id as number;
};
/**
 * Looks at page one only, so a drop further down gives undefined. The number is the stock less
 * held units, not the bare column.
 */
const stockOf = async (id: number) => (await feed()).find((row) => row.id === id)?.buy_stock;
const starterCard = async () => (await hall()).find((card) => card.title === starterBox.name);

describe('catalogue answers kept between writes', () => {
  // Each case returns the value seen before and after its change. The read before matters: without
  // it no answer would be kept, and a stale one could not show up.
  test.each([
    [
      'a drop bought from the cash balance leaves the stock shown',
      async () => {
        const id = await firstDrop();
        const before = await stockOf(id);
        const buyer = await newUser(h, { money_fen: 1_000_000 });
        expect((await h.post('pay/nft_pay', { token: buyer.token, id, type: 2 })).result).toBe(true);
        return { before, after: await stockOf(id) };
      },
    ],
    [
      'an operator renames a drop',
      async () => {
        const id = await firstDrop();
        const name = async () => (await feed()).find((row) => row.id === id)?.name;
        const before = await name();
        await h.db.updateTable('goods').set({ name: '改名的藏品' }).where('id', '=', id).execute();
        return { before, after: await name() };
      },
    ],
    [
      'a box put up for consignment is offered in the hall',
      async () => {
        // Withdrawing the open offers makes the card fall back to store stock, so `before` is 0
        // and the new consignment's order id must differ from it.
        await h.db.updateTable('consignments').set({ status: 2 }).where('status', '=', 0).execute();
        const before = (await starterCard()).order_id;
        const seller = await newUser(h);
        await consign(h, await boxOrder(h, seller.id), 1000);
        return { before, after: (await starterCard()).order_id };
      },
    ],
    [
      'a consigned box bought leaves the hall',
      async () => {
        // An open offer left by another case could be cheaper and hide this one, since the card
        // shows only the cheapest.
        await h.db.updateTable('consignments').set({ status: 2 }).where('status', '=', 0).execute();
        const seller = await newUser(h);
        const orderId = await boxOrder(h, seller.id);
        await consign(h, orderId, 1000);
        const before = (await starterCard()).order_id;
        const buyer = await newUser(h, { money_fen: 1_000_000 });
        // The consignment was made at 1000 fen, so the checkout names 10 yuan in place of the
        // box's store price, together with the consigned order.
        const offer = { ...starterBox, money: '10', order_id: orderId };
        expect((await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, offer) })).result).toBe(true);
        return { before, after: (await starterCard()).order_id };
      },
    ],
    [
      'a consignment recalled leaves the hall',
      async () => {
        await h.db.updateTable('consignments').set({ status: 2 }).where('status', '=', 0).execute();
        const seller = await newUser(h);
        await consign(h, await boxOrder(h, seller.id), 1000);
        const before = (await starterCard()).order_id;
        await h.db.updateTable('consignments').set({ status: 2 }).where('status', '=', 0).execute();
        return { before, after: (await starterCard()).order_id };
      },
    ],
  ])('%s, at once', async (_case, change) => {
    const { before, after } = await change();
    expect(after).not.toEqual(before);
  });

  // Time alone must change this answer, so the update of `expires_at` is the last write before the
  // reads.
  test('a hold that runs out gives its unit back to the feed without any write', async () => {
    const id = await firstDrop();
    await h.db.updateTable('goods').set({ buy_stock: 1 }).where('id', '=', id).execute();
    const buyer = await newUser(h);
    expect((await h.post('pay/nft_pay', { token: buyer.token, id, type: 1 })).result).toBe(true);
    // the hold lapses a second from now
    const lapse = new Date(Date.now() + 1000 - REPORT_MARGIN_SECONDS * 1000);
    await h.db.updateTable('payments').set({ expires_at: lapse }).where('user_id', '=', buyer.id).execute();
    // Asked twice so that the second read can come from the kept answer. The wait of 1300 ms then
    // passes the one-second lapse with 300 ms to spare.
    expect(await stockOf(id)).toBe(0);
    expect(await stockOf(id)).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(await stockOf(id)).toBe(1);
  });

  test('the embedded database keeps answers; PostgreSQL, written to by other instances too, does not', () => {
    expect(answerCacheOf(h.db) !== undefined).toBe(!process.env.DATABASE_URL);
  });
});

describe('the answer cache', () => {
  // The cache learns of writes from the queries passing through it. Only the node's kind tells an
  // update, while the raw node below has to be recognised as a read by its SQL text.
  const write = (cache: AnswerCache) =>
    cache.transformQuery({ node: { kind: 'UpdateQueryNode' } as any, queryId: {} as any });
  const read = (cache: AnswerCache) =>
    cache.transformQuery({
      node: { kind: 'RawNode', sqlFragments: ['select 1'], parameters: [] } as any,
      queryId: {} as any,
    });

  test('keeps an answer across reads and drops it at a write', async () => {
    const cache = new AnswerCache();
    let made = 0;
    // The answer is the number of times it was made, so a repeated '1' proves it was kept. An
    // infinite `until` leaves a write as the only reason to make it again.
    const produce = async () => ({ json: String(++made), until: Number.POSITIVE_INFINITY });
    expect(await cache.answer('k', produce)).toBe('1');
    read(cache);
    expect(await cache.answer('k', produce)).toBe('1');
    write(cache);
    expect(await cache.answer('k', produce)).toBe('2');
  });

  test('an answer produced while something was written is not kept', async () => {
    const cache = new AnswerCache();
    let made = 0;
    // The write lands while the first answer is being made. Its caller still gets '1', but that
    // answer may predate the write, so the next call makes '2', which is then kept.
    const produce = async () => {
      made++;
      if (made === 1) write(cache);
      return { json: String(made), until: Number.POSITIVE_INFINITY };
    };
    expect(await cache.answer('k', produce)).toBe('1');
    expect(await cache.answer('k', produce)).toBe('2');
    expect(await cache.answer('k', produce)).toBe('2');
  });

  test('an answer true until a time is made again from then on', async () => {
    let now = 1000;
    const cache = new AnswerCache(() => now);
    let made = 0;
    // The end is exclusive: at 1999 the answer still holds, at 2000 it is made again.
    const produce = async () => ({ json: String(++made), until: 2000 });
    expect(await cache.answer('k', produce)).toBe('1');
    now = 1999;
    expect(await cache.answer('k', produce)).toBe('1');
    now = 2000;
    expect(await cache.answer('k', produce)).toBe('2');
  });
});
