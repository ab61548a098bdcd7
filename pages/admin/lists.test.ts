/*
 * Runs one shared scenario over the paged lists of the kol and admin consoles, then checks that a
 * row of either fulfilment queue leads to its order page. The memory app takes the place of
 * platform and service: a test opens a page by route and class, answers its request by path, and
 * reads state, toasts and navigation back. A request stays open until the test answers it, so the
 * order of open, answer and check matters.
 */
import { describe, expect, test } from 'vitest';
import type { PageClass } from '../../core/page.ts';
import type { PagedListPage } from '../../core/paged-list-page.ts';
import { listPage, logIn, memoryApp, refused, TEST_TOKEN } from '../../platform/memory/index.ts';
import KolMoneyDetailed from '../kol/money_detailed.ts';
import KolUserDetailed from '../kol/user_detailed.ts';
import AdminMoneyDetailed from './money_detailed.ts';
import NotExpress from './not_express.ts';
import NotSend from './not_send.ts';
import AdminRechargeList from './recharge_list.ts';
import type { ShippingQueuePage } from './shipping.ts';
import AdminUserDetailed from './user_detailed.ts';

/**
 * Route, controller and endpoint of each list. The `as const` keeps every entry a tuple, so the
 * suite gets a route, a class and a path with their own types.
 */
const lists = [
  ['pages/kol/user_detailed', KolUserDetailed, 'kolcontroller/user_detailed'],
  ['pages/kol/money_detailed', KolMoneyDetailed, 'kolcontroller/money_detailed'],
  ['pages/admin/user_detailed', AdminUserDetailed, 'admin/user_detailed'],
  ['pages/admin/money_detailed', AdminMoneyDetailed, 'admin/money_detailed'],
  ['pages/admin/recharge_list', AdminRechargeList, 'admin/recharge_list'],
  ['pages/admin/not_send', NotSend, 'admin/not_send'],
  ['pages/admin/not_express', NotExpress, 'admin/not_express'],
] as const;

describe.each(lists)('%s', (route, pageClass, path) => {
  test('opens on page 1 of its endpoint, keeps the rows as sent, and keeps them on a refusal', async () => {
    const app = logIn(memoryApp());
    const page = app.open(route, pageClass as PageClass<PagedListPage>);
    expect(app.service.last(path)).toMatchObject({ method: 'GET', fields: { token: TEST_TOKEN, page: '1' } });
    // The field `extra` is there to be kept: toEqual below fails if the list drops or renames
    // anything in a row.
    const row = { id: 1, phone: '13800000001', order_id: 'HF1', info: '魔盒销售', extra: 'kept' };
    await app.service.answer(path, listPage([row], 2));
    expect(page.state).toEqual({ dataList: [row], page: 1, loadingType: 'more', loaded: true });
    // Reaching the bottom sends a second request to the same path; its refusal must show the
    // reason and leave the first row in place.
    app.reachBottom();
    await app.service.answer(path, refused('无权访问'));
    expect(app.ui.toasts).toEqual([{ text: '无权访问', success: false }]);
    expect(page.state.dataList).toEqual([row]);
  });
});

describe('the fulfilment queues', () => {
  test.each([
    [NotSend, 'pages/admin/not_send', 'admin/not_send', '/pages/admin/not_send_order?order_id=2000001'],
    [NotExpress, 'pages/admin/not_express', 'admin/not_express', '/pages/admin/not_express_order?order_id=2000001'],
  ] as const)('a row of %o opens its order page with its order_id', async (pageClass, route, path, target) => {
    const app = logIn(memoryApp());
    const page = app.open(route, pageClass as PageClass<ShippingQueuePage>);
    await app.service.answer(path, listPage([{ order_id: '2000001', uid: 100001, send_time: '', money: 19.9 }], 1));
    // The id ends up in the target's query, behind the order page named by the queue's own kind.
    page.order('2000001');
    expect(app.lastNavigation).toEqual({ kind: 'push', target });
  });
});
