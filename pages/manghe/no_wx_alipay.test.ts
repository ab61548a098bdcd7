/*
 * Drives the web payment page through an in-memory app: each test opens the page by an address,
 * answers or fails its `pay/do_pay` request, and checks the state, toasts and route that follow.
 * The page starts paying while it loads, so the tests call pay() only for a further attempt.
 * Answers have to be given in the order the requests are made.
 */
import { describe, expect, test } from 'vitest';
import type { PageContext } from '../../core/page.ts';
import { buildTarget } from '../../core/registry.ts';
import { type MemoryApp, memoryApp, refused, success } from '../../platform/memory/index.ts';
import WebBoxPay from './no_wx_alipay.ts';

const ROUTE = 'pages/manghe/no_wx_alipay';

/**
 * The fields of a complete address, which also serve as the expected request. A patch replaces a
 * value without moving its key, so the key order can be compared as well.
 */
const payment = (patch: Record<string, string> = {}) => ({
  token: 'tok-web',
  name: '中级魔盒',
  money: '199',
  type: '1',
  goods_type: '0',
  up_order_id: '',
  buy_order_id: '0',
  alipay_type: 'WAP',
  sign: 'abc123',
  ...patch,
});

/**
 * Opens the page and returns its controller. The route is redefined with a subclass whose
 * constructor stores the instance, because the controller is needed even when the page has already
 * been left.
 */
function openWebPay(app: MemoryApp, query: Record<string, string>): WebBoxPay {
  let made: WebBoxPay | undefined;
  app.define(
    ROUTE,
    class extends WebBoxPay {
      constructor(ctx: PageContext) {
        super(ctx);
        made = this;
      }
    },
  );
  try {
    app.open(buildTarget(ROUTE, query));
  } catch {
    // The page left the top of the stack while loading.
  }
  // Separates a page that was never constructed from one that was constructed and then left, which
  // the empty catch above lets through.
  if (!made) throw new Error('the page was not opened');
  return made;
}

const accepted = (body: string) => success({ body });

describe('the web edition of the box payment', () => {
  test('inside WeChat it only shows the tip and asks nothing', async () => {
    const app = memoryApp();
    // The environment has to be set before opening, since the page makes its choice while loading.
    app.system.value = { ...app.system.value, platform: 'web', inWeChat: true };
    const page = openWebPay(app, payment());
    await app.settle();
    expect(page.state.stage).toBe('wechat');
    // Even a direct call to pay() must send nothing in this stage, not just the automatic one.
    void page.pay();
    await app.settle();
    expect(app.service.calls()).toHaveLength(0);
  });

  test('elsewhere it pays with the fields of its address and hands the answer to the browser', async () => {
    const app = memoryApp();
    const page = openWebPay(app, payment({ up_order_id: '31' }));
    const call = await app.service.answer('pay/do_pay', accepted('<form action="https://cashier"></form>'));
    expect(call.method).toBe('POST');
    expect(call.fields).toEqual(payment({ up_order_id: '31' }));
    // toEqual ignores key order, so the order of the fields is compared separately.
    expect(Object.keys(call.fields)).toEqual(Object.keys(payment()));
    expect(app.payment.orders).toEqual(['<form action="https://cashier"></form>']);
    expect(app.route).toBe('pages/manghe/paySuccess');
    expect(page.state.name).toBe('中级魔盒');
  });

  test('without a token in the address the stored one is sent', async () => {
    const app = memoryApp();
    app.session.set('token', 'tok-app');
    // Taking the token out of the fields leaves the address without one, so only the stored token
    // can appear in the request.
    const { token: _, ...rest } = payment();
    openWebPay(app, rest);
    const call = await app.service.answer('pay/do_pay', refused('x'));
    expect(call.fields.token).toBe('tok-app');
  });

  test('a refusal shows its msg; a failed payment says 支付失败; either may be tried again', async () => {
    const app = memoryApp();
    const page = openWebPay(app, payment());
    await app.service.answer('pay/do_pay', refused('签名错误'));
    expect(app.ui.toasts).toEqual([{ text: '签名错误', success: false }]);
    expect(page.state).toMatchObject({ stage: 'refused', msg: '签名错误' });
    expect([page.statusText(), page.canRetry()]).toEqual(['签名错误', true]);

    app.payment.outcomes.push({ ok: false });
    void page.pay();
    // The second call comes while the first is still under way and must be ignored: the total of
    // two below is the refused request plus one retry.
    void page.pay();
    await app.service.answer('pay/do_pay', accepted('form'));
    expect(app.service.calls('pay/do_pay')).toHaveLength(2);
    expect(app.ui.lastToast?.text).toBe('支付失败');
    expect([page.state.stage, page.statusText()]).toEqual(['failed', '支付失败']);
    expect(app.route).toBe(ROUTE);
  });

  // A null answer and an object without body must both count as paid, since these kinds have no
  // form to hand to the browser.
  test.each([
    ['cash balance', '2', null],
    ['diamonds', '3', null],
    ['cash balance, an answer without body', '2', {}],
  ])('paid with %s, a success without a payment form lands on 支付成功 at once', async (_, type, data) => {
    const app = memoryApp();
    const page = openWebPay(app, payment({ type }));
    await app.service.answer('pay/do_pay', success(data));
    expect(app.payment.orders).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
    expect(page.canRetry()).toBe(false);
    expect(app.lastNavigation).toEqual({ kind: 'redirect', target: '/pages/manghe/paySuccess' });
    expect(app.route).toBe('pages/manghe/paySuccess');
  });

  test('a payment request without an answer ends in 网络异常 with 重新支付, which sends a new request', async () => {
    const app = memoryApp();
    const page = openWebPay(app, payment({ type: '2' }));
    await app.service.fail('pay/do_pay');
    expect(page.state.stage).toBe('unanswered');
    expect([page.statusText(), page.canRetry()]).toEqual(['网络异常，请稍后重试', true]);
    // The retry repeats the whole request, so the count reaches two and the new answer alone
    // decides the outcome.
    void page.pay();
    await app.service.answer('pay/do_pay', success(null));
    expect(app.service.calls('pay/do_pay')).toHaveLength(2);
    expect(app.route).toBe('pages/manghe/paySuccess');
  });

  test('a payment request that hangs ends the same way at the request time-out', async () => {
    const app = memoryApp();
    const page = openWebPay(app, payment());
    await app.settle();
    // Moves the clock by the full time-out without ever answering, so the time-out alone ends the
    // attempt.
    app.clock.advance(app.config.requestTimeoutMs);
    expect([page.statusText(), page.canRetry()]).toEqual(['网络异常，请稍后重试', true]);
  });

  test('an address without the payment fields says 发生错误 and goes back', async () => {
    const app = memoryApp();
    // Only name is present; the other six required fields are absent, which is different from
    // being blank.
    openWebPay(app, { name: '中级魔盒' });
    await app.settle();
    expect(app.ui.texts).toEqual(['发生错误']);
    expect(app.lastNavigation?.kind).toBe('back');
    expect(app.service.calls()).toHaveLength(0);
  });
});
