/*
 * Drives the address list page in an in-memory app. A helper opens it above a shipping page, the
 * test answers the list request, and then state, session and route are read. The answer has to
 * come before a tap, because the rows exist only after it. The query passed to the helper decides
 * whether a tap picks an address.
 */
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { listPage, logIn, memoryApp, refused } from '../../platform/memory/index.ts';
import AddressList from './address.ts';

const LIST = 'user/address_list';

class Blank extends Page<object> {
  state = {};
}

/**
 * The street contains #, & and %, which would break up the editor's target if the record were not
 * encoded.
 */
const address = (over: Record<string, unknown> = {}) => ({
  id: 3,
  name: '林晓',
  phone: '13812345678',
  region: '上海市市辖区黄浦区',
  region_code: '310101',
  address: '南京东路 100 号 #8 & 50%',
  default: 1,
  ...over,
});

function listOf(query = '') {
  const app = logIn(
    memoryApp({
      pages: { 'pages/cart/send_goods': Blank, 'pages/address/addressManage': Blank, 'pages/manghe/index': Blank },
    }),
  );
  // The shipping page has to lie beneath the list, as it is where a pick returns to.
  app.open('/pages/cart/send_goods');
  const page = app.open(`/pages/address/address${query}`, AddressList);
  return { app, page };
}

describe('the address list', () => {
  test('shows the service’s addresses, fresh at every show', async () => {
    const { app, page } = listOf();
    await app.service.answer(LIST, listPage([address(), address({ id: 4, default: 0 })]));
    expect(page.state.addressList.map((a) => a.id)).toEqual([3, 4]);
    // Leaving and coming back runs onShow again, so a second request waits for an answer, and its
    // rows replace [3, 4] with [5].
    app.open('/pages/address/addressManage');
    app.goBack();
    await app.service.answer(LIST, listPage([address({ id: 5 })]));
    expect(page.state.addressList.map((a) => a.id)).toEqual([5]);
  });

  test('opened for shipping, a tap picks the address into now_address and goes back', async () => {
    const { app, page } = listOf('?source=1');
    await app.service.answer(LIST, listPage([address()]));
    page.checkAddress(page.state.addressList[0]);
    expect(app.session.get('now_address')).toEqual(address());
    expect(app.route).toBe('pages/cart/send_goods');
  });

  test('opened from the user centre, a tap on an address does nothing', async () => {
    const { app, page } = listOf();
    await app.service.answer(LIST, listPage([address()]));
    page.checkAddress(page.state.addressList[0]);
    // An unset now_address reads as '', so this shows that nothing was written.
    expect(app.session.get('now_address')).toBe('');
    expect(app.route).toBe('pages/address/address');
  });

  test('编辑 and 新增地址 open the editor with the kind and the address, encoded', async () => {
    const { app, page } = listOf();
    await app.service.answer(LIST, listPage([address()]));
    page.addAddress('edit', page.state.addressList[0]);
    const target = app.lastNavigation!.target;
    expect(target).toMatch(/^\/pages\/address\/addressManage\?type=edit&data=/);
    expect(JSON.parse(new URLSearchParams(target.split('?')[1]).get('data')!)).toEqual(address());
    app.goBack();
    page.addAddress('add');
    expect(app.lastNavigation!.target).toMatch(/^\/pages\/address\/addressManage\?type=add&data=/);
  });

  test('a refused list is an ended session: msg, the store cleared, the box hall 3 s later', async () => {
    const { app } = listOf();
    // Planted first, because an address that was never set would read as '' even without the
    // clearing.
    app.session.set('now_address', address() as never);
    await app.service.answer(LIST, refused('登录已过期'));
    expect(app.ui.lastToast?.text).toBe('登录已过期');
    expect(app.session.get('token')).toBe('');
    expect(app.session.get('now_address')).toBe('');
    // The redirect waits on the app's clock, which moves only when the test advances it.
    app.clock.advance(3000);
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/manghe/index' });
  });
});
