/*
 * Runs the drop checkout with the real detail and result pages in an in-memory app, and checks
 * routes, toasts, service calls and bridge orders after each step. A request stays open until the
 * test answers it by path, so a test chooses the order in which the drop and the user's balances
 * arrive. Where the checkout is reached from the detail, 'commodity/product' is answered first for
 * the detail and then for the checkout. Payments are started with `void`, because the answer they
 * wait for comes from a later line of the same test.
 */
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import {
  logIn,
  type MemoryApp,
  memoryApp,
  profile,
  refused,
  success,
  TEST_TOKEN,
} from '../../platform/memory/index.ts';
import type { PaymentOutcome } from '../../platform/payment.ts';
import DropPay, { type PayKind } from './pay.ts';
import DropPaySuccess from './paySuccess.ts';
import DropDetail from './product.ts';

const DETAIL = 'commodity/product';
const PAY = 'pay/nft_pay';
/**
 * Without the leading slash that the detail uses when it pushes the checkout: app.routes and
 * pageAt() work with this form, while lastNavigation keeps a target as the page gave it.
 */
const CHECKOUT = 'pages/index/pay';

/**
 * An empty page for the home and login routes. Opening the login page therefore logs nobody in; a
 * test that needs a login writes the session itself.
 */
class Blank extends Page<Record<string, never>> {
  state = {};
}

/**
 * `over` is spread last, so its fields win. A start_time of 0 lies before the memory clock, which
 * leaves the detail's start_status at true.
 */
const drop = (over: Record<string, unknown> = {}) =>
  success({ img: 'https://img.example/d.png', name: '星河藏品', price: '99.00', buy_stock: 3, start_time: 0, ...over });

/**
 * The detail, checkout and result pages are the real classes, because the tests follow effects
 * across them: a sold-out checkout, for instance, makes the detail below it reload.
 */
function storeApp(): MemoryApp {
  return memoryApp({
    pages: {
      'pages/index/index': Blank,
      'pages/index/product': DropDetail,
      [CHECKOUT]: DropPay,
      'pages/index/paySuccess': DropPaySuccess,
      'pages/user/login': Blank,
    },
  });
}

/** A logged-in user on the detail of drop 8, who taps "立即购买"; the checkout has asked for the drop. */
async function checkoutFromDetail(app: MemoryApp = storeApp()) {
  // Leaves a session that the caller has prepared as it is, so a test can come in with a uid alone
  // and have user/info refuse it later.
  if (!app.session.isLogin()) logIn(app);
  const detail = app.open('pages/index/product?id=8', DropDetail);
  // This answer goes to the detail's own request. buy() then opens the checkout, whose onLoad asks
  // the same path again, and that second request is left open for the caller.
  await app.service.answer(DETAIL, drop());
  detail.buy();
  const page = app.pageAt<DropPay>(CHECKOUT);
  if (!page) throw new Error('checkout did not open');
  return { app, detail, page };
}

/** The checkout with its drop and the user's balances loaded. */
async function readyCheckout() {
  const opened = await checkoutFromDetail();
  await opened.app.service.answer(DETAIL, drop());
  await opened.app.service.answer('user/info', profile());
  return opened;
}

/** A bridge whose payment waits until the test settles it. */
function heldBridge(app: MemoryApp) {
  // Does nothing until alipay() has been called; the promise executor runs at once, so `settle` is
  // in place by the time alipay() returns. Each further payment replaces it, so the returned
  // function settles the latest one.
  let settle: (outcome: PaymentOutcome) => void = () => {};
  app.payment.alipay = (order: string) => {
    app.payment.orders.push(order);
    return new Promise((resolve) => {
      settle = resolve;
    });
  };
  return (outcome: PaymentOutcome) => {
    settle(outcome);
    // Lets the page handle the outcome before the test goes on to look at toasts and routes.
    return app.settle();
  };
}

describe('opening the checkout', () => {
  test('it shows the price and both balances, and stores who the user is', async () => {
    const { app, page } = await checkoutFromDetail();
    expect(app.routes).toEqual(['pages/index/index', 'pages/index/product', CHECKOUT]);
    expect(app.service.last(DETAIL)).toMatchObject({ method: 'GET', fields: { id: '8' } });
    await app.service.answer(DETAIL, drop({ price: 12.5 }));
    // The uid is given as text and the attestation_id as 0 to show that both reach the session
    // unchanged: a zero must not be taken for a missing value.
    const info = await app.service.answer('user/info', profile({ uid: '70', attestation_id: 0 }));
    expect(info).toMatchObject({ method: 'GET', fields: { token: TEST_TOKEN } });
    expect(page.state).toEqual({
      id: '8',
      name: '星河藏品',
      price: 12.5,
      payType: 1,
      money_balance: 120.5,
      diamond_balance: 40,
      alipay_type: 'APP',
    });
    expect([app.session.get('uid'), app.session.get('phone'), app.session.get('attestation')]).toEqual([
      '70',
      '13800138000',
      0,
    ]);
    expect(page.payRows()).toEqual([
      { kind: 1, title: '支付宝支付', lines: ['推荐使用支付宝支付'] },
      { kind: 2, title: '余额支付', lines: ['可用余额 ¥120.5'] },
      { kind: 3, title: '钻石支付', lines: ['可用余额 ¥40', '钻石支付不可寄售'] },
    ]);
    expect(app.fonts.loaded).toContain('youshe');
  });

  test('a refused drop says 发生错误 and the page stays with a price of 0', async () => {
    const { app, page } = await checkoutFromDetail();
    // The toast is the page's fixed text, not the msg of the refusal. loadDrop() returns before it
    // sets anything, so the price is still the initial 0.
    await app.service.answer(DETAIL, refused('藏品不存在'));
    expect(app.ui.texts).toEqual(['发生错误']);
    expect(page.state.price).toBe(0);
    expect(app.route).toBe(CHECKOUT);
  });

  test('a refused user/info pushes the login page without a message; coming back logged in loads again', async () => {
    const { app, page } = await checkoutFromDetail();
    await app.service.answer(DETAIL, drop());
    // A refusal leaves init() without a wallet, and it then asks for a login instead of showing a
    // toast.
    await app.service.answer('user/info', refused('请先登录'));
    expect(app.ui.texts).toEqual([]);
    expect(app.route).toBe('pages/user/login');

    // Back without logging in: the checkout does not ask again and trap the user.
    app.goBack();
    await app.settle();
    expect(app.route).toBe(CHECKOUT);
    expect(app.service.calls('user/info')).toHaveLength(1);

    app.open('pages/user/login', Blank);
    // The new token is stored while the login page is on top. Going back shows the checkout again,
    // init() runs, and its request must carry tok-2 rather than the token used before.
    app.session.set('token', 'tok-2');
    app.goBack();
    await app.service.answer('user/info', profile({ diamond_balance: 9 }));
    expect(app.service.last('user/info')?.fields.token).toBe('tok-2');
    expect(page.state.diamond_balance).toBe(9);
  });

  test.each([
    ['no id', CHECKOUT],
    ['an empty id', `${CHECKOUT}?id=`],
  ])('%s: 发生错误 and back to the detail, nothing asked', (_, target) => {
    const app = storeApp();
    app.session.set('uid', 7);
    app.open('pages/index/product?id=8', DropDetail);
    app.open(target, DropPay);
    expect(app.ui.texts).toEqual(['发生错误']);
    expect(app.routes).toEqual(['pages/index/index', 'pages/index/product']);
    // The one call is the detail's own. The checkout returns from onLoad before it sets its id or
    // sends a request.
    expect(app.service.calls(DETAIL)).toHaveLength(1);
    expect(app.service.calls('user/info')).toHaveLength(0);
  });
});

describe('a sold-out drop', () => {
  test('says 已售罄, goes back to the detail and makes it ask for the drop again', async () => {
    const { app, detail, page } = await checkoutFromDetail();
    await app.service.answer(DETAIL, drop({ buy_stock: 0 }));
    expect(app.ui.lastToast).toEqual({ text: '已售罄', success: false });
    expect(app.routes).toEqual(['pages/index/index', 'pages/index/product']);
    expect(page.closed).toBe(true);
    // Three calls: the detail's first load, the checkout's load, and the reload that the checkout
    // asks of the detail before it goes back. The answer on the next line serves that reload.
    expect(app.service.calls(DETAIL)).toHaveLength(3);
    await app.service.answer(DETAIL, drop({ buy_stock: 0 }));
    expect(detail.state.buy_stock).toBe(0);
    expect(detail.showBuy()).toBe(false);
    expect(detail.state.reFresh).not.toBe('');
  });

  test('answered while the login page covers the checkout, it leaves the login page open and goes when back', async () => {
    const app = storeApp();
    app.session.set('uid', 7); // a stale session: the detail lets the user buy, user/info then refuses
    const { page } = await checkoutFromDetail(app);
    // Answered before the drop, so that the login page already covers the checkout when the
    // sold-out answer comes in.
    await app.service.answer('user/info', refused(''));
    expect(app.route).toBe('pages/user/login');
    await app.service.answer(DETAIL, drop({ buy_stock: 0 }));
    expect(app.route).toBe('pages/user/login');
    // One step back removes two pages: the login page closes, and the checkout, shown again with
    // leaveOnShow set, goes back by itself.
    app.goBack();
    expect(app.routes).toEqual(['pages/index/index', 'pages/index/product']);
    expect(page.closed).toBe(true);
  });

  test('a user logged out at opening is sent to log in, and the page still loads the drop', async () => {
    const app = storeApp();
    app.open('pages/index/product?id=8', DropDetail);
    await app.service.answer(DETAIL, drop());
    // Opened directly because buy() on the detail would send a logged-out user to the login page
    // and never reach the checkout.
    app.open(`${CHECKOUT}?id=8`, DropPay); // the login page is on top at once
    expect(app.routes).toEqual(['pages/index/index', 'pages/index/product', CHECKOUT, 'pages/user/login']);
    const page = app.pageAt<DropPay>(CHECKOUT);
    await app.service.answer(DETAIL, drop({ price: 5 }));
    expect(page?.state.price).toBe(5);
    // The first show does not push the login page a second time.
    expect(app.routes.filter((route) => route === 'pages/user/login')).toHaveLength(1);
  });

  // Here the login page is pushed by onLoad, not after a refused user/info. Both ways must end in
  // the same delayed return to the detail.
  test('logged out at opening and sold out: the login page stays until the user leaves it', async () => {
    const app = storeApp();
    app.open('pages/index/product?id=8', DropDetail);
    await app.service.answer(DETAIL, drop());
    app.open(`${CHECKOUT}?id=8`, DropPay);
    await app.service.answer(DETAIL, drop({ buy_stock: 0 }));
    expect(app.route).toBe('pages/user/login');
    app.goBack();
    expect(app.routes).toEqual(['pages/index/index', 'pages/index/product']);
  });
});

describe('paying', () => {
  test.each([1, 2, 3] as PayKind[])('payment kind %s sends exactly token, id, type and alipay_type', async (kind) => {
    const { app, page } = await readyCheckout();
    page.changePayType(kind);
    expect(page.state.payType).toBe(kind);
    void page.confirm();
    // Nothing has been awaited since the tap, so the loading sign has to go up synchronously
    // within confirm().
    expect(app.ui.loading).toBe(true);
    expect(app.ui.loadingTitle).toBe('加载中');
    const call = await app.service.answer(PAY, success({ body: 'order-text' }));
    expect(call.method).toBe('POST');
    // toEqual makes this the full list of fields, so one field more fails the test. The page hands
    // over `type` as a number and it is recorded as text.
    expect(call.fields).toEqual({ token: TEST_TOKEN, id: '8', type: String(kind), alipay_type: 'APP' });
    expect(app.ui.loading).toBe(false);
  });

  test.each([2, 3] as PayKind[])('paid by kind %s: straight to the result page, no bridge', async (kind) => {
    const { app, page } = await readyCheckout();
    page.changePayType(kind);
    void page.confirm();
    await app.service.answer(PAY, success(undefined, { msg: '支付成功' }));
    expect(app.payment.orders).toEqual([]);
    // A redirect replaces the checkout, so going back from the result page leads to the detail and
    // not to a checkout that is already paid.
    expect(app.lastNavigation).toEqual({ kind: 'redirect', target: '/pages/index/paySuccess' });
    expect(app.routes).toEqual(['pages/index/index', 'pages/index/product', 'pages/index/paySuccess']);
  });

  test('Alipay: the answer body goes to the bridge; success lands on the result page', async () => {
    const { app, page } = await readyCheckout();
    void page.confirm();
    // No outcome is queued, so the memory bridge reports success. The body must reach it
    // unchanged, as the whole order text.
    await app.service.answer(PAY, success({ body: 'app_id=1&biz_content=x' }));
    expect(app.payment.orders).toEqual(['app_id=1&biz_content=x']);
    expect(app.route).toBe('pages/index/paySuccess');
  });

  test('Alipay failure or cancellation says 支付失败, the page stays and can pay again', async () => {
    const { app, page } = await readyCheckout();
    // One queued outcome serves one payment: the first attempt is cancelled, and the second finds
    // the queue empty and succeeds.
    app.payment.outcomes.push({ ok: false, detail: 'cancel' });
    void page.confirm();
    await app.service.answer(PAY, success({ body: 'order-1' }));
    expect(app.ui.lastToast).toEqual({ text: '支付失败', success: false });
    expect(app.route).toBe(CHECKOUT);
    void page.confirm();
    await app.service.answer(PAY, success({ body: 'order-2' }));
    expect(app.payment.orders).toEqual(['order-1', 'order-2']);
    expect(app.route).toBe('pages/index/paySuccess');
  });

  test('a bridge that throws counts as a failed payment', async () => {
    const { app, page } = await readyCheckout();
    // A rejection has to end like `{ ok: false }`. If it escaped from confirm(), nobody would
    // catch it, since the view drops the promise.
    app.payment.alipay = () => Promise.reject(new Error('bridge gone'));
    void page.confirm();
    await app.service.answer(PAY, success({ body: 'order-1' }));
    expect(app.ui.lastToast?.text).toBe('支付失败');
    expect(app.route).toBe(CHECKOUT);
  });

  test('without Alipay among the providers nothing more happens', async () => {
    const { app, page } = await readyCheckout();
    // The payment request is still sent and answered; the provider list stops the bridge step that
    // would follow, without a toast.
    app.payment.available = ['wxpay'];
    void page.confirm();
    await app.service.answer(PAY, success({ body: 'order-1' }));
    expect(app.payment.orders).toEqual([]);
    expect(app.ui.texts).toEqual([]);
    expect(app.route).toBe(CHECKOUT);
  });

  test('a refused payment shows its msg; the user may try again', async () => {
    const { app, page } = await readyCheckout();
    page.changePayType(3);
    void page.confirm();
    // Unlike a refused drop, a refused payment shows the server's own msg. The second request
    // below proves that the refusal also frees the button.
    await app.service.answer(PAY, refused('钻石余额不足'));
    expect(app.ui.lastToast).toEqual({ text: '钻石余额不足', success: false });
    expect(app.ui.loading).toBe(false);
    expect(app.route).toBe(CHECKOUT);
    void page.confirm();
    await app.settle();
    expect(app.service.calls(PAY)).toHaveLength(2);
  });
});

describe('one payment at a time', () => {
  test('taps while the request is under way send nothing more', async () => {
    const { app, page } = await readyCheckout();
    page.changePayType(2);
    void page.confirm();
    // The second tap comes in the same tick as the first, the third after the request has gone
    // out; the lock has to hold in both moments.
    void page.confirm();
    await app.settle();
    void page.confirm();
    await app.service.answer(PAY, success());
    expect(app.service.calls(PAY)).toHaveLength(1);
    expect(app.navigations.filter((n) => n.kind === 'redirect')).toHaveLength(1);
  });

  test('taps while Alipay is open send nothing; after it fails a tap pays again', async () => {
    const { app, page } = await readyCheckout();
    const bridge = heldBridge(app);
    void page.confirm();
    await app.service.answer(PAY, success({ body: 'order-1' }));
    // The request is already answered here, so this tap shows that the lock covers the time in the
    // bridge too, until its outcome is known.
    void page.confirm();
    await app.settle();
    expect(app.service.calls(PAY)).toHaveLength(1);
    await bridge({ ok: false });
    void page.confirm();
    await app.settle();
    expect(app.service.calls(PAY)).toHaveLength(2);
  });

  test('a request without an answer frees the button once it has timed out', async () => {
    const { app, page } = await readyCheckout();
    void page.confirm();
    await app.settle();
    // Pins the limit to the millisecond: at 59,999 ms a tap is still dropped, and 1 ms later, at
    // 60,000 ms, the next tap sends the second request.
    app.clock.advance(59_999);
    void page.confirm();
    await app.settle();
    expect(app.service.calls(PAY)).toHaveLength(1);
    app.clock.advance(1);
    void page.confirm();
    await app.settle();
    expect(app.service.calls(PAY)).toHaveLength(2);
  });
});
