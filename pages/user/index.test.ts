/*
 * Tests the user centre, and the login prompt it shares with the order tab, on the in-memory
 * platform. `centreApp` builds an app with the sell switch on or off, and `shown` opens the centre
 * and answers its profile request, so tests start from a filled screen. From there they follow
 * taps, refreshes, logouts and clock steps, reading the results from the app's navigation record,
 * session and toasts.
 */
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { logIn, type MemoryApp, memoryApp, profile, refused, TEST_TOKEN } from '../../platform/memory/index.ts';
import CartTab from '../cart/index.ts';
import UserCentre, { LOGO } from './index.ts';

const ROUTE = 'pages/user/index';
const LOGIN = 'pages/user/login';

class Blank extends Page<Record<string, never>> {
  state = {};
}

/**
 * The switch has to be set when the app is built, because the centre reads it in `onLoad` to
 * decide which tiles exist.
 */
function centreApp(sell = false): MemoryApp {
  return memoryApp({ config: { sell }, pages: { [ROUTE]: UserCentre, [LOGIN]: Blank, 'pages/cart/index': CartTab } });
}

/**
 * 42 characters, longer than the 20 shown, so the cut and the full address can be told apart.
 */
const address = '0xabcdef0123456789abcdef0123456789abcdef01';

/**
 * Opening the page triggers `onShow`, which sends the request answered here; this needs a
 * logged-in app, otherwise no request would be waiting.
 */
async function shown(app: MemoryApp, over: Record<string, unknown> = {}) {
  const page = app.open<UserCentre>(ROUTE);
  await app.service.answer('user/info', profile({ blockchain_address: address, ...over }));
  return page;
}

describe('the user centre', () => {
  test('a show stores the profile keys and fills the header, the cut address and the tiles', async () => {
    const app = logIn(centreApp());
    const page = await shown(app, {
      uid: 1024,
      phone: '13912345678',
      share_user_count: 4,
      attestation_id: 9,
      is_admin: 1,
      money_balance: 88.5,
      diamond_balance: 12,
      quota: 300,
    });
    expect(app.service.calls('user/info')[0]).toMatchObject({ method: 'GET', fields: { token: TEST_TOKEN } });
    expect(app.session.get('uid')).toBe(1024);
    expect(app.session.get('phone')).toBe('13912345678');
    expect(app.session.get('share_user_count')).toBe(4);
    // The session name differs from the profile's: `attestation_id` is stored as `attestation`,
    // and `is_admin` below as `admin`.
    expect(app.session.get('attestation')).toBe(9);
    expect(app.session.get('admin')).toBe(1);
    // The header's name is the phone number, and its address is uncut; the shortened one is a
    // separate state field.
    expect(page.state.userinfo).toEqual({
      face: LOGO,
      username: '13912345678',
      uid: 'UID：1024',
      blockchain_address: address,
    });
    expect(page.state.blockchain_address).toBe(address.slice(0, 20));
    // without the sell switch: two tiles, and the quota is ignored
    expect(page.state.balanceList.map((t) => [t.title, t.balance])).toEqual([
      ['钻石余额', 12],
      ['现金余额', 88.5],
    ]);
    expect(page.state).toMatchObject({ kol: 0, admin: 1 });
    // Copying must take the full address from the header, not the 20 characters on display.
    page.copy_attr();
    expect(app.clipboard.text).toBe(address);
  });

  test('with the sell switch the quota tile sits between, and leads to the quota page', async () => {
    const app = logIn(centreApp(true));
    const page = await shown(app, { diamond_balance: 1, quota: 2, money_balance: 3 });
    expect(page.state.balanceList.map((t) => [t.title, t.balance])).toEqual([
      ['钻石余额', 1],
      ['寄售额度', 2],
      ['现金余额', 3],
    ]);
    // Tile positions depend on the switch: index 1 is the quota here, but would be cash without
    // it.
    page.toBalanceType(1);
    page.toBalanceType(2);
    expect(app.navigations.slice(-2).map((n) => n.target)).toEqual([
      'pages/user/quota_index',
      'pages/user/money_index',
    ]);
  });

  test('a refused profile: toast, the store cleared, the box hall 3 s later; the roles stay as they were', async () => {
    const app = logIn(centreApp());
    // Both roles start at 1, so the later check can tell "left alone" from "reset to 0".
    const page = await shown(app, { is_kol: 1, is_admin: 1 });
    // The pull-down sends a second profile request, and its refusal makes `refresh` return before
    // it touches the page's state.
    app.pullDown();
    await app.service.answer('user/info', refused('登录已过期'));
    expect(app.ui.toasts.at(-1)).toEqual({ text: '登录已过期', success: false });
    expect(app.session.isLogin()).toBe(false);
    expect(app.session.get('token')).toBe('');
    // Checks both sides of the delay: nothing at 2999 ms, the tab switch at 3000.
    app.clock.advance(2999);
    expect(app.lastNavigation?.kind).not.toBe('switchTab');
    app.clock.advance(1);
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/manghe/index' });
    expect(page.state).toMatchObject({ kol: 1, admin: 1 });
    // logged out, the role entries do nothing while every other entry asks for a login
    const before = app.navigations.length;
    page.tokol();
    page.toadmin();
    expect(app.navigations.length).toBe(before);
    page.toNftType(0);
    expect(app.lastNavigation).toEqual({ kind: 'push', target: LOGIN });
  });

  test('each grid entry leads to its page by its title; the service chat opens outside; the community popup', async () => {
    const app = logIn(centreApp());
    const page = await shown(app, { is_kol: 1, is_admin: 1 });
    const targets: string[] = [];
    const last = () => app.lastNavigation?.target ?? '';
    // Index 3 is left out of both loops because those entries open a chat and a popup without
    // navigating; they are checked at the end.
    for (const i of [0, 1, 2]) {
      page.toSeverType(i);
      targets.push(last());
    }
    for (const i of [0, 1, 2]) {
      page.toNftType(i);
      targets.push(last());
    }
    page.settings();
    targets.push(last());
    page.tokol();
    targets.push(last());
    page.toadmin();
    targets.push(last());
    page.toBalanceType(0);
    targets.push(last());
    expect(targets).toEqual([
      'pages/user/attestation',
      'pages/address/address',
      'pages/user/share',
      'pages/nft/my_nft',
      'pages/nft/synthetise',
      'pages/nft/exchange',
      'pages/user/set',
      'pages/kol/index',
      'pages/admin/index',
      'pages/user/diamond_index',
    ]);
    // The chat address goes to the platform's URL opener, so the navigation record cannot show it.
    page.toSeverType(3);
    expect(app.urls.opened).toEqual([app.config.serviceChatUrl]);
    page.toNftType(3);
    expect(page.community).toBe(true);
    await page.saveTheImage();
    expect(app.album.saved).toEqual([`${app.config.imageHost}common/wxq.jpeg`]);
    expect(app.ui.toasts.at(-1)).toEqual({ text: '保存成功', success: true });
  });

  test('without a login: the logged-out header at once, login pushed once per logged-out spell', async () => {
    const app = centreApp();
    const page = app.open<UserCentre>(ROUTE);
    expect(page.state.userinfo).toMatchObject({ face: LOGO, username: '请登录', uid: '欢迎使用KalvoriAPP' });
    // The centre was opened, yet login is on top: the first show pushed it.
    expect(app.route).toBe(LOGIN);
    // backing out of login lands on the tab, which does not push again
    app.goBack();
    expect(app.route).toBe(ROUTE);
    // Going back shows the centre a second time, and the count staying at 1 proves that this show
    // did not push. Without that rule the user could not leave the login page.
    expect(app.navigations.filter((n) => n.target === LOGIN)).toHaveLength(1);
    // a pull-down asks nothing; a tap on the name block asks for a login
    page.onPullDownRefresh();
    expect(app.service.calls('user/info')).toHaveLength(0);
    page.info();
    expect(app.route).toBe(LOGIN);
    // after a login the next show asks for the profile
    app.goBack();
    logIn(app);
    // The return to the tab happened before the login, so its show is already over; hiding and
    // showing the app produces a fresh one.
    app.appHidden();
    app.appShown();
    // This is the first profile request of the whole test, as the earlier shows and the pull-down
    // had no login.
    expect(app.service.calls('user/info')).toHaveLength(1);
  });

  // The order tab must follow the same rule, or backing out of login would loop there.
  test('the order tab, too, pushes login once per logged-out spell', () => {
    const app = centreApp();
    app.open('pages/cart/index');
    expect(app.route).toBe(LOGIN);
    app.goBack();
    expect(app.route).toBe('pages/cart/index');
    expect(app.navigations.filter((n) => n.target === LOGIN)).toHaveLength(1);
  });
});
