/*
 * Opens the web recharge page in a memory app with a chosen address, then looks at the request
 * sent, the form given to the payment plugin, the navigation and the toasts. The service answers
 * only when a test tells it to.
 */
import { describe, expect, test } from 'vitest';
import { buildTarget } from '../../core/registry.ts';
import { memoryApp, refused, success } from '../../platform/memory/index.ts';
import WebRecharge from './no_wx_alipay.ts';

const ROUTE = 'pages/user/no_wx_alipay';

describe('the web edition of the recharge', () => {
  // The address carries type '3' on purpose: the '1' in the request shows that the page's own type
  // wins, while money and alipay_type pass through unchanged.
  test('sends type 1 whatever the address says, hands over the form, and lands on the user centre', async () => {
    const app = memoryApp();
    app.open(buildTarget(ROUTE, { token: 'tok-web', money: '10', type: '3', alipay_type: 'WAP' }), WebRecharge);
    await app.settle();
    const call = await app.service.answer('pay/recharge', success({ body: '<form action="https://alipay"></form>' }));
    expect(call).toMatchObject({
      method: 'POST',
      fields: { token: 'tok-web', money: '10', type: '1', alipay_type: 'WAP' },
    });
    expect(app.payment.orders).toEqual(['<form action="https://alipay"></form>']);
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/user/index' });
  });

  test('inside WeChat only the tip; a refusal toasts its message', async () => {
    const app = memoryApp();
    // Set before the page opens, because the stage is already 'wechat' once opening has settled,
    // with no request made.
    app.system.value = { ...app.system.value, inWeChat: true };
    const page = app.open<WebRecharge>(buildTarget(ROUTE, { money: '10', alipay_type: 'WAP' }), WebRecharge);
    await app.settle();
    expect(page.state.stage).toBe('wechat');
    expect(app.service.calls()).toHaveLength(0);

    const other = memoryApp();
    other.open(buildTarget(ROUTE, { money: '15', alipay_type: 'WAP' }), WebRecharge);
    await other.settle();
    await other.service.answer('pay/recharge', refused('请输入10或10的倍数'));
    expect(other.ui.toasts).toEqual([{ text: '请输入10或10的倍数', success: false }]);
  });
});
