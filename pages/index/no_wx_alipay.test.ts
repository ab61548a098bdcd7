/*
 * Runs the web payment page in the in-memory app, with an address that carries the payment fields.
 * Opening the page outside WeChat starts the payment by itself; the test answers the request and
 * can queue how the payment bridge will respond. The cases follow the stage from there to the
 * success page, to a state that can be retried, or back to the previous page when the address is
 * incomplete.
 */
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { buildTarget } from '../../core/registry.ts';
import { type MemoryApp, memoryApp, refused, success } from '../../platform/memory/index.ts';
import WebDropPay from './no_wx_alipay.ts';

/**
 * Fills the two routes the page can move to, the home tab and the success page, without bringing
 * in their behaviour.
 */
class Blank extends Page<Record<string, never>> {
  state = {};
}

const PAY = 'pay/nft_pay';
const fields = { token: 'tok-web', id: '8', type: '1', alipay_type: 'WAP' };

function openWebPay(query: Record<string, string> = fields, { inWeChat = false, stored = '' } = {}) {
  const app: MemoryApp = memoryApp({ pages: { 'pages/index/index': Blank, 'pages/index/paySuccess': Blank } });
  app.system.value = { ...app.system.value, platform: 'web', inWeChat };
  // The token has to be stored before the page opens, because opening it already sends the payment
  // request.
  if (stored) app.session.set('token', stored);
  const page = app.open(buildTarget('pages/index/no_wx_alipay', query), WebDropPay);
  return { app, page };
}

describe('the web edition pays a drop from its address', () => {
  test('inside WeChat it only shows the tip and asks nothing', async () => {
    const { app, page } = openWebPay(fields, { inWeChat: true });
    await app.settle();
    expect(page.state.stage).toBe('wechat');
    expect(app.service.calls(PAY)).toHaveLength(0);
  });

  test('elsewhere it pays with the four values of its address and hands the form to the bridge', async () => {
    const { app } = openWebPay();
    const call = await app.service.answer(PAY, success({ body: '<form id="pay"></form>' }));
    expect(call).toMatchObject({ method: 'POST', fields });
    // Checks the exact set of names, since a partial match would let an extra field through.
    expect(Object.keys(call.fields).sort()).toEqual(['alipay_type', 'id', 'token', 'type']);
    expect(app.payment.orders).toEqual(['<form id="pay"></form>']);
    expect(app.route).toBe('pages/index/paySuccess');
  });

  test('an address without a token pays with the stored one', async () => {
    // Drops the token and keeps the rest; unlike the other three fields it has a fallback, the
    // stored token.
    const { token: _, ...rest } = fields;
    const { app } = openWebPay(rest, { stored: 'tok-app' });
    const call = await app.service.answer(PAY, refused('请先登录'));
    expect(call.fields.token).toBe('tok-app');
    expect(app.ui.lastToast).toEqual({ text: '请先登录', success: false });
  });

  test('a refusal shows its msg; a failed payment says 支付失败 and can be retried', async () => {
    const { app, page } = openWebPay();
    await app.service.answer(PAY, refused('库存不足'));
    expect(page.state).toEqual({ stage: 'refused', msg: '库存不足' });
    expect([page.statusText(), page.canRetry()]).toEqual(['库存不足', true]);
    // Queued before the answer, because the form goes to the bridge as soon as the request
    // succeeds.
    app.payment.outcomes.push({ ok: false });
    // Called twice without waiting to show that a second tap during a payment is ignored: the
    // total is two requests, one from opening and one from this retry. Awaiting here would hang,
    // as the answer is given further down.
    void page.pay();
    void page.pay();
    await app.service.answer(PAY, success({ body: 'form' }));
    expect(app.service.calls(PAY)).toHaveLength(2);
    expect(app.ui.lastToast?.text).toBe('支付失败');
    expect(page.state.stage).toBe('failed');
    expect([page.statusText(), page.canRetry()]).toEqual(['支付失败', true]);
  });

  test.each(['2', '3'])('paid with type %s, a success without a payment form lands on 支付成功', async (type) => {
    const { app, page } = openWebPay({ ...fields, type });
    // With no form there is nothing to hand to the bridge, so the success answer itself completes
    // the payment.
    await app.service.answer(PAY, success(null));
    expect(app.payment.orders).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
    expect(page.canRetry()).toBe(false);
    expect(app.route).toBe('pages/index/paySuccess');
  });

  test('a payment request without an answer can be tried again from the page', async () => {
    const { app, page } = openWebPay();
    await app.service.fail(PAY);
    expect([page.state.stage, page.statusText(), page.canRetry()]).toEqual([
      'unanswered',
      '网络异常，请稍后重试',
      true,
    ]);
    void page.pay();
    await app.settle();
    expect(app.service.calls(PAY)).toHaveLength(2);
    // The retry is still unanswered at this point, so the stage is back at paying.
    expect(page.state.stage).toBe('paying');
  });

  // Each required field is left out in turn; the check comes before the request, so nothing is
  // paid with a partial address.
  test.each([['id'], ['type'], ['alipay_type']])('an address without %s says 发生错误 and goes back', async (key) => {
    const { [key as keyof typeof fields]: _, ...rest } = fields;
    const { app } = openWebPay(rest);
    await app.settle();
    expect(app.ui.texts).toEqual(['发生错误']);
    expect(app.routes).toEqual(['pages/index/index']);
    expect(app.service.calls(PAY)).toHaveLength(0);
  });

  test('an empty id counts as none', async () => {
    const { app } = openWebPay({ ...fields, id: '' });
    await app.settle();
    expect(app.ui.texts).toEqual(['发生错误']);
    expect(app.service.calls(PAY)).toHaveLength(0);
  });
});
