/*
 * Exercises the wallet pages (balance, diamonds, quota, recharge, withdrawal) against a memory
 * app. A case opens a controller, calls its methods as a tap would, and answers the service
 * requests itself, so it can look at the state before and after an answer. Delayed navigation
 * depends on the app's clock, which moves only when a case advances it. Login and attestation are
 * set up through logIn before the page opens, because the pages act on them while loading.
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
import DiamondIndex from './diamond_index.ts';
import MoneyIndex from './money_index.ts';
import MoneyRecharge from './money_recharge.ts';
import MoneyTransfer from './money_transfer.ts';
import QuotaIndex from './quota_index.ts';

class Blank extends Page<Record<string, never>> {
  state = {};
}

/**
 * These three routes are where the wallet pages send the user, so each gets an empty controller to
 * land on.
 */
function walletApp(): MemoryApp {
  return memoryApp({ pages: { 'pages/user/login': Blank, 'pages/user/index': Blank, 'pages/manghe/index': Blank } });
}

/**
 * Keeps only the texts; a case that cares about the success icon reads app.ui.toasts itself.
 */
const toasts = (app: MemoryApp) => app.ui.toasts.map((t) => t.text);

describe('the overviews', () => {
  test('the balance comes from user/info; a refusal is the expired-session reaction', async () => {
    const app = logIn(walletApp());
    const money = app.open<MoneyIndex>('pages/user/money_index', MoneyIndex);
    await app.service.answer('user/info', profile({ money_balance: 66.6 }));
    expect(money.state.balance).toBe(66.6);
    const diamonds = app.open<DiamondIndex>('pages/user/diamond_index', DiamondIndex);
    // The refusal leaves the balance at its initial 0 and ends the session at once, but the move
    // to the tab page comes only after 3000 ms on the clock.
    await app.service.answer('user/info', refused('请先登录'));
    expect(diamonds.state.balance).toBe(0);
    expect(app.session.isLogin()).toBe(false);
    app.clock.advance(3000);
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/manghe/index' });
  });

  test('without a login the login page opens and nothing is asked', () => {
    const app = walletApp();
    app.open('pages/user/money_index', MoneyIndex);
    expect(app.route).toBe('pages/user/login');
    // Zero calls shows that the login check comes before the request, not after a refused one.
    expect(app.service.calls()).toHaveLength(0);
  });

  // An attestation of 0 blocks both actions with the same toast; 5 lets both through. In the
  // blocked row target is undefined, and in the other row toast is, which picks the branch below.
  test.each([
    ['not verified', 0, '请先实名认证', undefined],
    ['verified', 5, undefined, 'pages/user/money_recharge'],
  ])('recharge and withdrawal: %s', async (_label, attestation, toast, target) => {
    const app = logIn(walletApp(), { attestation });
    const page = app.open<MoneyIndex>('pages/user/money_index', MoneyIndex);
    page.recharge();
    page.transfer();
    if (toast) {
      expect(toasts(app)).toEqual([toast, toast]);
      expect(app.route).toBe('pages/user/money_index');
    } else {
      // Pages opened by app.open are not listed in navigations, so exactly the two moves made by
      // the page are expected.
      expect(app.navigations.map((n) => n.target)).toEqual([target, 'pages/user/money_transfer']);
    }
  });

  test('the quota page asks both at once; all_num is the limit inside data; a refused count keeps 0/0', async () => {
    const app = logIn(walletApp());
    const page = app.open<QuotaIndex>('pages/user/quota_index', QuotaIndex);
    expect(app.service.pending().map((c) => c.path)).toEqual(['user/info', 'blindbox/sell_num']);
    // Answered in the reverse of the asking order, so neither request may depend on the other. The
    // 99 beside data is a decoy: the page must take the 5 inside it.
    await app.service.answer('blindbox/sell_num', { ...success({ num: 2, all_num: 5 }), all_num: 99 });
    await app.service.answer('user/info', profile({ quota: 1000 }));
    expect(page.state).toEqual({ balance: 1000, num: 2, all_num: 5 });

    const again = app.open<QuotaIndex>('pages/user/quota_index', QuotaIndex);
    await app.service.answer('blindbox/sell_num', refused('查询失败'));
    // Only the count is answered here; the refusal toasts its message and leaves the initial
    // zeros.
    expect(again.state).toMatchObject({ num: 0, all_num: 0 });
    expect(toasts(app)).toEqual(['查询失败']);
    again.detailed();
    expect(app.lastNavigation?.target).toBe('pages/user/quota_detailed');
  });
});

describe('recharge', () => {
  // Number() turns both "1e1" and " 10" into 10, so the check has to look at the text and not just
  // the value. "0" and "-10" are multiples of ten but fall below the minimum of 10.
  test.each(['', '9', '15', '10.5', '1e1', '0', ' 10', '-10'])('"%s" is refused before any request', async (money) => {
    const app = logIn(walletApp());
    const page = app.open<MoneyRecharge>('pages/user/money_recharge', MoneyRecharge);
    page.setMoney(money);
    await page.confirm();
    expect(toasts(app)).toEqual(['请输入10或10的倍数']);
    expect(app.service.calls()).toHaveLength(0);
  });

  test('10 is sent with type 1 and "APP", paid through the bridge, and lands on the user centre', async () => {
    const app = logIn(walletApp());
    const page = app.open<MoneyRecharge>('pages/user/money_recharge', MoneyRecharge);
    page.setMoney('10');
    // Not awaited: confirm waits for an answer that the test supplies two lines later, so awaiting
    // it here would never finish. The refused amounts above can be awaited because they send
    // nothing.
    void page.confirm();
    expect(app.ui.loadingTitle).toBe('加载中');
    const call = await app.service.answer('pay/recharge', success({ body: 'order-string' }));
    expect(call).toMatchObject({
      method: 'POST',
      fields: { token: TEST_TOKEN, type: '1', money: '10', alipay_type: 'APP' },
    });
    expect(app.ui.loading).toBe(false);
    // The body inside the answer's data is handed to the payment bridge unchanged as the order.
    expect(app.payment.orders).toEqual(['order-string']);
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/user/index' });
  });

  test('a refusal says why and keeps the amount; a failed payment says 支付失败; no Alipay does nothing', async () => {
    const app = logIn(walletApp());
    const page = app.open<MoneyRecharge>('pages/user/money_recharge', MoneyRecharge);
    page.setMoney('20');
    void page.confirm();
    await app.service.answer('pay/recharge', refused('单次充值不能超过100000元'));
    expect(page.state.money).toBe('20');
    // Queues the outcome of the next payment, so the order "o2" is created and handed over but not
    // paid.
    app.payment.outcomes.push({ ok: false });
    void page.confirm();
    await app.service.answer('pay/recharge', success({ body: 'o2' }));
    expect(toasts(app)).toEqual(['单次充值不能超过100000元', '支付失败']);
    // With no payment provider the order is still requested, yet "o3" never reaches the bridge;
    // the loading indicator must be hidden on this path too.
    app.payment.available = [];
    void page.confirm();
    await app.service.answer('pay/recharge', success({ body: 'o3' }));
    expect(app.payment.orders).toEqual(['o2']);
    expect(app.ui.loading).toBe(false);
    // None of the three attempts was paid, so none may lead to the user centre.
    expect(app.navigations.filter((n) => n.kind === 'switchTab')).toHaveLength(0);
  });
});

describe('withdrawal', () => {
  // The default record has an empty alipay, meaning no account is bound; a case overrides single
  // fields through over.
  const record = (over: Record<string, unknown> = {}) =>
    success({ name: '林晓', idcard: '1101**********4514', give_stock: 9, alipay: '', tx: 0.006, txTime: 24, ...over });

  test('a verified user: the name from the record, the fee figure, the account open until one is bound', async () => {
    const app = logIn(walletApp(), { attestation: 3 });
    const page = app.open<MoneyTransfer>('pages/user/money_transfer', MoneyTransfer);
    expect(page.feeFigure()).toBe('0');
    expect(page.state.info.txTime).toBe('');
    await app.service.answer('user/attestation', record());
    expect(page.state).toMatchObject({ alipay: 0, info: { name: '林晓', alipay: '', tx: 0.006, txTime: 24 } });
    // The figure is the rate in thousandths: 0.006 × 1000 gives "6", and the 0.0065 further down
    // gives "6.5". Before the record arrives it is "0".
    expect(page.feeFigure()).toBe('6');
    // The name from the record cannot be replaced, while the account can be typed as long as
    // state.alipay is 0.
    page.setName('别人');
    page.setAlipay('me@example.com');
    expect(page.state.info).toMatchObject({ name: '林晓', alipay: 'me@example.com' });

    const bound = app.open<MoneyTransfer>('pages/user/money_transfer', MoneyTransfer);
    await app.service.answer('user/attestation', record({ alipay: 'bound@example.com', tx: 0.0065 }));
    expect(bound.state).toMatchObject({ alipay: 1, info: { alipay: 'bound@example.com' } });
    expect(bound.feeFigure()).toBe('6.5');
    // With an account bound state.alipay is 1, and the typed value is ignored.
    bound.setAlipay('other@example.com');
    expect(bound.state.info.alipay).toBe('bound@example.com');
  });

  test('checks in order, then sends; success toasts the message and leaves for the user centre 800 ms later', async () => {
    const app = logIn(walletApp(), { attestation: 0 });
    const page = app.open<MoneyTransfer>('pages/user/money_transfer', MoneyTransfer);
    // An unverified user has no record to load, so the page asks nothing and the name is typed by
    // hand.
    expect(app.service.calls()).toHaveLength(0);
    await page.confirm();
    page.setName('林晓');
    await page.confirm();
    page.setAlipay('me@example.com');
    await page.confirm();
    // Each confirm stops at the first missing field, so three calls give three different toasts:
    // name, account, amount.
    expect(toasts(app)).toEqual(['请填写真实姓名', '请填写支付宝账号', '请输入提现金额']);
    // Unlike recharge, 15 is sent here; the rule of tens comes back as the service's refusal, and
    // the amount stays for correction.
    page.setMoney('15');
    void page.confirm();
    expect(app.ui.loadingTitle).toBe('加载中');
    await app.service.answer('pay/alipay_transfer', refused('提现金额只可为10的倍数'));
    expect(page.state.money).toBe('15');
    page.setMoney('100');
    void page.confirm();
    const call = await app.service.answer('pay/alipay_transfer', success(undefined, { msg: '提现成功' }));
    expect(call).toMatchObject({
      method: 'POST',
      fields: { token: TEST_TOKEN, name: '林晓', alipay: 'me@example.com', money: '100' },
    });
    expect(app.ui.toasts.at(-1)).toEqual({ text: '提现成功', success: true });
    // 799 ms and then 1 ms more pin the delay to exactly 800.
    app.clock.advance(799);
    expect(app.navigations.filter((n) => n.kind === 'switchTab')).toHaveLength(0);
    app.clock.advance(1);
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/user/index' });
  });

  test('a refused record: its message, then the user centre 3 s later', async () => {
    const app = logIn(walletApp(), { attestation: 3 });
    app.open('pages/user/money_transfer', MoneyTransfer);
    await app.service.answer('user/attestation', refused('未实名认证'));
    expect(toasts(app)).toEqual(['未实名认证']);
    app.clock.advance(3000);
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/user/index' });
  });
});
