/*
 * Follows shipping requests through the two work queues and the endpoint that records a supplier
 * order (type 1) or a tracking number (type 2). Every case logs in as the same admin and builds
 * its own requests on one shared database. The first case walks a request through the whole
 * sequence, checking both queues and the stored rows as it goes; the rest cover the joined record,
 * the refused input and orders that are not shipping requests.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { shippingRequest } from '../test/console-fixtures.ts';
import { newUser } from '../test/fixtures.ts';
import { demo, type Harness, startHarness } from '../test/harness.ts';
import { BAD_COST, BAD_EXPRESS, HAS_EXPRESS, NO_SHIPPING_ORDER, NO_SUPPLIER_ORDER } from './fulfilment.ts';

let h: Harness;
let token: string;
let admin: number;
beforeAll(async () => {
  h = await startHarness({ seed: true });
  token = await h.login(demo.admin);
  admin = await h.userId(demo.admin);
  // The demo requests are set aside: each test reads the queues it builds.
  await h.db.updateTable('box_orders').set({ send_status: 0 }).where('send_status', '=', 1).execute();
});
afterAll(() => h.close());

/**
 * Keeps the rows in the order served, so comparing with an array checks the sorting as well as the
 * membership. Only page 1 is read, which is why the queues must start out short.
 */
const queue = async (path: 'admin/not_send' | 'admin/not_express') =>
  ((await h.get(path, { token, page: 1 })).data as { order_id: string }[]).map((row) => row.order_id);
/**
 * The type field among the given fields decides which of the two records is written.
 */
const record = (fields: Record<string, string | number>) => h.post('admin/not_send_order', { token, ...fields });

describe('the fulfilment queues', () => {
  test('a request waits in 未发货 oldest first, moves to 无快递号 with its supplier order, and leaves with a tracking number', async () => {
    const user = await newUser(h);
    // The newer request is inserted first, so sorting by id alone would give the opposite order;
    // only the time of the request puts the older one in front.
    const newer = await shippingRequest(h, user.id, { hoursAgo: 1 });
    const older = await shippingRequest(h, user.id, { hoursAgo: 5 });
    expect(await queue('admin/not_send')).toEqual([older, newer]);
    expect(await queue('admin/not_express')).toEqual([]);

    // The blanks around the number must be gone when stored, and 26.5 yuan must become 2,650 fen.
    expect(await record({ order_id: older, type: 1, supplier_order_id: ' SP-1 ', cost: '26.5' })).toEqual({
      result: true,
      msg: '提交成功',
    });
    // Both queues are read after the step: the request has to leave one and appear in the other,
    // while the untouched one stays put.
    expect(await queue('admin/not_send')).toEqual([newer]);
    expect(await queue('admin/not_express')).toEqual([older]);
    const supplier = await h.db
      .selectFrom('supplier_orders')
      .selectAll()
      .where('box_order_id', '=', Number(older))
      .executeTakeFirst();
    expect(supplier).toMatchObject({ supplier_order_id: 'SP-1', cost_fen: 2650, recorded_by: admin });

    // A correction before the tracking number.
    expect((await record({ order_id: older, type: 1, supplier_order_id: 'SP-2', cost: '30' })).result).toBe(true);
    // Type 2 trims its input too. Recording it empties the second queue without sending the
    // request back to the first.
    expect(await record({ order_id: older, type: 2, express_id: '  SF1234567890 ' })).toMatchObject({ result: true });
    expect(await queue('admin/not_express')).toEqual([]);
    expect(await queue('admin/not_send')).toEqual([newer]);
    const order = await h.db
      .selectFrom('box_orders')
      .selectAll()
      .where('id', '=', Number(older))
      .executeTakeFirstOrThrow();
    // send_status is still 1, so it is the filled express_id that takes the order out of the
    // queues.
    expect(order).toMatchObject({ express_id: 'SF1234567890', send_status: 1 });
    // The correction replaced SP-1 and 2,650 on the supplier order, and the tracking step added
    // its operator without touching either value.
    expect(
      await h.db
        .selectFrom('supplier_orders')
        .select(['supplier_order_id', 'cost_fen', 'express_by'])
        .where('box_order_id', '=', Number(older))
        .executeTakeFirst(),
    ).toEqual({ supplier_order_id: 'SP-2', cost_fen: 3000, express_by: admin });

    // The supplier order is settled once the parcel is on its way.
    expect(await record({ order_id: older, type: 1, supplier_order_id: 'SP-3', cost: '30' })).toEqual({
      result: false,
      msg: HAS_EXPRESS,
    });
  });

  test('the record joins the order, its goods with their links, and the supplier order', async () => {
    const user = await newUser(h);
    const id = await shippingRequest(h, user.id, { supplier: 'SP-9', costFen: 1250 });
    const answer = await h.get('admin/not_send_order', { token, order_id: id });
    // The expected item is the physical one with the lowest id, which must be the item the fixture
    // puts in the request.
    const goods = await h.db
      .selectFrom('goods')
      .selectAll()
      .where('type', '=', 0)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    expect(answer.data).toEqual({
      order_id: id,
      uid: user.id,
      money: 9.9,
      addr_name: '林晓',
      addr_phone: '13800000001',
      addr_address: '上海市浦东新区世纪大道100号',
      goods_name: goods.name,
      goods_price: Number(goods.price_fen) / 100,
      supplier_order_id: 'SP-9',
      cost: 12.5,
      goods_buy_url: goods.buy_url,
      goods_supplier_url: goods.supplier_url,
      express_id: '',
    });
    // Makes sure the item really has a link, so the comparison above proves that it came through
    // the join and not from the empty fallback.
    expect(goods.buy_url).not.toBe('');
    const fresh = await shippingRequest(h, user.id);
    // With no supplier order the cost is an empty string, not 0.
    expect((await h.get('admin/not_send_order', { token, order_id: fresh })).data).toMatchObject({
      supplier_order_id: '',
      cost: '',
    });
  });

  // The first case uses a well-formed tracking number because the format is checked before the
  // supplier order is looked up. A missing cost and a cost of zero get the same prompt, while text
  // that is no amount gets BAD_COST.
  test.each([
    ['a tracking number before the supplier order', { type: 2, express_id: 'SF123456' }, NO_SUPPLIER_ORDER],
    ['a supplier order without its number', { type: 1, cost: '5' }, '请输入供应商订单号'],
    ['a supplier order of blanks', { type: 1, supplier_order_id: '   ', cost: '5' }, '请输入供应商订单号'],
    ['a supplier order without its cost', { type: 1, supplier_order_id: 'SP' }, '请输入花销'],
    ['a cost of zero', { type: 1, supplier_order_id: 'SP', cost: '0.00' }, '请输入花销'],
    ['a cost that is no amount', { type: 1, supplier_order_id: 'SP', cost: '五元' }, BAD_COST],
    ['no tracking number', { type: 2 }, '请输入快递号'],
    ['another type', { type: 3, express_id: 'SF123456' }, '类型不正确'],
  ])('%s is refused, and nothing is written', async (_case, fields, msg) => {
    const user = await newUser(h);
    const id = await shippingRequest(h, user.id);
    const before = await h.counts();
    expect(await record({ order_id: id, ...fields })).toEqual({ result: false, msg });
    expect(await h.counts()).toEqual(before);
  });

  // In turn: a blank inside the number, which trimming leaves alone; characters outside the
  // allowed set; letters that are not ASCII; and fewer than four characters. The supplier order is
  // already there, so the format is the only ground for refusal.
  test.each(['SF 123', 'SF<12345>', '顺丰123456', 'ab'])('the tracking number "%s" is refused', async (express_id) => {
    const user = await newUser(h);
    const id = await shippingRequest(h, user.id, { supplier: 'SP' });
    expect(await record({ order_id: id, type: 2, express_id })).toEqual({ result: false, msg: BAD_EXPRESS });
  });

  test('an order that is no shipping request is not found, to read or to record', async () => {
    const user = await newUser(h);
    const unshipped = await shippingRequest(h, user.id);
    // Clearing send_status alone is enough to stop the order counting as a shipping request.
    await h.db.updateTable('box_orders').set({ send_status: 0 }).where('id', '=', Number(unshipped)).execute();
    expect(await h.get('admin/not_send_order', { token, order_id: unshipped })).toEqual({
      result: false,
      msg: NO_SHIPPING_ORDER,
    });
    expect(await record({ order_id: unshipped, type: 1, supplier_order_id: 'SP', cost: '1' })).toMatchObject({
      msg: NO_SHIPPING_ORDER,
    });
    // An id that is not a number gets the same refusal as an unknown order.
    expect(await h.get('admin/not_send_order', { token, order_id: 'x1' })).toMatchObject({ msg: NO_SHIPPING_ORDER });
  });
});
