/*
 * Checks the order list endpoint by creating boxes through fixtures and comparing the rows it
 * returns for a user's token. The tests cover paging and totals, ownership, the consignment terms
 * of unopened boxes, the figures during and after a sale, the item shown by an opened box, and
 * refused queries. Each test makes its own user, so the totals stay exact although the harness is
 * shared.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { boxOf, boxOrder, checkout, consign, newUser, openedOrder, starterBox } from '../test/fixtures.ts';
import { type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * A page of undefined or 0 is left out of the query, so the page 0 refusal below has to call h.get
 * itself.
 */
const list = (token: string, type: 0 | 1, page?: number) =>
  h.get('blindbox/order_list', { token, type, ...(page ? { page } : {}) });

describe('blindbox/order_list', () => {
  test('pages of ten, newest first, with the total of the tab; the other tab is counted apart', async () => {
    const user = await newUser(h);
    const ids: number[] = [];
    // Awaited one by one so that ids rise in order of creation, which the expected order depends
    // on.
    for (let i = 0; i < 12; i++) ids.push(await boxOrder(h, user.id));
    await openedOrder(h, user.id, 1);

    const first = await list(user.token, 0);
    expect(first).toMatchObject({ result: true, all_num: 12 });
    // Of twelve ids, page one holds the twelfth down to the third and page two the second and
    // first. Page three is an empty success, not a refusal. The opened box is left out of the 12.
    expect(first.data.map((row: any) => row.order_id)).toEqual(ids.slice(2).reverse());
    const second = await list(user.token, 0, 2);
    expect(second.data.map((row: any) => row.order_id)).toEqual([ids[1], ids[0]]);
    expect((await list(user.token, 0, 3)).data).toEqual([]);
    expect(await list(user.token, 1)).toMatchObject({ all_num: 1, data: [expect.objectContaining({ status: 2 })] });
  });

  test('boxes bought in the same instant still page in one total order, newest first, none on two pages', async () => {
    const user = await newUser(h);
    const instant = new Date('2026-05-01T12:00:00Z');
    const ids: number[] = [];
    // All 25 share one created_at, so sorting by time alone could repeat or skip a box between
    // pages. Sorting by id gives pages of 10, 10 and 5 with each box once.
    for (let i = 0; i < 25; i++) ids.push(await boxOrder(h, user.id, { created_at: instant }));
    const pages = [];
    for (let page = 1; page <= 3; page++) pages.push(...(await list(user.token, 0, page)).data);
    expect(pages.map((row: any) => row.order_id)).toEqual([...ids].reverse());
  });

  test('only the user’s own orders are listed', async () => {
    const owner = await newUser(h);
    await boxOrder(h, owner.id);
    const stranger = await newUser(h);
    expect(await list(stranger.token, 0)).toEqual({ result: true, msg: '成功', data: [], all_num: 0 });
  });

  test('an unopened box during its holding time: odds, countdown and consignment terms', async () => {
    const user = await newUser(h);
    const inAnHour = new Date(Date.now() + 3600_000);
    await boxOrder(h, user.id, { can_sell_at: inAnHour });
    const [row] = (await list(user.token, 0)).data;
    // in_sell says the box may be consigned at all, can_sell that its holding time is over; here
    // the first is 1 and the second still 0. The system_scale of 0.06 is a fee of 600 basis points
    // divided by 10,000.
    expect(row).toMatchObject({
      name: '初级魔盒',
      status: 1,
      sell_status: 0,
      send_status: 0,
      can_sell: 0,
      in_sell: 1,
      money: 9.9,
      goods_type: 1,
      type: 1,
      probability_1: 70,
      probability_2: 20,
      probability_3: 8,
      probability_4: 2,
      min_money: 9.9,
      max_money: 10.49,
      system_scale: 0.06,
      next_order_id: '',
      sell_max_money: 11.09,
      sell_all_money: 0,
      sell_money: 0,
    });
    // Allows ten seconds for the work between computing the deadline and reading the list.
    expect(row.surplus_time).toBeGreaterThan(3590);
    expect(row.surplus_time).toBeLessThanOrEqual(3600);
    expect(row.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // The past date is computed when the table is built, so it has certainly passed once the test
  // runs. The countdown then stops at 0 and does not go negative.
  test.each([
    ['held long enough', { can_sell_at: new Date(Date.now() - 1000) }, { can_sell: 1, in_sell: 1, surplus_time: 0 }],
    ['paid in diamonds', { pay_kind: 3 }, { in_sell: 0 }],
    ['an airdrop', { type: 4, pay_kind: 0, money_fen: 0 }, { in_sell: 0, type: 4 }],
  ])('an unopened box %s', async (_case, fields, expected) => {
    const user = await newUser(h);
    await boxOrder(h, user.id, fields);
    expect((await list(user.token, 0)).data[0]).toMatchObject(expected);
  });

  // 9900 fen is 99.00 yuan, exactly on the limit. No consignment names this order as its buyer's,
  // so from_consignment is false.
  test('a digital box of 99 or more, held without a consignment behind it, is not consignable', async () => {
    const user = await newUser(h);
    const box = await boxOf(h, 1, 2);
    await boxOrder(h, user.id, { box_id: box.id, name: box.title, money_fen: 9900 });
    expect((await list(user.token, 0)).data[0]).toMatchObject({ in_sell: 0 });
  });

  test('on consignment, and once sold', async () => {
    const user = await newUser(h);
    const onSale = await boxOrder(h, user.id);
    await consign(h, onSale, 1040);
    expect((await list(user.token, 0)).data[0]).toMatchObject({
      order_id: onSale,
      sell_status: 1,
      sell_all_money: 10.4,
      sell_money: 10.4,
      sell_percentage: 0,
    });
    const buyer = await newUser(h, { money_fen: 2000 });
    // The price sent is 10.4 yuan for the 1040 fen asked, and the buyer's 2000 fen cover it. The
    // seller's order stays in tab 0 after the sale: the total price remains, the part still for
    // sale drops to 0 and the percentage becomes 100.
    await h.post('pay/do_pay', {
      token: buyer.token,
      ...checkout(h, { ...starterBox, money: '10.4', order_id: onSale }),
    });
    expect((await list(user.token, 0)).data[0]).toMatchObject({
      sell_status: 2,
      sell_all_money: 10.4,
      sell_money: 0,
      sell_percentage: 100,
    });
  });

  test('an opened box shows its item: name, picture, market price and recovery price', async () => {
    const user = await newUser(h);
    const { id, goods } = await openedOrder(h, user.id, 0);
    const [row] = (await list(user.token, 1)).data;
    // The name is now the item's and no longer the box's. The picture is compared with the stored
    // value, so mediaUrl must return this one unchanged.
    expect(row).toMatchObject({
      order_id: id,
      status: 2,
      send_status: 0,
      name: goods.name,
      goods_id: goods.id,
      goods_img: goods.img,
      goods_money: Number(goods.price_fen) / 100,
      diamond: Number(goods.diamond),
      goods_type: 0,
    });
  });

  test.each([
    ['no token (the app sends 0)', { token: 0, type: 0 }, '请先登录'],
    ['an unknown tab', { type: 2 }, '订单类型不正确'],
    ['page 0', { type: 0, page: 0 }, '页码格式不正确'],
    ['SQL for a page', { type: 0, page: '1; drop table box_orders' }, '页码格式不正确'],
  ])('refused: %s', async (_case, fields, msg) => {
    const user = await newUser(h);
    // The case's fields come last, so a token of 0 replaces the valid one.
    expect(await h.get('blindbox/order_list', { token: user.token, ...fields })).toEqual({ result: false, msg });
  });
});
