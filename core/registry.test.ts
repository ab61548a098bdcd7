/*
 * Pins the route registry against a hand-written table, then checks the lookups, the tab bar and
 * the reading and writing of navigation targets. The table holds what differs between routes; the
 * few settings it leaves out, such as buttons and bounce, have tests of their own. A route that is
 * added, moved or retitled must therefore be changed here as well. The target tests pair raw texts
 * with the exact path and query they must give, many of them malformed on purpose.
 */
import { describe, expect, test } from 'vitest';
import { APP_NAME, buildTarget, entryPage, findRoute, isTab, parseTarget, routes, tabBar } from './registry.ts';

// Path, title, options. Options: tab, refresh, transparent, fading, white (title text), image (title image).
const table: [string, string, string][] = [
  ['pages/index/index', 'Kalvori', 'tab refresh image'],
  ['pages/manghe/index', 'Kalvori', 'tab refresh transparent white'],
  ['pages/cart/index', 'Kalvori', 'tab white'],
  ['pages/user/index', 'Kalvori', 'tab refresh fading white'],
  ['pages/cart/sell', '寄售', ''],
  ['pages/cart/open_box', '开盒', 'fading white'],
  ['pages/cart/send_goods', '发货', ''],
  ['pages/manghe/pay', '支付', ''],
  ['pages/index/pay', '支付', ''],
  ['pages/manghe/paySuccess', '支付成功', ''],
  ['pages/manghe/payError', '支付失败', ''],
  ['pages/user/set', '设置', ''],
  ['pages/user/login', '登录', 'fading white'],
  ['pages/user/reg', '注册', 'fading white'],
  ['pages/user/forgotpassword', '重置密码', 'fading white'],
  ['pages/address/address', '收货地址', ''],
  ['pages/address/addressManage', '收货地址', ''],
  ['pages/user/attestation', '实名认证', ''],
  ['pages/user/diamond_index', '钻石详情', ''],
  ['pages/user/diamond_detailed', '钻石明细', ''],
  ['pages/user/quota_index', '寄售额度详情', ''],
  ['pages/user/quota_detailed', '寄售额度明细', ''],
  ['pages/user/money_index', '余额详情', ''],
  ['pages/user/money_detailed', '余额明细', ''],
  ['pages/user/money_transfer', '余额提现', ''],
  ['pages/user/money_recharge', '余额充值', ''],
  ['pages/user/share', '邀请好友', ''],
  ['pages/goods/product', '详情展示', 'fading'],
  ['pages/goods/list', '魔盒详情', ''],
  ['pages/user/share_detailed', '我邀请的好友', ''],
  ['pages/about/article', '详细信息', ''],
  ['pages/kol/index', 'KOL管理', ''],
  ['pages/kol/user_detailed', 'KOL用户列表', ''],
  ['pages/kol/money_detailed', 'KOL资金明细', ''],
  ['pages/kol/transfer', 'KOL余额提现', ''],
  ['pages/admin/index', '管理员管理', ''],
  ['pages/admin/user_detailed', '用户列表', ''],
  ['pages/admin/money_detailed', '资金明细', ''],
  ['pages/admin/transfer', '余额提现', ''],
  ['pages/admin/not_send', '未发货订单', ''],
  ['pages/admin/not_send_order', '订单详情', ''],
  ['pages/admin/not_express', '无快递号订单', ''],
  ['pages/admin/not_express_order', '订单详情', ''],
  ['pages/admin/recharge_list', '话费订单', ''],
  ['pages/nft/my_nft', '我的藏品', 'refresh'],
  ['pages/nft/product', '藏品详情', 'fading'],
  ['pages/index/product', '藏品详情', 'fading'],
  ['pages/nft/synthetise', '藏品合成', 'fading'],
  ['pages/index/no_wx_alipay', 'Kalvori', 'transparent'],
  ['pages/manghe/no_wx_alipay', 'Kalvori', 'transparent'],
  ['pages/user/no_wx_alipay', 'Kalvori', 'transparent'],
  ['pages/nft/exchange', '藏品兑换', ''],
  ['pages/index/paySuccess', 'Kalvori', ''],
];

describe('routes', () => {
  test('53 unique paths in registry order, the entry page first', () => {
    // Comparing the full lists fixes the order as well as the members, so a new route has to take
    // the same place in both.
    expect(routes.map((r) => r.path)).toEqual(table.map(([path]) => path));
    // The lookup map keeps one record per path, so a repeated path would silently hide the earlier
    // route.
    expect(new Set(routes.map((r) => r.path)).size).toBe(53);
    expect(routes[0].path).toBe(entryPage);
    expect(entryPage).toBe('pages/index/index');
  });

  test.each(table)('%s is titled %s with options "%s"', (path, title, options) => {
    // Splitting an empty options text gives one empty string; the filter drops it, leaving no
    // flags.
    const flags = new Set(options.split(' ').filter(Boolean));
    // No flag for the title bar means opaque, the same default that the registry fills in.
    const titleBar = flags.has('transparent') ? 'transparent' : flags.has('fading') ? 'fading' : 'opaque';
    expect(findRoute(path)).toMatchObject({
      path,
      title,
      tab: flags.has('tab'),
      pullDownRefresh: flags.has('refresh'),
      titleBar,
      whiteTitleText: flags.has('white'),
      titleImage: flags.has('image'),
    });
  });

  test('routes that set no title carry the app name', () => {
    // The first was registered with a null title, as were the other three, so the name comes from
    // the fallback and not from the route's own entry.
    for (const path of [
      'pages/index/paySuccess',
      'pages/index/no_wx_alipay',
      'pages/manghe/no_wx_alipay',
      'pages/user/no_wx_alipay',
    ]) {
      expect(findRoute(path)?.title).toBe(APP_NAME);
    }
    expect(APP_NAME).toBe('Kalvori');
  });

  // These settings have no option word in the table, so this test and the next are what cover
  // them.
  test('the order tab has a dark title bar, the rule button and no bounce', () => {
    const cart = findRoute('pages/cart/index')!;
    expect(cart.buttons).toEqual([{ text: '规则', fontSize: 16, side: 'right', color: '#ffffff' }]);
    expect(cart.bounce).toBe(false);
    expect(cart.titleBarBackground).toMatch(/gradient/);
  });

  test('every other route bounces, has no buttons, and the home page has a white title bar', () => {
    for (const r of routes.filter((r) => r.path !== 'pages/cart/index')) {
      // The path is passed as the message, so a failure inside the loop names its route.
      expect(r.bounce, r.path).toBe(true);
      expect(r.buttons, r.path).toEqual([]);
      expect(r.titleBarBackground, r.path).toBe('#ffffff');
    }
  });

  test('the registry cannot be changed at run time', () => {
    expect(() => {
      // The cast takes away readonly so that the line compiles; the throw comes from the frozen
      // record, since assigning to one is an error in strict module code.
      (routes[0] as { title: string }).title = 'x';
    }).toThrow();
  });
});

describe('findRoute and isTab', () => {
  // The empty text and "/" both come down to an empty path, which no route has, so they find
  // nothing instead of falling back to the entry page.
  test.each([
    ['pages/user/login', 'pages/user/login'],
    ['/pages/user/login', 'pages/user/login'],
    ['pages/user/nowhere', undefined],
    ['', undefined],
    ['/', undefined],
  ])('findRoute(%j)', (path, found) => {
    expect(findRoute(path)?.path).toBe(found);
  });

  test('exactly the four tab pages are tabs, with or without a leading "/"', () => {
    // The tab flag on a route and the tab bar's list are written separately; this holds them to
    // the same pages in the same order.
    expect(routes.filter((r) => isTab(r.path)).map((r) => r.path)).toEqual(tabBar.list.map((t) => t.path));
    expect(isTab('/pages/cart/index')).toBe(true);
    expect(isTab('pages/cart/sell')).toBe(false);
    // An unknown path is simply not a tab; it neither throws nor gives undefined.
    expect(isTab('pages/unknown')).toBe(false);
  });
});

describe('tabBar', () => {
  test('four tabs in order with their texts, colours and height', () => {
    expect(tabBar.list.map((t) => [t.path, t.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/manghe/index', '魔盒'],
      ['pages/cart/index', '订单'],
      ['pages/user/index', '我的'],
    ]);
    expect(tabBar).toMatchObject({
      color: '#C0C4CC',
      selectedColor: '#ff6a6c',
      backgroundColor: '#ffffff',
      height: 50,
    });
    // An entry with the same icon twice would lose the visible mark of the selected tab.
    for (const t of tabBar.list) expect(t.icon).not.toBe(t.selectedIcon);
  });
});

describe('parseTarget', () => {
  // The rows cover three rules. Pieces are split before they are decoded, so "a%26b" keeps its
  // "&". A value that cannot be decoded stays as written, as "100%" does, and "+" is not turned
  // into a space. JSON broken up by "&" is joined again, but "{broken&id=1" never becomes whole,
  // so id is still read by itself. In "???&&==" the first "?" ends an empty path, "??" becomes a
  // key with an empty value, and the pieces without a key are dropped.
  test.each<[string, string, Record<string, string>]>([
    ['/pages/index/product?id=5', 'pages/index/product', { id: '5' }],
    ['pages/index/product?id=5', 'pages/index/product', { id: '5' }],
    ['pages/user/login', 'pages/user/login', {}],
    ['pages/user/login?', 'pages/user/login', {}],
    [
      '/pages/manghe/pay?name=超级魔盒&money=99.00&order_id=3',
      'pages/manghe/pay',
      {
        name: '超级魔盒',
        money: '99.00',
        order_id: '3',
      },
    ],
    ['p?name=%E8%B6%85%E7%BA%A7%E9%AD%94%E7%9B%92', 'p', { name: '超级魔盒' }],
    ['p?q=a%26b%3Dc%2Bd', 'p', { q: 'a&b=c+d' }],
    ['p?q=a+b', 'p', { q: 'a+b' }],
    ['p?sign=abc==&x=1', 'p', { sign: 'abc==', x: '1' }],
    ['p?flag&x=1', 'p', { flag: '', x: '1' }],
    ['p?x=', 'p', { x: '' }],
    ['p?a=1&&b=2', 'p', { a: '1', b: '2' }],
    ['p?=orphan&a=1', 'p', { a: '1' }],
    ['p?bad=%E0%A4%A&ok=%41', 'p', { bad: '%E0%A4%A', ok: 'A' }],
    ['p?bad=100%', 'p', { bad: '100%' }],
    ['p?data={"a":1,"b":"x=y"}', 'p', { data: '{"a":1,"b":"x=y"}' }],
    ['p?data=%7B%22a%22%3A1%7D&id=2', 'p', { data: '{"a":1}', id: '2' }],
    ['p?data={"name":"A&B","n":2}&id=7', 'p', { data: '{"name":"A&B","n":2}', id: '7' }],
    ['p?data={"detail":"3#楼"}', 'p', { data: '{"detail":"3#楼"}' }],
    ['p?data={broken&id=1', 'p', { data: '{broken', id: '1' }],
    ['', '', {}],
    ['/', '', {}],
    ['???&&==', '', { '??': '' }],
  ])('%j', (target, path, query) => {
    expect(parseTarget(target)).toEqual({ path, query });
  });

  test('never throws on a value that is not text', () => {
    // The cast gets past the parameter's type, as a value from outside could at run time.
    expect(parseTarget(undefined as unknown as string)).toEqual({ path: '', query: {} });
  });
});

describe('buildTarget', () => {
  test('writes "/path?k=v" with encoded values that parseTarget reads back', () => {
    // The values hold the characters that would break an unencoded query: a space, "&", "=", "+",
    // "%" and JSON.
    const query = { name: '超级魔盒 A&B', money: 9.9, sign: 'a=b+c', data: JSON.stringify({ id: 1, s: '50%' }) };
    const target = buildTarget('pages/manghe/pay', query);
    expect(target.startsWith('/pages/manghe/pay?name=')).toBe(true);
    // The number comes back as the text "9.9", because a query read from a target holds only
    // texts.
    expect(parseTarget(target)).toEqual({
      path: 'pages/manghe/pay',
      query: { ...query, money: '9.9' },
    });
  });

  test('no query gives the bare path; a leading "/" is not doubled', () => {
    // An empty query must not leave a bare "?" at the end.
    expect(buildTarget('/pages/user/login', {})).toBe('/pages/user/login');
    expect(buildTarget('pages/goods/list', { id: 3 })).toBe('/pages/goods/list?id=3');
  });
});
