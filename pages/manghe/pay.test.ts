/*
 * Checks the checkout page against an in-memory app, from the signed address through the user
 * record to payment. The helpers build an offer, sign it as the box hall does, open the page and,
 * for the payment tests, answer `user/info` first. Each test then taps confirm, answers or fails
 * `pay/do_pay`, and looks at the requests, toasts, session and route. Confirm is mostly started
 * without awaiting it, because it can finish only after the test has supplied the answer.
 */
import { describe, expect, test } from 'vitest';
import type { PageContext } from '../../core/page.ts';
import { buildTarget, parseTarget } from '../../core/registry.ts';
import { orderSign } from '../../core/sign.ts';
import {
  logIn,
  type MemoryApp,
  memoryApp,
  profile,
  refused,
  success,
  TEST_TOKEN,
} from '../../platform/memory/index.ts';
import BoxPay, { type PayKind } from './pay.ts';

const CHECKOUT = 'pages/manghe/pay';

/**
 * What the address carries, all as text. The two optional signed values let a test sign something
 * other than what it sends.
 */
interface Offer {
  name: string;
  money: string;
  order_id: string;
  goods_type: string;
  /** The price the box hall signed, when the query's was changed afterwards. */
  signedMoney?: string;
  /**
   * Stands in for goods_type in the signature only; the address still carries goods_type.
   */
  signedType?: string;
}

/**
 * The plain case is a stock box, order id '0', of kind '1' at 99; a patch names just what a test
 * changes.
 */
function offer(patch: Partial<Offer> = {}): Offer {
  return { name: '初级魔盒', money: '99', order_id: '0', goods_type: '1', ...patch };
}

/** Opens checkout; its controller even when it has already left the top of the stack during its load. */
function openPay(app: MemoryApp, target: string): BoxPay {
  let made: BoxPay | undefined;
  // The route is registered without its query, so the target is parsed first. The subclass stores
  // the instance as soon as it is constructed, before loading can close the page.
  app.define(
    parseTarget(target).path,
    class extends BoxPay {
      constructor(ctx: PageContext) {
        super(ctx);
        made = this;
      }
    },
  );
  // Keeps one checkout per app, so the route and request counts a test reads belong to the
  // controller returned here.
  if (app.routes.includes(CHECKOUT)) throw new Error('checkout is open already');
  try {
    app.open(target);
  } catch {
    // The page left the top of the stack while loading; `made` still holds it.
  }
  if (!made) throw new Error('checkout was not opened');
  return made;
}

/** Opens checkout the way the box hall does, signing what it saw. */
function openCheckout(app: MemoryApp, o: Offer = offer()): BoxPay {
  // With signedMoney '98' and money '99' the signature covers 98 while the address says 99, which
  // is how a changed price is imitated. Without the signed values both sides agree.
  const sign = orderSign(o.signedMoney ?? o.money, app.config.signWord, o.signedType ?? o.goods_type);
  const target = buildTarget('pages/manghe/pay', {
    name: o.name,
    money: o.money,
    order_id: o.order_id,
    goods_type: o.goods_type,
    sign,
  });
  return openPay(app, target);
}

/**
 * Logs in before opening, since checkout asks for the user as it is shown, and answers that
 * request, so the balances are in place and the next request is the payment.
 */
async function readyCheckout(o: Offer = offer()) {
  const app = logIn(memoryApp());
  const page = openCheckout(app, o);
  await app.service.answer('user/info', profile());
  return { app, page };
}

describe('the signed price', () => {
  // The second row shows that the signature covers the text of the price: '99' and '99.00' are
  // equal as numbers but must still be refused.
  test.each([
    ['a changed price', offer({ signedMoney: '98', money: '99' })],
    ['the same price written differently', offer({ signedMoney: '99', money: '99.00' })],
    ['a changed goods type', offer({ signedType: '1', goods_type: '0' })],
  ])('%s says sign错误 and lands on the box hall, which marks the order tab to reload', async (_, o) => {
    const app = logIn(memoryApp());
    const page = openCheckout(app, o);
    await app.settle();
    expect(app.ui.toasts).toEqual([{ text: 'sign错误', success: false }]);
    expect(app.session.get('sell')).toBe(1);
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/manghe/index' });
    // Switching to the tab leaves the hall alone in the stack, so the user cannot step back into
    // the refused checkout.
    expect(app.routes).toEqual(['pages/manghe/index']);
    expect(page.state.sign).not.toBe('');
    // The closed checkout asks nothing more, so no login page lands over the hall.
    expect(app.service.calls('user/info')).toHaveLength(0);
  });

  test('the exact price text signed is accepted and copied into the page', async () => {
    const app = logIn(memoryApp());
    // '9.90' would become 9.9 if it passed through a number, and the signature would no longer
    // match; the price must stay text all the way.
    const page = openCheckout(app, offer({ name: '高级魔盒', money: '9.90', order_id: '5521', goods_type: '0' }));
    await app.settle();
    expect(app.route).toBe(CHECKOUT);
    expect(app.ui.toasts).toEqual([]);
    expect(page.state).toMatchObject({
      name: '高级魔盒',
      money: '9.90',
      buy_order_id: '5521',
      goods_type: '0',
      sign: orderSign('9.90', app.config.signWord, '0'),
      payType: 1,
    });
  });

  // Each row lacks something the page requires. The sign x in the last one is never judged,
  // because the missing price ends the visit first.
  test.each([
    ['no query at all', 'pages/manghe/pay'],
    ['no sign', 'pages/manghe/pay?name=a&money=1&order_id=0&goods_type=1'],
    ['no price', 'pages/manghe/pay?name=a&order_id=0&goods_type=1&sign=x'],
  ])('%s says 发生错误 and goes back without asking anything', async (_, target) => {
    const app = logIn(memoryApp());
    openPay(app, target);
    await app.settle();
    expect(app.ui.texts).toEqual(['发生错误']);
    expect(app.lastNavigation).toEqual({ kind: 'back', target: '1' });
    expect(app.route).toBe('pages/index/index');
    // The logged-in user makes this check count: the page could have asked for the balances, but
    // must leave before doing so.
    expect(app.service.calls()).toHaveLength(0);
  });
});

describe('the user and the balances', () => {
  test('balances come from user/info, which also refreshes the stored user', async () => {
    const { app, page } = await readyCheckout();
    expect(app.service.last('user/info')).toMatchObject({ method: 'GET', fields: { token: TEST_TOKEN } });
    expect(page.state).toMatchObject({ money_balance: 120.5, diamond_balance: 40 });
    expect([app.session.get('uid'), app.session.get('phone'), app.session.get('attestation')]).toEqual([
      7,
      '13800138000',
      3,
    ]);
    // Flattens each row to its kind, title and lines. The balances are printed as 120.5 and 40
    // with no padding, and only the diamond row has a second line, its consignment warning.
    expect(page.payRows().map((row) => [row.kind, row.title, ...row.lines])).toEqual([
      [1, '支付宝支付', '推荐使用支付宝支付'],
      [2, '余额支付', '可用余额 ¥120.5'],
      [3, '钻石支付', '可用余额 ¥40', '钻石支付不可寄售'],
    ]);
  });

  test('every show asks again, so balances are fresh on return', async () => {
    const { app, page } = await readyCheckout();
    // Hiding and showing the page imitates a return from another one; the second answer, 20, must
    // replace the 120.5 of the first.
    page.onHide();
    void page.onShow();
    await app.service.answer('user/info', profile({ money_balance: 20 }));
    expect(page.state.money_balance).toBe(20);
  });

  test('a refused user record pushes the login page without a message', async () => {
    const app = logIn(memoryApp());
    openCheckout(app);
    await app.service.answer('user/info', refused('请登录'));
    expect(app.route).toBe('pages/user/login');
    expect(app.ui.toasts).toEqual([]);
    // The refusal leads to login but does not erase the stored user.
    expect(app.session.get('uid')).toBe(7);
  });

  test('a success without a profile keeps the stored user and shows zero balances', async () => {
    const app = logIn(memoryApp());
    const page = openCheckout(app);
    // The data is a bare text instead of a record, so no balance can be read from it and both
    // count as 0, while the login stays.
    await app.service.answer('user/info', success('oops'));
    expect(app.session.isLogin()).toBe(true);
    expect(page.state).toMatchObject({ money_balance: 0, diamond_balance: 0 });
  });

  test('without a user the login page is pushed once; after logging in, coming back loads the balances', async () => {
    const app = memoryApp();
    const page = openCheckout(app);
    await app.settle();
    // Login appears once in the stack although both loading and showing the page could ask for it.
    // The offer has been accepted by then, so the name is already there when the user returns.
    expect(app.routes).toEqual(['pages/index/index', CHECKOUT, 'pages/user/login']);
    expect(page.state.name).toBe('初级魔盒');
    expect(app.service.calls('user/info')).toHaveLength(0);

    // Writes the session as a finished login would; going back then shows checkout again, and that
    // show sends the request.
    app.session.set('token', 'tok-new');
    app.session.set('uid', 9);
    app.goBack();
    await app.service.answer('user/info', profile({ money_balance: 3 }));
    expect(app.service.last('user/info')?.fields.token).toBe('tok-new');
    expect(page.state.money_balance).toBe(3);
  });

  test('coming back from login without logging in does not trap the user between the two pages', async () => {
    const app = memoryApp();
    openCheckout(app);
    await app.settle();
    // Nothing was stored, so there is still no user on return. The page must stay put and neither
    // push login again nor ask for the balances.
    app.goBack();
    await app.settle();
    expect(app.route).toBe(CHECKOUT);
    expect(app.service.calls('user/info')).toHaveLength(0);
  });
});

describe('paying', () => {
  // The full request expected for a payment kind, in sending order. The kind travels as text, and
  // up_order_id is empty because no upgrade marks are stored.
  const fieldsFor = (kind: PayKind, app: MemoryApp) => ({
    token: TEST_TOKEN,
    name: '初级魔盒',
    money: '99',
    type: String(kind),
    goods_type: '1',
    up_order_id: '',
    buy_order_id: '0',
    alipay_type: 'APP',
    sign: orderSign('99', app.config.signWord, '1'),
  });

  test.each([1, 2, 3] as PayKind[])('kind %i sends pay/do_pay with every field in order', async (kind) => {
    const { app, page } = await readyCheckout();
    page.changePayType(kind);
    void page.confirm();
    await app.settle();
    // The request is still unanswered here, the only time the loading indicator can be checked as
    // showing.
    expect(app.ui.loading).toBe(true);
    expect(app.ui.loadingTitle).toBe('加载中');
    const call = app.service.last('pay/do_pay');
    expect(call?.method).toBe('POST');
    expect(call?.fields).toEqual(fieldsFor(kind, app));
    // Compares the key order, which the toEqual on the fields does not look at.
    expect(Object.keys(call?.fields ?? {})).toEqual(Object.keys(fieldsFor(kind, app)));
  });

  test.each([2, 3] as PayKind[])(
    'kind %i: the answer alone leads to the success page, replacing checkout',
    async (kind) => {
      const { app, page } = await readyCheckout();
      page.changePayType(kind);
      void page.confirm();
      await app.service.answer('pay/do_pay', success(null));
      expect(app.ui.loading).toBe(false);
      expect(app.payment.orders).toEqual([]);
      expect(app.lastNavigation).toEqual({ kind: 'redirect', target: '/pages/manghe/paySuccess' });
      // The success page takes the place of checkout, so going back leads to the index and not to
      // an order already paid.
      expect(app.routes).toEqual(['pages/index/index', 'pages/manghe/paySuccess']);
    },
  );

  test('Alipay: the order string goes to the bridge, and only its success leads to the success page', async () => {
    const { app, page } = await readyCheckout();
    // Kind 1 is preselected, so the Alipay tests need no changePayType call.
    void page.confirm();
    await app.service.answer('pay/do_pay', success({ body: 'alipay_sdk=1&biz=%7B%7D' }));
    expect(app.payment.orders).toEqual(['alipay_sdk=1&biz=%7B%7D']);
    expect(app.route).toBe('pages/manghe/paySuccess');
  });

  test('Alipay failure or cancel says 支付失败, keeps the upgrade marks, and a new tap pays anew', async () => {
    const { app, page } = await readyCheckout();
    app.session.set('up_name', '初级魔盒');
    app.session.set('up_order_id', 77);
    // Queues one failed outcome for the bridge; the second payment finds the queue used up and
    // succeeds.
    app.payment.outcomes.push({ ok: false, detail: 'cancelled' });
    void page.confirm();
    await app.service.answer('pay/do_pay', success({ body: 'order-1' }));
    expect(app.ui.lastToast).toEqual({ text: '支付失败', success: false });
    expect(app.route).toBe(CHECKOUT);
    // The marks must outlive a failed payment, or the next tap would no longer be sent as an
    // upgrade.
    expect([app.session.get('up_name'), app.session.get('up_order_id')]).toEqual(['初级魔盒', 77]);

    void page.confirm();
    await app.service.answer('pay/do_pay', success({ body: 'order-2' }));
    expect(app.payment.orders).toEqual(['order-1', 'order-2']);
    expect(app.route).toBe('pages/manghe/paySuccess');
  });

  test('a bridge that throws counts as a failed payment', async () => {
    const { app, page } = await readyCheckout();
    // The bridge rejects instead of resolving with ok false, and both must end in the same message
    // with checkout still open.
    app.payment.alipay = () => Promise.reject(new Error('bridge gone'));
    void page.confirm();
    await app.service.answer('pay/do_pay', success({ body: 'order-1' }));
    expect(app.ui.lastToast?.text).toBe('支付失败');
    expect(app.route).toBe(CHECKOUT);
  });

  test('when Alipay is not offered nothing further happens', async () => {
    const { app, page } = await readyCheckout();
    // With no payment provider the order string goes nowhere. This is not treated as a failure, so
    // no toast is expected.
    app.payment.available = [];
    void page.confirm();
    await app.service.answer('pay/do_pay', success({ body: 'order-1' }));
    expect(app.payment.orders).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
    expect(app.route).toBe(CHECKOUT);
  });

  test('a refusal shows its msg and keeps the choice; another tap tries again', async () => {
    const { app, page } = await readyCheckout();
    page.changePayType(2);
    void page.confirm();
    await app.service.answer('pay/do_pay', refused('余额不足'));
    expect(app.ui.loading).toBe(false);
    expect(app.ui.toasts).toEqual([{ text: '余额不足', success: false }]);
    expect(app.route).toBe(CHECKOUT);
    expect(page.state.payType).toBe(2);

    // The button is free again after a refusal: the second tap brings the count to two, still with
    // kind 2.
    void page.confirm();
    await app.settle();
    expect(app.service.calls('pay/do_pay')).toHaveLength(2);
  });

  test('taps while the payment request is under way send nothing more', async () => {
    const { app, page } = await readyCheckout();
    page.changePayType(2);
    void page.confirm();
    // Two taps come in the same turn and a third after the request has gone out, so both the
    // moment before sending and the wait for the answer are covered.
    void page.confirm();
    await app.settle();
    void page.confirm();
    await app.settle();
    expect(app.service.calls('pay/do_pay')).toHaveLength(1);
  });

  test('taps while the Alipay bridge is open send nothing more', async () => {
    const { app, page } = await readyCheckout();
    let finish: (ok: boolean) => void = () => {};
    // Replaces the bridge with one that stays open until the test calls finish, which holds the
    // page between the answered request and the payment's result.
    app.payment.alipay = (body) => {
      app.payment.orders.push(body);
      return new Promise((resolve) => {
        finish = (ok) => resolve({ ok });
      });
    };
    void page.confirm();
    await app.service.answer('pay/do_pay', success({ body: 'order-1' }));
    void page.confirm();
    await app.settle();
    expect(app.service.calls('pay/do_pay')).toHaveLength(1);
    // Closing the bridge with a failure ends the attempt, and only then may a tap send the second
    // request.
    finish(false);
    await app.settle();
    void page.confirm();
    await app.settle();
    expect(app.service.calls('pay/do_pay')).toHaveLength(2);
  });

  test('a request that gets no answer frees the button at once, and a new tap pays anew', async () => {
    const { app, page } = await readyCheckout();
    page.changePayType(2);
    void page.confirm();
    await app.service.fail('pay/do_pay');
    // No clock is moved before this tap, so it is the failure itself, not the time-out, that frees
    // the button.
    void page.confirm();
    await app.settle();
    expect(app.service.calls('pay/do_pay')).toHaveLength(2);
    await app.service.answer('pay/do_pay', success(null));
    expect(app.route).toBe('pages/manghe/paySuccess');
  });

  test('a request that hangs frees the button at the request time-out', async () => {
    const { app, page } = await readyCheckout();
    void page.confirm();
    await app.settle();
    // Stops one millisecond short of the time-out, where a tap must still be ignored; the advance
    // by 1 below reaches it, and the next tap sends request two.
    app.clock.advance(app.config.requestTimeoutMs - 1);
    void page.confirm();
    await app.settle();
    expect(app.service.calls('pay/do_pay')).toHaveLength(1);
    app.clock.advance(1);
    void page.confirm();
    await app.settle();
    expect(app.service.calls('pay/do_pay')).toHaveLength(2);
  });
});

describe('the upgrade purchase', () => {
  // The first row buys the grade stored in up_name, so order 77 is sent as the text '77'. The
  // second buys another grade, and the stored id must not be attached to it.
  test.each([
    ['the same grade sends the stored order id', '初级魔盒', '77'],
    ['another grade sends an empty one', '中级魔盒', ''],
  ])('%s, and a success removes both marks', async (_, name, sent) => {
    const { app, page } = await readyCheckout(offer({ name }));
    // The marks are written after checkout has opened, so they must be read when the user confirms
    // and not when the page loads.
    app.session.set('up_name', '初级魔盒');
    app.session.set('up_order_id', 77);
    page.changePayType(3);
    void page.confirm();
    const call = await app.service.answer('pay/do_pay', success(null));
    expect(call.fields.up_order_id).toBe(sent);
    // Both marks go after a success even when another grade was bought, so a later purchase cannot
    // pick up the old order id.
    expect(app.session.get('up_name')).toBe('');
    expect(app.session.get('up_order_id')).toBe('');
  });

  test('a refused payment keeps both marks', async () => {
    const { app, page } = await readyCheckout();
    app.session.set('up_name', '初级魔盒');
    app.session.set('up_order_id', 77);
    void page.confirm();
    await app.service.answer('pay/do_pay', refused('库存不足'));
    // Compared with the number 77, not a text: the stored values must be left exactly as they
    // were.
    expect([app.session.get('up_name'), app.session.get('up_order_id')]).toEqual(['初级魔盒', 77]);
  });
});
