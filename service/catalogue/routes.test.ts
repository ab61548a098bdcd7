/*
 * Exercises the catalogue endpoints over HTTP against the harness's seeded store: the feed's
 * paging, a good's detail, the hall's cards and the contents found by a box's price. Expected
 * titles, prices and counts come from that seed, so changing it can break these tests. All tests
 * share one database and run in order. Those that add consignments either delete them or use
 * prices the later tests don't ask for.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { boxOf, boxOrder, checkout, consign, newUser } from '../test/fixtures.ts';
import { demo, type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('the home feed of drops', () => {
  // With 25 drops, for example, there are 3 pages, the last holds 25 - 20 = 5 rows, and page 4 is
  // empty but still reports 25.
  test('pages of ten with the total in all_num, then an empty page', async () => {
    const first = await h.get('Commodity/goods_buy_list', { token: '', page: 1 });
    expect(first.result).toBe(true);
    expect(first.data).toHaveLength(10);
    expect(first.all_num).toBeGreaterThanOrEqual(25);
    const pages = Math.ceil(first.all_num! / 10);
    const last = await h.get('Commodity/goods_buy_list', { token: '', page: pages });
    expect(last.data).toHaveLength(first.all_num! - (pages - 1) * 10);
    const past = await h.get('Commodity/goods_buy_list', { token: '', page: pages + 1 });
    expect(past).toMatchObject({ result: true, data: [], all_num: first.all_num });

    // A row repeated on two pages would push another one out and leave fewer distinct ids than the
    // total. The feed's second sort key, the id, prevents this when drops share a `sort` value.
    const seen = new Set<number>();
    for (let page = 1; page <= pages; page++) {
      for (const row of (await h.get('Commodity/goods_buy_list', { page })).data) seen.add(row.id);
    }
    expect(seen.size).toBe(first.all_num);
  });

  test('rows carry the fields the feed builds its items from; one drop is not on sale yet and one sold out', async () => {
    const rows: any[] = [];
    // Three pages cover the whole feed only up to 30 drops; a larger seed needs more pages here,
    // or the two counts below may miss their row.
    for (let page = 1; page <= 3; page++) rows.push(...(await h.get('Commodity/goods_buy_list', { page })).data);
    for (const row of rows) {
      // `toEqual` also fails on an extra field, so a column added to the feed must be added here.
      expect(row).toEqual({
        id: expect.any(Number),
        img: expect.stringMatching(/^\/media\/goods\/\d+\.svg$/),
        name: expect.any(String),
        price: expect.any(Number),
        buy_stock: expect.any(Number),
        start_time: expect.any(Number),
      });
    }
    // `start_time` is in seconds, hence the division of the millisecond clock.
    const now = Date.now() / 1000;
    expect(rows.filter((row) => row.start_time > now)).toHaveLength(1);
    expect(rows.filter((row) => row.buy_stock === 0)).toHaveLength(1);
  });

  test('a logged-in user with a token sees the same feed', async () => {
    const anonymous = await h.get('Commodity/goods_buy_list', { token: '', page: 1 });
    // The feed is cached by page and media base, not by user, so the whole answer has to be
    // identical with a token.
    const withToken = await h.get('Commodity/goods_buy_list', { token: await h.login(), page: 1 });
    expect(withToken).toEqual(anonymous);
  });
});

describe('a good in detail', () => {
  test('a drop answers every field of its detail page', async () => {
    const [row] = (await h.get('Commodity/goods_buy_list', { page: 1 })).data;
    const answer = await h.get('commodity/product', { id: row.id });
    expect(answer.result).toBe(true);
    // Stock is compared with the feed's on purpose: both subtract the units held by open payments,
    // so the two screens agree.
    expect(answer.data).toMatchObject({
      img: row.img,
      name: row.name,
      price: row.price,
      buy_stock: row.buy_stock,
      start_time: row.start_time,
      type: 1,
      information: expect.stringContaining('<p>'),
    });
    for (const key of ['all_stock', 'stock', 'synthetise_stock', 'grade'])
      expect(typeof answer.data[key]).toBe('number');
  });

  test('an unknown good is refused', async () => {
    // The id is well formed but has no row, so the refusal comes from the handler; a missing or
    // malformed id is given the same message by the field.
    expect(await h.get('commodity/product', { id: 999999 })).toEqual({ result: false, msg: '商品不存在' });
  });
});

describe('the box hall and box contents', () => {
  test('the digital kind lists the four grades in order, 99 and above without stock', async () => {
    const answer = await h.get('blindbox/buy_list', { type: 1 });
    expect(answer.data.map((box: any) => box.title)).toEqual(['初级魔盒', '中级魔盒', '高级魔盒', '超级魔盒']);
    expect(answer.data.some((box: any) => box.price >= 99 && box.order_id === 0)).toBe(true);
    expect(answer.data.some((box: any) => box.price < 99)).toBe(true);
    for (const box of answer.data) {
      expect(box.goodsImg.length).toBeGreaterThan(0);
      // Nine is the limit the hall query puts on each box's pictures.
      expect(box.goodsImg.length).toBeLessThanOrEqual(9);
      expect(box.goodsImg[0]).toEqual({ id: expect.any(Number), img: expect.stringMatching(/^\/media\//) });
    }
  });

  test('the physical kind lists its own four boxes; no kind at all answers the digital boxes', async () => {
    const physical = await h.get('blindbox/buy_list', { type: 0 });
    const digital = await h.get('blindbox/buy_list', { type: 1 });
    expect(physical.data).toHaveLength(4);
    expect(physical.data.every((box: any) => box.goods_type === 0)).toBe(true);
    // The app may leave the kind out, and the route then falls back to '1'.
    expect(await h.get('blindbox/buy_list')).toEqual(digital);
  });

  test('a consigned box is offered at its price with its order id, the cheapest first', async () => {
    const user = await h.db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', demo.customer)
      .executeTakeFirstOrThrow();
    const box = await h.db
      .selectFrom('boxes')
      .selectAll()
      .where('type', '=', 1)
      .where('grade', '=', 2)
      .executeTakeFirstOrThrow();
    // Orders are inserted directly, without a payment, because the hall needs only an order id to
    // offer.
    const order = async () =>
      (
        await h.db
          .insertInto('box_orders')
          .values({
            user_id: user.id,
            box_id: box.id,
            name: box.title,
            goods_type: 1,
            status: 1,
            money_fen: box.price_fen,
            payment_id: null,
            goods_id: null,
            next_order_id: null,
            sell_max_fen: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const dear = await order();
    const cheap = await order();
    // The dear offer goes in first and has the lower order id, so picking by age would choose the
    // wrong one. Both omit the status and rely on the column's default counting as open.
    await h.db
      .insertInto('consignments')
      .values([
        { order_id: dear, seller_id: user.id, box_id: box.id, price_fen: 10_400, buyer_id: null, buyer_order_id: null },
        {
          order_id: cheap,
          seller_id: user.id,
          box_id: box.id,
          price_fen: 10_150,
          buyer_id: null,
          buyer_order_id: null,
        },
      ])
      .execute();
    const card = (await h.get('blindbox/buy_list', { type: 1 })).data.find((row: any) => row.title === box.title);
    // 10,150 fen is shown as 101.5. That is above the store price of 99, so an owner's offer
    // replaces the store's even when it costs more.
    expect(card).toMatchObject({ price: 101.5, order_id: cheap });
    // Removes every consignment, which brings the card back to stock: the store price and order id
    // 0.
    await h.db.deleteFrom('consignments').execute();
    const restored = (await h.get('blindbox/buy_list', { type: 1 })).data.find((row: any) => row.title === box.title);
    expect(restored).toMatchObject({ price: 99, order_id: 0 });
  });

  // '9.9' and '9.90' both have to be read as 990 fen and find the same box.
  test.each([
    ['9.9', 1],
    ['9.90', 1],
    ['19.9', 0],
  ])('the contents of the box at %s (kind %i): four odds and goods whose chances add to 100', async (money, type) => {
    const answer = await h.get('commodity/goods_list', { type, money });
    expect(answer.result).toBe(true);
    const odds = Object.values(answer.data.probability) as number[];
    expect(odds).toHaveLength(4);
    // The odds are fractional percentages whose sum can carry a rounding error, so they are
    // compared to six decimals.
    expect(odds.reduce((a, b) => a + b, 0)).toBeCloseTo(100, 6);
    const chances = answer.data.goods_list.map((row: any) => row.chance);
    expect(chances.reduce((a: number, b: number) => a + b, 0)).toBeCloseTo(100, 6);
    for (const row of answer.data.goods_list) {
      expect(row).toEqual({
        id: expect.any(Number),
        img: expect.any(String),
        name: expect.any(String),
        price: expect.any(Number),
        grade: expect.any(Number),
        chance: expect.any(Number),
      });
    }
  });

  // Follows one box through three prices that must all lead to the same contents: 39.9 in the
  // store, 41.5 as an offer, and 41.5 as the price paid.
  test('a box offered or bought at a consignment price answers its contents at that price', async () => {
    const seller = await newUser(h);
    const middle = await boxOf(h, 1, 1);
    const orderId = await boxOrder(h, seller.id, { box_id: middle.id, name: middle.title, money_fen: 3990 });
    await consign(h, orderId, 4150);
    const atStorePrice = await h.get('commodity/goods_list', { type: 1, money: '39.9' });
    const card = (await h.get('blindbox/buy_list', { type: 1 })).data.find((row: any) => row.order_id === orderId);
    expect(card).toMatchObject({ title: middle.title, price: 41.5 });
    // No box has 41.5 as its store price here, so the match comes from the consignment row.
    expect(await h.get('commodity/goods_list', { type: 1, money: card.price })).toEqual(atStorePrice);

    // Once bought, the buyer's order tab shows the box at the price paid, which the hall no longer offers.
    const buyer = await newUser(h, { money_fen: 5000 });
    // The balance of 5000 fen covers the 4150 asked. Name, price, kind and order id together
    // describe the consigned box to the checkout.
    const bought = await h.post('pay/do_pay', {
      token: buyer.token,
      ...checkout(h, { name: middle.title, money: '41.5', goods_type: '1', order_id: orderId }),
    });
    expect(bought.result).toBe(true);
    const [row] = (await h.get('blindbox/order_list', { token: buyer.token, type: 0 })).data;
    expect(row.money).toBe(41.5);
    // The lookup ignores a consignment's status and also searches the prices paid in box orders,
    // so the sold box is still found.
    expect(await h.get('commodity/goods_list', { type: row.goods_type, money: row.money })).toEqual(atStorePrice);
    // The same price names no box of the other kind.
    expect(await h.get('commodity/goods_list', { type: 0, money: '41.5' })).toEqual({
      result: false,
      msg: '魔盒不存在',
    });
  });

  test('a price with no box is refused', async () => {
    // Past offers and paid prices keep matching, so this holds only while no test above sells or
    // consigns a digital box at 1000 fen.
    expect(await h.get('commodity/goods_list', { type: 1, money: '10' })).toEqual({ result: false, msg: '魔盒不存在' });
  });
});
