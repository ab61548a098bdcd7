// The PageRegistry: every route the app can show, its window options, the tab bar and navigation targets.
import type { Query } from '../platform/host.ts';

export type TitleBarStyle = 'opaque' | 'transparent' | 'fading';

export interface TitleBarButton {
  text: string;
  fontSize: number;
  side: 'left' | 'right';
  color: string;
}

export interface RouteRecord {
  /** No leading "/". */
  path: string;
  title: string;
  /**
   * isTab answers from this flag, not from the tab bar's list, so the two have to name the same
   * pages.
   */
  tab: boolean;
  pullDownRefresh: boolean;
  titleBar: TitleBarStyle;
  whiteTitleText: boolean;
  /** The wordmark replaces the title text. */
  titleImage: boolean;
  /** CSS background of the title bar when it is opaque. */
  titleBarBackground: string;
  /**
   * Readonly because the records are shared by all who look them up.
   */
  buttons: readonly TitleBarButton[];
  bounce: boolean;
}

export const APP_NAME = 'Kalvori';

const WHITE = '#ffffff';
const ORDER_TAB_BACKGROUND = 'linear-gradient(180deg, #1b1530 0%, #2a1f45 100%)';

/**
 * Path and title are left out so that the options, which are spread last, cannot replace them.
 */
type RouteOptions = Partial<Omit<RouteRecord, 'path' | 'title'>>;

/**
 * Fills in the defaults, then lets the options win: darkFading, for example, changes two fields
 * and leaves the others as they are. Leave out an option that is not wanted, since an explicit
 * undefined would overwrite its default. A null title becomes the app name.
 */
function route(path: string, title: string | null, options: RouteOptions = {}): RouteRecord {
  return Object.freeze({
    path,
    title: title ?? APP_NAME,
    tab: false,
    pullDownRefresh: false,
    titleBar: 'opaque' as TitleBarStyle,
    whiteTitleText: false,
    titleImage: false,
    titleBarBackground: WHITE,
    buttons: [],
    bounce: true,
    ...options,
  });
}

/**
 * Passed as it is by several routes and spread into the user tab's options, so a change here
 * reaches all of them.
 */
const darkFading: RouteOptions = { titleBar: 'fading', whiteTitleText: true };

/**
 * The entry page comes first and each path appears once. The tab routes stand in the same order as
 * the tab bar's list.
 */
export const routes: readonly RouteRecord[] = Object.freeze([
  route('pages/index/index', APP_NAME, {
    tab: true,
    pullDownRefresh: true,
    titleImage: true,
    titleBarBackground: WHITE,
  }),
  route('pages/manghe/index', APP_NAME, {
    tab: true,
    pullDownRefresh: true,
    titleBar: 'transparent',
    whiteTitleText: true,
  }),
  route('pages/cart/index', APP_NAME, {
    tab: true,
    whiteTitleText: true,
    titleBarBackground: ORDER_TAB_BACKGROUND,
    buttons: Object.freeze([{ text: '规则', fontSize: 16, side: 'right', color: WHITE }]),
    bounce: false,
  }),
  route('pages/user/index', APP_NAME, { tab: true, pullDownRefresh: true, ...darkFading }),
  route('pages/cart/sell', '寄售'),
  route('pages/cart/open_box', '开盒', darkFading),
  route('pages/cart/send_goods', '发货'),
  route('pages/manghe/pay', '支付'),
  route('pages/index/pay', '支付'),
  route('pages/manghe/paySuccess', '支付成功'),
  route('pages/manghe/payError', '支付失败'),
  route('pages/user/set', '设置'),
  route('pages/user/login', '登录', darkFading),
  route('pages/user/reg', '注册', darkFading),
  route('pages/user/forgotpassword', '重置密码', darkFading),
  route('pages/address/address', '收货地址'),
  route('pages/address/addressManage', '收货地址'),
  route('pages/user/attestation', '实名认证'),
  route('pages/user/diamond_index', '钻石详情'),
  route('pages/user/diamond_detailed', '钻石明细'),
  route('pages/user/quota_index', '寄售额度详情'),
  route('pages/user/quota_detailed', '寄售额度明细'),
  route('pages/user/money_index', '余额详情'),
  route('pages/user/money_detailed', '余额明细'),
  route('pages/user/money_transfer', '余额提现'),
  route('pages/user/money_recharge', '余额充值'),
  route('pages/user/share', '邀请好友'),
  route('pages/goods/product', '详情展示', { titleBar: 'fading' }),
  route('pages/goods/list', '魔盒详情'),
  route('pages/user/share_detailed', '我邀请的好友'),
  route('pages/about/article', '详细信息'),
  route('pages/kol/index', 'KOL管理'),
  route('pages/kol/user_detailed', 'KOL用户列表'),
  route('pages/kol/money_detailed', 'KOL资金明细'),
  route('pages/kol/transfer', 'KOL余额提现'),
  route('pages/admin/index', '管理员管理'),
  route('pages/admin/user_detailed', '用户列表'),
  route('pages/admin/money_detailed', '资金明细'),
  route('pages/admin/transfer', '余额提现'),
  route('pages/admin/not_send', '未发货订单'),
  route('pages/admin/not_send_order', '订单详情'),
  route('pages/admin/not_express', '无快递号订单'),
  route('pages/admin/not_express_order', '订单详情'),
  route('pages/admin/recharge_list', '话费订单'),
  route('pages/nft/my_nft', '我的藏品', { pullDownRefresh: true }),
  route('pages/nft/product', '藏品详情', { titleBar: 'fading' }),
  route('pages/index/product', '藏品详情', { titleBar: 'fading' }),
  route('pages/nft/synthetise', '藏品合成', { titleBar: 'fading' }),
  route('pages/index/no_wx_alipay', null, { titleBar: 'transparent' }),
  route('pages/manghe/no_wx_alipay', null, { titleBar: 'transparent' }),
  route('pages/user/no_wx_alipay', null, { titleBar: 'transparent' }),
  route('pages/nft/exchange', '藏品兑换'),
  route('pages/index/paySuccess', null),
]);

/** Icon names; the host draws them. */
export interface TabEntry {
  path: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

/**
 * The colours and the height are literal types, so changing a value means changing it in the type
 * too. Each path in the list must be a route with its tab flag set.
 */
export const tabBar: {
  color: '#C0C4CC';
  selectedColor: '#ff6a6c';
  backgroundColor: '#ffffff';
  height: 50;
  list: readonly TabEntry[];
} = Object.freeze({
  color: '#C0C4CC',
  selectedColor: '#ff6a6c',
  backgroundColor: '#ffffff',
  height: 50,
  list: Object.freeze([
    { path: 'pages/index/index', text: '首页', icon: 'home', selectedIcon: 'home-active' },
    { path: 'pages/manghe/index', text: '魔盒', icon: 'box', selectedIcon: 'box-active' },
    { path: 'pages/cart/index', text: '订单', icon: 'order', selectedIcon: 'order-active' },
    { path: 'pages/user/index', text: '我的', icon: 'mine', selectedIcon: 'mine-active' },
  ]),
});

/**
 * Has to be the path of a registered route, without a leading "/", like the keys of the map below.
 */
export const entryPage = 'pages/index/index';

/**
 * Built once when the module loads, which is enough because the list is frozen. If a path were
 * repeated, the later record would win.
 */
const byPath = new Map(routes.map((r) => [r.path, r]));

/**
 * Takes off one leading "/" at most, so both ways of writing a path reach the same map key.
 */
function bare(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

/**
 * Expects a path alone: with "?id=5" still attached it finds nothing, so a full target goes
 * through parseTarget first.
 */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(bare(path));
}

export function isTab(path: string): boolean {
  // The comparison with true turns the undefined of an unknown path into false.
  return findRoute(path)?.tab === true;
}

/**
 * The path has no leading "/" and is not checked against the routes; the query's values are
 * already decoded.
 */
export interface NavTarget {
  path: string;
  query: Query;
}

/**
 * decodeURIComponent throws on a malformed escape. The whole text is then kept undecoded, so
 * "100%" stays "100%".
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Never throws: targets carry values from outside (launch links, service rows), and garbage must not crash a page.
 * "#" is plain text here: a record written as JSON into `data` may hold one ("3#楼"), and targets have no fragments.
 */
export function parseTarget(target: string): NavTarget {
  // The declared type does not bind values from outside at run time; anything but text is read as
  // an empty target.
  const text = typeof target === 'string' ? target : '';
  // Only the first "?" divides path from query; later ones belong to the query.
  const mark = text.indexOf('?');
  const path = bare(mark >= 0 ? text.slice(0, mark) : text);
  const query: Query = {};
  if (mark < 0) return { path, query };
  // Splitting comes before decoding, so an encoded "%26" stays inside its value instead of
  // starting a new pair.
  const pieces = text.slice(mark + 1).split('&');
  for (let i = 0; i < pieces.length; i++) {
    const pair = pieces[i];
    // Only the first "=" divides, so "sign=abc==" keeps "abc==" as its value. A piece without one
    // is a key with an empty value.
    const eq = pair.indexOf('=');
    const key = decode(eq >= 0 ? pair.slice(0, eq) : pair);
    // Drops the empty piece in "a=1&&b=2" and a value without a key, such as "=orphan".
    if (key === '') continue;
    let raw = eq >= 0 ? pair.slice(eq + 1) : '';
    // A record written into the query unencoded may hold "&"; keep joining until the JSON is whole again.
    if (/^[[{]/.test(raw) && !isJson(decode(raw))) {
      // For data={"name":"A&B","n":2}&id=7 the value starts as {"name":"A, and adding the next
      // piece makes it valid JSON, so the search stops before id. If no join ever parses, raw and
      // i stay as they were and the later pieces are read as ordinary pairs.
      for (let j = i + 1; j < pieces.length; j++) {
        const joined = `${raw}&${pieces.slice(i + 1, j + 1).join('&')}`;
        if (isJson(decode(joined))) {
          raw = joined;
          // Skips the pieces just joined; otherwise the tail of the JSON would be read again as a
          // key of its own.
          i = j;
          break;
        }
      }
    }
    // A key given twice keeps its last value.
    query[key] = decode(raw);
  }
  return { path, query };
}

export function buildTarget(path: string, query: Record<string, string | number>): string {
  // Keys and values are both encoded, so "&", "=" and "%" inside them survive parseTarget. Encoded
  // JSON begins with "%7B" or "%5B" and so never enters the joining step there.
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  // The "/" is taken off and put back, so a path written either way gets exactly one.
  return `/${bare(path)}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}
