/*
 * Sends shipping requests through one shared harness and checks both the answer and the rows left
 * in the database. Single requests cover the accepted case and a table of refusals, each refusal
 * framed by two snapshots of the store that must be equal. The last block sends competing requests
 * for one opened item at once and works out from the stored order which of them won. Each test
 * creates its own user and order, so none relies on rows left by another.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { balances, boxOrder, newUser, openedOrder, snapshot } from '../test/fixtures.ts';
import { type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const orderRow = (id: number) =>
  h.db.selectFrom('box_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * The address holds `#` and `&`, which have a meaning in URLs and form bodies; comparing it with
 * the stored row also shows that the text arrives whole.
 */
const to = { name: '林晓', phone: '19912345678', address: '上海市市辖区黄浦区南京东路 100 号 #801 & 后门' };

describe('a shipping request', () => {
  test('stores the receiver on the order, which the order tab then shows as delivered', async () => {
    const user = await newUser(h);
    const { id } = await openedOrder(h, user.id, 0);
    expect(await h.post('blindbox/send', { token: user.token, order_id: id, ...to })).toEqual({
      result: true,
      msg: '发货提交成功',
    });
    expect(await orderRow(id)).toMatchObject({
      send_status: 1,
      addr_name: to.name,
      addr_phone: to.phone,
      addr_address: to.address,
      express_id: '',
    });
    const list = await h.get('blindbox/order_list', { token: user.token, type: 1 });
    expect(list.data[0]).toMatchObject({ order_id: id, send_status: 1 });
  });

  test.each([
    ['a box not opened', 'closed', {}, '魔盒尚未开启'],
    ['an item already shipped', 'physical', { send_status: 1 }, '该商品已发货'],
    ['an item exchanged for diamonds', 'physical', { send_status: 2 }, '该商品已兑换'],
    ['a digital item', 'digital', {}, '数字藏品请转入藏品'],
    ['another user’s item', 'stranger', {}, '订单不存在'],
    ['no receiver name', 'physical', { name: '' }, '请填写收货人姓名'],
    ['a phone number that is not a mobile one', 'physical', { phone: '12912345678' }, '请输入正确的手机号码'],
    ['no address', 'physical', { address: '' }, '请填写收货地址'],
  ] as const)('refused: %s, nothing changes', async (_case, kind, change, msg) => {
    const user = await newUser(h);
    // A change to send_status belongs to the order fixture, any other change to the request. With
    // { send_status: 2 } the order starts at 2 and fields is empty; with { phone: '12912345678' }
    // the order starts at 0 and the phone replaces the one from `to`.
    const { send_status, ...fields } = { send_status: 0, ...change } as Record<string, any>;
    const id =
      kind === 'closed'
        ? await boxOrder(h, user.id)
        : (await openedOrder(h, user.id, kind === 'digital' ? 1 : 0, { send_status })).id;
    // The stranger is created before the snapshot, so the new account cannot count as a change.
    const token = kind === 'stranger' ? (await newUser(h)).token : user.token;
    const before = await snapshot(h);
    expect(await h.post('blindbox/send', { token, order_id: id, ...to, ...fields })).toEqual({ result: false, msg });
    expect(await snapshot(h)).toBe(before);
  });
});

describe('an item leaves the opened state once', () => {
  test.each([0, 1] as const)('shipping, exchanging and collecting race for one item of goods type %i', async (type) => {
    const user = await newUser(h, { diamonds: 0 });
    const { id, goods } = await openedOrder(h, user.id, type);
    const fields = { token: user.token, order_id: id };
    // The requests are started without waiting for one another. Shipping and exchanging appear
    // twice, so each also races against itself.
    const answers = await Promise.all([
      h.post('blindbox/send', { ...fields, ...to }),
      h.post('blindbox/to_diamond', fields),
      h.post('blindbox/to_nft', fields),
      h.post('blindbox/send', { ...fields, ...to }),
      h.post('blindbox/to_diamond', fields),
    ]);
    const won = answers.filter((a) => a.result);
    expect(won).toHaveLength(1);
    const order = await orderRow(id);
    const collectibles = await h.db.selectFrom('collectibles').select('id').where('owner_id', '=', user.id).execute();
    const { diamonds } = await balances(h, user.id);
    if (order.send_status === 2) {
      // The user began with 0 diamonds, so a second credit would show as twice the good's value.
      expect([diamonds, collectibles.length, order.addr_name]).toEqual([Number(goods.diamond), 0, '']);
    } else {
      // Status 1 follows both shipping and collecting, so the goods type decides what else must be
      // there.
      expect(order.send_status).toBe(1);
      expect(diamonds).toBe(0);
      // A physical item is shipped (an address, no collectible); a digital one is collected (no address).
      expect([collectibles.length, order.addr_name]).toEqual(type === 0 ? [0, to.name] : [1, '']);
    }
  });
});
