/*
 * Runs the shipping page in the in-memory app, where a test answers the service's requests itself
 * and moves the clock by hand. The first group follows the address from the session or the user's
 * list into the state; the second submits and checks the posted fields, the toast and the
 * navigation. A request stays pending until it is answered, which lets a test act in between.
 */
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { recordTarget } from '../../core/route-record.ts';
import { listPage, logIn, memoryApp, refused, success } from '../../platform/memory/index.ts';
import SendGoods from './send_goods.ts';

const LIST = 'user/address_list';
const SEND = 'blindbox/send';

/**
 * An empty page registered under the two routes the shipping page leads to, so navigation can be
 * checked without running what those pages do.
 */
class Blank extends Page<object> {
  state = {};
}

/**
 * Travels inside the page's target; the numeric order_id 901 is expected as the text '901' in the
 * posted fields.
 */
const item = {
  order_id: 901,
  goods_img: 'https://img.example/a.png?x=1',
  name: '蓝牙音箱',
  goods_money: 199,
  money: 49.9,
};
const address = (over: Record<string, unknown> = {}) => ({
  id: 3,
  name: '林晓',
  phone: '13812345678',
  region: '上海市市辖区黄浦区',
  region_code: '310101',
  address: '南京东路 100 号 #8',
  default: 0,
  ...over,
});

function shippingPage(stored: Record<string, unknown> | undefined = undefined) {
  const app = logIn(memoryApp({ pages: { 'pages/cart/index': Blank, 'pages/address/address': Blank } }));
  // The address must be in the session before the page opens, because init reads it on the first
  // show and asks for the list only when it finds no record.
  if (stored) app.session.set('now_address', stored as never);
  const page = app.open(recordTarget('/pages/cart/send_goods', item), SendGoods);
  return { app, page };
}

describe('the address shown', () => {
  test('an address picked for shipping is shown without asking the service', () => {
    const { app, page } = shippingPage(address({ name: '已选' }));
    // The whole object is compared, so id, region_code and default must not be carried over from
    // the stored row.
    expect(page.state.addressData).toEqual({
      name: '已选',
      phone: '13812345678',
      region: '上海市市辖区黄浦区',
      address: '南京东路 100 号 #8',
    });
    expect(app.service.calls(LIST)).toEqual([]);
  });

  test('otherwise the last default address of the list', async () => {
    const { app, page } = shippingPage();
    // Both 甲 and 丙 are marked default; init overwrites its choice on each match, so the later 丙
    // wins.
    await app.service.answer(
      LIST,
      listPage([address({ name: '甲', default: 1 }), address({ name: '乙' }), address({ name: '丙', default: 1 })]),
    );
    expect(page.state.addressData.name).toBe('丙');
  });

  test('no default address, or a refused list, leaves the block empty ("点此添加收货信息")', async () => {
    const { app, page } = shippingPage();
    await app.service.answer(LIST, listPage([address()]));
    expect(page.state.addressData.name).toBe('');
    const other = shippingPage();
    await other.app.service.answer(LIST, refused('请先登录'));
    expect(other.app.ui.lastToast?.text).toBe('请先登录');
    expect(other.page.state.addressData.name).toBe('');
  });

  test('coming back from the address list shows the address picked there', async () => {
    const { app, page } = shippingPage();
    await app.service.answer(LIST, listPage([]));
    page.chooseAddress();
    expect(app.lastNavigation).toEqual({ kind: 'push', target: '/pages/address/address?source=1' });
    app.session.set('now_address', address({ name: '新选' }) as never);
    // Going back shows the page again, and that reruns init, which now finds the picked record and
    // needs no second list request.
    app.goBack();
    expect(page.state.addressData.name).toBe('新选');
  });
});

describe('确认发货', () => {
  test('sends the region and the details run together, once; success marks the order tab and switches to it', async () => {
    const { app, page } = shippingPage(address());
    void page.submit();
    // Pressed again while the first request is still unanswered, which is when a duplicate
    // shipment could be sent.
    void page.submit();
    expect(app.service.calls(SEND)).toHaveLength(1);
    expect(app.service.last(SEND)?.fields).toEqual({
      token: 'tok-1',
      order_id: '901',
      name: '林晓',
      phone: '13812345678',
      address: '上海市市辖区黄浦区南京东路 100 号 #8',
    });
    await app.service.answer(SEND, success());
    expect(app.ui.lastToast).toEqual(expect.objectContaining({ text: '发货提交成功', success: true }));
    expect(app.session.get('sell')).toBe(1);
    app.clock.advance(800);
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/cart/index' });
  });

  test('with no address it still sends, empty; a refusal shows msg and stays', async () => {
    const { app, page } = shippingPage();
    await app.service.answer(LIST, listPage([]));
    void page.submit();
    expect(app.service.last(SEND)?.fields).toMatchObject({ name: '', phone: '', address: '' });
    await app.service.answer(SEND, refused('请填写收货人姓名'));
    expect(app.ui.lastToast?.text).toBe('请填写收货人姓名');
    // The success case needs 800 ms to leave, so after a full second a leave started by the
    // refusal would have shown.
    app.clock.advance(1000);
    expect(app.route).toBe('pages/cart/send_goods');
  });
});
