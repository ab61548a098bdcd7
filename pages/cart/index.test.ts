/*
 * Drives the order tab end to end in an in-memory app: a test seeds the session, opens the page,
 * answers its pending requests by hand, and checks page state, navigation, toasts and sent fields.
 * The setup helpers open the page, and one of them also fills its tabs with rows. Requests stay
 * pending until answered, so a test can look at the page mid-load or let answers arrive in an
 * awkward order. Session keys are the channel between pages: they are set before a show, because
 * the page reads them when it becomes visible. Time is moved by a controllable clock, so
 * countdowns run without waiting.
 */
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { parseTarget } from '../../core/registry.ts';
import { listPage, memoryApp, refused } from '../../platform/memory/index.ts';
import { order } from './fixtures.ts';
import OrderList from './index.ts';

const LIST = 'blindbox/order_list';

/**
 * `over` is spread last, so a test can replace these defaults, for example `goods_type` to pick
 * the shipping path.
 */
const opened = (over: Record<string, unknown> = {}) =>
  order({ status: 2, send_status: 0, goods_id: 31, goods_img: 'https://img.example/watch.png', diamond: 12, ...over });
/**
 * Calls `order` once per row rather than reusing one object. Pages are merged by `order_id`, so a
 * count such as 2 + 1 = 3 rows holds only while the rows differ in it.
 */
const orders = (count: number, over: Record<string, unknown> = {}) => Array.from({ length: count }, () => order(over));

/**
 * Stands in for the home and login pages, which the tests need just as places to navigate to.
 */
class Blank extends Page<object> {
  state = {};
}

interface Setup {
  login?: boolean;
  sell?: boolean;
  /** Session keys stored before the tab is first shown. */
  stored?: Record<string, string | number>;
}

/**
 * Opens the order tab on a fresh session. By the time it returns, the page has loaded, shown and
 * sent its first request, so a test can inspect or answer that request at once.
 */
function openOrders({ login = true, sell = false, stored = {} }: Setup = {}) {
  const app = memoryApp({ config: { sell }, pages: { 'pages/index/index': Blank, 'pages/user/login': Blank } });
  if (login) {
    app.session.set('uid', 7);
    app.session.set('token', 'tok-7');
  }
  // Runs after the login keys, so a stored `uid` or `token` would replace them. It has to precede
  // `app.open`, since the first show already reads the session.
  for (const [key, value] of Object.entries(stored)) app.session.set(key as never, value);
  const page = app.open('pages/cart/index', OrderList);
  /** The user leaves the tab for the home tab and comes back. */
  const showAgain = () => {
    // Leaving hides the tab, which stops its countdown ticker; returning runs `onShow` on the same
    // page instance, with its lists still in place.
    app.open('pages/index/index');
    app.open('pages/cart/index');
  };
  return { app, page, showAgain };
}

/** An order tab whose tab 0 (and optionally tab 1) holds rows. */
async function loadedOrders(setup: Setup = {}, tab0 = orders(2), tab1?: unknown[]) {
  const opened = openOrders(setup);
  // The total equals the number of rows sent, so the tab ends up loaded and `noMore`.
  await opened.app.service.answer(LIST, listPage(tab0, tab0.length));
  if (tab1) {
    // Not awaited: the request has to be pending before the next line can answer it.
    void opened.page.changeTab(1);
    await opened.app.service.answer(LIST, listPage(tab1, tab1.length));
    // Ends on tab 0 whatever was loaded. That tab is already loaded, so the change sends no
    // request.
    void opened.page.changeTab(0);
  }
  return opened;
}

const tab = (page: OrderList, index: 0 | 1) => page.state.navList[index];
const ids = (page: OrderList, index: 0 | 1) => tab(page, index).orderList.map((row) => row.order_id);
const pageOf = (call: { fields: Record<string, string> } | undefined) => call?.fields.page;

describe('the order tab when it is shown', () => {
  // `onShow` finds `sell_order` unset and starts the rebuild. `onReady` then sees the tab
  // `loading` and holds back, which is why exactly one request goes out.
  test('a fresh install with a logged-in user loads tab 0 from page 1 once, then tab 1 when swiped to', async () => {
    const { app, page } = openOrders();
    expect(app.service.calls(LIST)).toHaveLength(1);
    expect(app.service.last(LIST)).toMatchObject({ method: 'GET', fields: { token: 'tok-7', type: '0', page: '1' } });
    expect(app.session.get('sell_order')).toBe(1);
    expect(app.fonts.loaded).toContain('youshe');

    await app.service.answer(LIST, listPage(orders(2), 2));
    expect(tab(page, 0)).toMatchObject({ loaded: true, loadingType: 'noMore', page: 1 });
    // `stateTip` and its colour are added by the page while it maps the rows. The label follows
    // the tab the row was loaded into, not the row's own `status`.
    expect(tab(page, 0).orderList[0]).toMatchObject({ stateTip: '未开盒', stateTipColor: '#fa436a', name: '初级魔盒' });

    void page.changeTab(1);
    expect(app.service.last(LIST)).toMatchObject({ fields: { token: 'tok-7', type: '1', page: '1' } });
    await app.service.answer(LIST, listPage([opened()], 1));
    expect(tab(page, 1).orderList[0]).toMatchObject({ stateTip: '已开盒', status: 2 });
    expect(tab(page, 0).orderList).toHaveLength(2);
  });

  // With `sell_order` at 1 the rebuild branch in `onShow` is passed over, the tab is still `more`
  // when `onReady` runs, and `onReady` sends the single request.
  test('a stored sell_order of 1 skips the rebuild; the list still makes its own first load', async () => {
    const { app, page } = openOrders({ stored: { sell_order: 1 } });
    expect(app.service.calls(LIST)).toHaveLength(1);
    await app.service.answer(LIST, listPage(orders(1), 1));
    expect(tab(page, 0).loaded).toBe(true);
  });

  // The reset puts both tabs back to page 0 and not loaded, and writes 0 to `sell_order`. That 0
  // is what makes the first show after the next login rebuild the list; until then the login check
  // keeps the rebuild from running.
  test('without a user both tabs are emptied, sell_order becomes 0 and the login page opens; nothing is asked', async () => {
    const { app, page, showAgain } = await loadedOrders({}, orders(2), [opened()]);
    app.session.clear();
    showAgain();
    expect(app.route).toBe('pages/user/login');
    expect(app.lastNavigation).toEqual({ kind: 'push', target: 'pages/user/login' });
    expect(app.session.get('sell_order')).toBe(0);
    expect(page.state.navList.map((t) => [t.orderList.length, t.page, t.loadingType, t.loaded])).toEqual([
      [0, 0, 'more', false],
      [0, 0, 'more', false],
    ]);
    expect(app.service.pending(LIST)).toHaveLength(0);

    // The next user logs in: the first show rebuilds from page 1 with their token.
    app.session.set('uid', 8);
    app.session.set('token', 'tok-8');
    showAgain();
    expect(app.service.last(LIST)).toMatchObject({ fields: { token: 'tok-8', type: '0', page: '1' } });
    expect(app.session.get('sell_order')).toBe(1);
  });

  // Both places that could start a load check the login first: the rebuild in `onShow` and the
  // first refresh in `onReady`.
  test('a fresh install without a user opens the login page and sends nothing', () => {
    const { app } = openOrders({ login: false });
    expect(app.route).toBe('pages/user/login');
    expect(app.session.get('sell_order')).toBe(0);
    expect(app.service.calls(LIST)).toHaveLength(0);
  });

  // Resets count up an era per tab, and a list writes or toasts only while its era is current.
  // Here the first show makes it 1, the logout 2 and the new login 3, so the answer to the era 1
  // request is dropped.
  test('an answer asked for the user who logged out never lands in the next user’s list', async () => {
    const { app, page, showAgain } = openOrders();
    // Kept by reference, because the next user's request will be pending for the same endpoint and
    // the two must be answered separately.
    const forOld = app.service.pending(LIST)[0];
    app.session.clear();
    showAgain();
    app.session.set('uid', 8);
    app.session.set('token', 'tok-8');
    showAgain();
    await forOld.answer(listPage(orders(3), 3));
    // `loading` belongs to the new user's own request, which is still unanswered; the late answer
    // must not end it.
    expect(tab(page, 0)).toMatchObject({ orderList: [], loadingType: 'loading', loaded: false });
    expect(app.ui.toasts).toEqual([]);
    await app.service.answer(LIST, listPage(orders(1), 1));
    expect(tab(page, 0).orderList).toHaveLength(1);
  });

  // The page selects tab 0 before it reloads, because the reload defaults to the current tab. In
  // the other order, tab 1 would be emptied and fetched instead.
  test('openBox selects tab 0, reloads it from page 1 and is reset', async () => {
    const { app, page, showAgain } = await loadedOrders({}, orders(2), [opened()]);
    void page.changeTab(1);
    expect(page.state.tabCurrentIndex).toBe(1);
    const before = app.service.calls(LIST).length;
    app.session.set('openBox', 1);
    showAgain();
    expect(page.state.tabCurrentIndex).toBe(0);
    // One more request, not two: `sell_order` is still 1, so the rebuild does not run on top of
    // the `openBox` reload.
    expect(app.service.calls(LIST)).toHaveLength(before + 1);
    expect(app.service.last(LIST)).toMatchObject({ fields: { type: '0', page: '1' } });
    expect(tab(page, 0).orderList).toEqual([]);
    expect(app.session.get('openBox')).toBe(0);
    await app.service.answer(LIST, listPage(orders(1), 1));
    expect(tab(page, 0).orderList).toHaveLength(1);
    // Tab 1 keeps its row, since this path reloads a single tab and does not reset both.
    expect(tab(page, 1).orderList).toHaveLength(1);
  });

  // Unlike `openBox`, this mark leaves the selected tab alone, so the reload goes to tab 1. The
  // mark is stored as the string `'1'` and still counts as one.
  test('the sell mark reloads the current tab and is reset; with no mark a show sends nothing', async () => {
    const { app, page, showAgain } = await loadedOrders({}, orders(2), [opened()]);
    void page.changeTab(1);
    const before = app.service.calls(LIST).length;
    showAgain();
    expect(app.service.calls(LIST)).toHaveLength(before);

    app.session.set('sell', '1');
    showAgain();
    expect(app.service.last(LIST)).toMatchObject({ fields: { type: '1', page: '1' } });
    expect(app.session.get('sell')).toBe(0);
    expect(page.state.tabCurrentIndex).toBe(1);
  });

  // A `uid` alone counts as logged in. The list request then falls back to 0 for the missing
  // token, and the field arrives as the string `'0'`.
  test('a user without a stored token is asked for with the token 0', () => {
    const { app } = openOrders({ login: false, stored: { uid: 5 } });
    expect(app.service.last(LIST)).toMatchObject({ fields: { token: '0', type: '0', page: '1' } });
  });
});

describe('the two tabs page on their own', () => {
  // Two rows of 3 leave the tab at `more`; the third makes it `noMore`. That state does not block
  // loading: a further end of list still asks page 3, and the empty answer advances `page` without
  // touching the rows.
  test('the end of a list asks the next page until all_num rows are held, and once more after', async () => {
    const { app, page } = openOrders();
    await app.service.answer(LIST, listPage(orders(2), 3));
    expect(tab(page, 0)).toMatchObject({ page: 1, loadingType: 'more' });

    app.reachBottom();
    expect(app.service.last(LIST)).toMatchObject({ fields: { type: '0', page: '2' } });
    expect(tab(page, 0).loadingType).toBe('loading');
    // A second end-of-list event during a load must not send the same page twice.
    app.reachBottom();
    expect(app.service.pending(LIST)).toHaveLength(1);
    await app.service.answer(LIST, listPage(orders(1), 3));
    expect(tab(page, 0)).toMatchObject({ page: 2, loadingType: 'noMore' });
    expect(tab(page, 0).orderList).toHaveLength(3);

    const held = ids(page, 0);
    app.reachBottom();
    expect(pageOf(app.service.last(LIST))).toBe('3');
    await app.service.answer(LIST, listPage([], 3));
    expect(ids(page, 0)).toEqual(held);
    expect(tab(page, 0)).toMatchObject({ page: 3, loadingType: 'noMore' });
  });

  // Tab 0 has read pages 1 and 2 when the user moves away. Loading tab 1 must not disturb that
  // counter, so the next request for tab 0 is page 3.
  test('each tab keeps its own page; swiping back to a loaded tab sends nothing', async () => {
    const { app, page } = openOrders();
    await app.service.answer(LIST, listPage(orders(2), 4));
    app.reachBottom();
    await app.service.answer(LIST, listPage(orders(2), 4));
    void page.changeTab(1);
    await app.service.answer(LIST, listPage([opened(), opened()], 5));
    expect(tab(page, 1)).toMatchObject({ page: 1, loadingType: 'more' });

    const calls = app.service.calls(LIST).length;
    page.tabClick(0);
    expect(page.state.tabCurrentIndex).toBe(0);
    expect(app.service.calls(LIST)).toHaveLength(calls);

    app.reachBottom();
    expect(app.service.last(LIST)).toMatchObject({ fields: { type: '0', page: '3' } });
  });

  // `loaded` is still false while the first page is in flight, so the page's own check lets the
  // second swipe through. It is the list controller that has to refuse the duplicate request.
  test('a tab left while its first page is in flight is not asked again when swiped back', async () => {
    const { app, page } = openOrders();
    await app.service.answer(LIST, listPage(orders(1), 1));
    void page.changeTab(1);
    void page.changeTab(0);
    void page.changeTab(1);
    expect(app.service.calls(LIST).filter((c) => c.fields.type === '1')).toHaveLength(1);
  });

  test('pulling down empties the current tab only and reloads it from page 1', async () => {
    const { app, page } = await loadedOrders({}, orders(2), [opened()]);
    void page.changeTab(1);
    app.pullDown();
    expect(app.service.last(LIST)).toMatchObject({ fields: { type: '1', page: '1' } });
    expect(tab(page, 1).orderList).toEqual([]);
    expect(page.isRefreshing(1)).toBe(true);
    await app.service.answer(LIST, listPage([opened(), opened()], 2));
    expect(tab(page, 1).orderList).toHaveLength(2);
    expect(tab(page, 0).orderList).toHaveLength(2);
    expect(page.isRefreshing(1)).toBe(false);
    // The first load also ends by stopping the pull-down indicator, so the exact number of stops
    // is left open.
    expect(app.top.window.stops).toBeGreaterThan(0);
  });

  // A refusal leaves `page` at 1, which is why the next end of the list asks for page 2 again
  // instead of skipping to 3.
  test('an empty first page leaves the tab loaded and noMore; a refused page keeps the rows and says why', async () => {
    const { app, page } = openOrders();
    await app.service.answer(LIST, listPage([], 0));
    expect(tab(page, 0)).toMatchObject({ orderList: [], loaded: true, loadingType: 'noMore' });

    void page.changeTab(1);
    await app.service.answer(LIST, listPage([opened()], 4));
    app.reachBottom();
    await app.service.answer(LIST, refused('服务繁忙'));
    expect(app.ui.lastToast).toEqual({ text: '服务繁忙', success: false });
    expect(tab(page, 1).orderList).toHaveLength(1);
    // The refused page is asked again at the next end of the list.
    app.reachBottom();
    expect(pageOf(app.service.last(LIST))).toBe('2');
  });

  // Rows are merged by `order_id`: page 1 holds 5 and 4, page 2 brings 4 and 3, and the repeated 4
  // is dropped. Three rows held against a total of 5 keeps the tab at `more`.
  test('a box bought between two page loads shifts the pages, and the tab still holds each order once', async () => {
    const { app, page } = openOrders();
    await app.service.answer(LIST, listPage([order({ order_id: 5 }), order({ order_id: 4 })], 4));
    // Order 6 was bought meanwhile: the second page of the newest-first rows begins with order 4 again.
    app.reachBottom();
    await app.service.answer(LIST, listPage([order({ order_id: 4 }), order({ order_id: 3 })], 5));
    expect(ids(page, 0)).toEqual([5, 4, 3]);
    expect(tab(page, 0).loadingType).toBe('more');
  });

  // `result` is true, so this is not handled as a refusal. Neither `data` nor `all_num` has a
  // usable type, and the tab settles as loaded and empty instead of staying in `loading`.
  test('a malformed answer reads as an empty page', async () => {
    const { app, page } = openOrders();
    await app.service.answer(LIST, { result: true, msg: '', data: 'oops', all_num: 'many' });
    expect(tab(page, 0)).toMatchObject({ orderList: [], loaded: true, loadingType: 'noMore' });
  });
});

describe('the holding countdown', () => {
  // 3661 seconds is 1 h, 1 min and 1 s, hence 01:01:01. After 1 + 3660 seconds nothing is left,
  // the row gets `can_sell` 1 and the ticker is cancelled, so no timer stays pending.
  test('counts down each second on a page-owned timer and turns into 立即寄售 without a request', async () => {
    const { app, page } = await loadedOrders({ sell: true }, [order({ surplus_time: 3661 }), order({ can_sell: 1 })]);
    // Looks the row up afresh each time, because the end of the countdown replaces the row object
    // with a changed copy.
    const row = () => tab(page, 0).orderList[0];
    expect(page.countdownText(row())).toBe('01:01:01后可寄售');
    app.clock.advance(1000);
    expect(page.countdownText(row())).toBe('01:01:00后可寄售');
    const calls = app.service.calls().length;
    app.clock.advance(3660 * 1000);
    expect(row().can_sell).toBe(1);
    expect(page.card(row()).buttons.map((b) => b.kind)).toEqual(['consign', 'open']);
    expect(app.service.calls()).toHaveLength(calls);
    expect(app.clock.pending).toBe(0);
  });

  // The end of the holding time is stored as a moment on the clock, not as a counter. No ticker
  // runs while the tab is hidden, so the row still reads 0 after 60 seconds; the next show finds
  // the 10 seconds long over and updates it.
  test('time passed on another tab counts: the holding time ends while the user is away', async () => {
    const { app, page } = await loadedOrders({ sell: true }, [order({ surplus_time: 10 })]);
    app.open('pages/index/index');
    app.clock.advance(60_000);
    expect(tab(page, 0).orderList[0].can_sell).toBe(0);
    app.open('pages/cart/index');
    expect(tab(page, 0).orderList[0].can_sell).toBe(1);
  });

  // The wait of 10 seconds exceeds the 5 of the holding time, so `can_sell` would have changed if
  // a countdown were running.
  test('with consignment off no countdown runs', async () => {
    const { app, page } = await loadedOrders({ sell: false }, [order({ surplus_time: 5 })]);
    expect(app.clock.pending).toBe(0);
    app.clock.advance(10_000);
    expect(tab(page, 0).orderList[0].can_sell).toBe(0);
  });
});

describe('where the cards lead', () => {
  // Reads back the row that travels to the next page as JSON in the `data` query field.
  const dataOf = (target: string | undefined) => JSON.parse(parseTarget(target ?? '').query.data);

  // The holding time is checked before the verification. The first case therefore has a usable
  // `attestation`, and the other two have `can_sell` 1 to get as far as the second check.
  // Consignment must be on, or `sell` returns without a toast.
  test.each([
    ['not yet consignable', { can_sell: 0 }, 5, '未到寄售时间'],
    ['an unverified user', { can_sell: 1 }, '', '请先实名认证'],
    ['a user with attestation 0', { can_sell: 1 }, 0, '请先实名认证'],
  ])('consigning is refused for %s', async (_name, fields, attestation, toast) => {
    const { app, page } = await loadedOrders({ sell: true, stored: { attestation } }, [order(fields)]);
    page.sell(tab(page, 0).orderList[0]);
    expect(app.ui.lastToast).toEqual({ text: toast, success: false });
    expect(app.route).toBe('pages/cart/index');
  });

  // The `&` in the name would cut the query short if the row were not encoded. The comparison
  // covers the whole row, including the `stateTip` fields the page added.
  test('a verified user consigns a box past its holding time on the consignment page, with the row as data', async () => {
    const { app, page } = await loadedOrders({ sell: true, stored: { attestation: 12 } }, [
      order({ can_sell: 1, name: '高级魔盒&礼盒', min_money: 10 }),
    ]);
    const row = tab(page, 0).orderList[0];
    page.sell(row);
    expect(app.route).toBe('pages/cart/sell');
    expect(app.lastNavigation?.target.startsWith('/pages/cart/sell?data=')).toBe(true);
    expect(dataOf(app.lastNavigation?.target)).toEqual(row);
  });

  test('opening a box, the goods detail, the box contents and the rules', async () => {
    const { app, page } = await loadedOrders({ sell: false }, [order({ money: 99, goods_type: 1 })]);
    const row = tab(page, 0).orderList[0];
    page.open_box(row);
    expect(app.route).toBe('pages/cart/open_box');
    expect(dataOf(app.lastNavigation?.target)).toEqual(row);
    page.open_goods(31);
    expect(app.lastNavigation?.target).toBe('/pages/goods/product?id=31');
    page.goods_list(row.money, row.goods_type);
    expect(app.lastNavigation?.target).toBe('/pages/goods/list?money=99&type=1');
    page.onNavigationBarButtonTap({ text: '规则' });
    expect(app.lastNavigation?.target).toBe('/pages/about/article?id=5');
  });

  // The page copies the `sell` setting while loading, so the right article is known before any
  // list answer arrives.
  test('with consignment on the rules are article 3', () => {
    const { app, page } = openOrders({ sell: true });
    page.onNavigationBarButtonTap({ text: '规则' });
    expect(app.lastNavigation).toEqual({ kind: 'push', target: '/pages/about/article?id=3' });
  });

  // `goods_type` 0 navigates away before the confirm-and-send flow begins, which is why no
  // question appears.
  test('a physical item is shipped on the shipping page with the row as data', async () => {
    const { app, page } = await loadedOrders({}, orders(1), [opened({ goods_type: 0 })]);
    const row = tab(page, 1).orderList[0];
    void page.send_box(row, 0, 1);
    expect(app.route).toBe('pages/cart/send_goods');
    expect(dataOf(app.lastNavigation?.target)).toEqual(row);
    expect(app.ui.modals).toHaveLength(0);
  });
});

describe('the order actions', () => {
  // The type check comes ahead of the question, so the user is not asked to confirm something that
  // would be turned down.
  test('an airdrop box is never exchanged: nothing is asked or sent', async () => {
    const { app, page } = await loadedOrders({}, orders(1), [opened({ type: 4 })]);
    void page.integral_box(tab(page, 1).orderList[0], 0, 1);
    expect(app.ui.lastToast).toEqual({ text: '空投魔盒不可兑换', success: false });
    expect(app.ui.modals).toHaveLength(0);
    expect(app.service.calls('blindbox/to_diamond')).toHaveLength(0);
  });

  test.each([
    [
      '兑换钻石',
      'integral_box',
      'blindbox/to_diamond',
      '是否确定兑换钻石？',
      { goods_type: 0 },
      2,
      '兑换成功',
      '已兑换',
    ],
    [
      '立即发货 of a collectible',
      'send_box',
      'blindbox/to_nft',
      '将转入您的藏品，是否确定发货？',
      { goods_type: 1 },
      1,
      '发货成功',
      '已发货',
    ],
  ] as const)(
    '%s asks, sends the order and turns the card in place',
    async (_n, action, path, question, fields, status, toast, label) => {
      // Two rows with the same fields, with the action run on the second, so a patch landing on
      // the wrong index would show.
      const { app, page } = await loadedOrders({}, orders(1), [opened(fields), opened(fields)]);
      void page.changeTab(1);
      const [first, second] = tab(page, 1).orderList;
      void page[action](second, 1, 1);
      expect(app.ui.lastModal).toMatchObject({ title: '提示', content: question });
      // The request goes out after the user confirms, so it can be checked only once this answer
      // has been handled.
      await app.ui.lastModal?.answer(true);
      expect(app.service.last(path)).toMatchObject({
        method: 'POST',
        fields: { token: 'tok-7', order_id: String(second.order_id) },
      });
      const calls = app.service.calls(LIST).length;
      await app.service.answer(path, { result: true, msg: '' });
      expect(tab(page, 1).orderList[1].send_status).toBe(status);
      expect(page.card(tab(page, 1).orderList[1]).buttons).toEqual([{ kind: expect.any(String), text: label }]);
      // Checks identity, not equality: patching a row copies the list and the changed row, while
      // its neighbours stay the same objects.
      expect(tab(page, 1).orderList[0]).toBe(first);
      expect(app.ui.lastToast).toEqual({ text: toast, success: true });
      expect(app.service.calls(LIST)).toHaveLength(calls);
    },
  );

  // `recall_sell` takes just the row and ignores the two extra arguments, so one call fits the
  // three actions. The `toBe` check on the row shows that no patch ran, since a patch would have
  // produced a new object.
  test.each([
    ['integral_box', 'blindbox/to_diamond', opened()],
    ['send_box', 'blindbox/to_nft', opened({ goods_type: 1 })],
    ['recall_sell', 'blindbox/recall_sell', order({ sell_status: 1, sell_money: 50, sell_all_money: 50 })],
  ] as const)('a refused %s shows msg and leaves the row', async (action, path, row) => {
    const { app, page } = await loadedOrders({}, [row]);
    const before = tab(page, 0).orderList[0];
    void page[action](before, 0, 0);
    await app.ui.lastModal?.answer(true);
    await app.service.answer(path, refused('订单状态已变更'));
    expect(app.ui.lastToast).toEqual({ text: '订单状态已变更', success: false });
    expect(tab(page, 0).orderList[0]).toBe(before);
  });

  test('declining the question sends nothing', async () => {
    const { app, page } = await loadedOrders({}, [opened({ goods_type: 1 })]);
    void page.send_box(tab(page, 0).orderList[0], 0, 0);
    await app.ui.lastModal?.answer(false);
    expect(app.service.calls('blindbox/to_nft')).toHaveLength(0);
  });

  // A recall reloads the tab instead of patching the card. The list is empty at the end because
  // that reload has not been answered yet.
  test('a recalled consignment reloads the current tab from page 1 and says 撤回成功', async () => {
    const { app, page } = await loadedOrders({}, [order({ sell_status: 1, sell_money: 50, sell_all_money: 50 })]);
    void page.recall_sell(tab(page, 0).orderList[0]);
    expect(app.ui.lastModal).toMatchObject({ title: '提示', content: '是否确定撤回？' });
    await app.ui.lastModal?.answer(true);
    expect(app.service.last('blindbox/recall_sell')?.fields).toEqual({ token: 'tok-7', order_id: expect.any(String) });
    await app.service.answer('blindbox/recall_sell', { result: true, msg: '' });
    expect(app.ui.lastToast).toEqual({ text: '撤回成功', success: true });
    expect(app.service.last(LIST)).toMatchObject({ fields: { type: '0', page: '1' } });
    expect(tab(page, 0).orderList).toEqual([]);
  });

  // B is tapped at index 1, but the pull-down leaves it at index 0. The patch compares `order_id`
  // at the old index, finds no match and searches the list for B. Relying on the index alone would
  // add a second, broken row.
  test('an exchange answered after a pull-down changes the same order, wherever it now is', async () => {
    const { app, page } = await loadedOrders({}, [opened({ order_id: 'A' }), opened({ order_id: 'B' })]);
    void page.integral_box(tab(page, 0).orderList[1], 1, 0);
    await app.ui.lastModal?.answer(true);
    app.pullDown();
    await app.service.answer(LIST, listPage([opened({ order_id: 'B' })], 1));
    await app.service.answer('blindbox/to_diamond', { result: true, msg: '' });
    expect(tab(page, 0).orderList.map((r) => [r.order_id, r.send_status])).toEqual([['B', 2]]);
  });
});
