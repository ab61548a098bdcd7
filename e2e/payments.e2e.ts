// Payments when the network fails, and the web edition's payment page: a payment request that gets no answer frees
// "确认支付" at once; the web edition pays from a balance once, and without an answer offers another try.
import { expect, type Page, test } from '@playwright/test';
import { balances, loginAsDemo, settled, shot, topPage } from './app.ts';

const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path);
const toast = (page: Page) => page.locator('.k-toast');

/** Counts the requests to an endpoint and drops each of them, as a network that gives no answer would. */
async function dropEvery(page: Page, path: string): Promise<() => number> {
  let sent = 0;
  await page.route(`**/api/${path}`, (request) => {
    sent++;
    return request.abort('internetdisconnected');
  });
  return () => sent;
}

test('"确认支付" after a payment request that got no answer sends a new request at once', async ({ page }, info) => {
  await loginAsDemo(page);
  await page.locator('.k-tab', { hasText: '魔盒' }).click();
  await route(page, 'pages/manghe/index');
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  await route(page, 'pages/manghe/pay');
  await expect(topPage(page).getByRole('radio', { name: /^余额支付/ })).toContainText('可用余额 ¥');
  const sent = await dropEvery(page, 'pay/do_pay');

  await topPage(page).getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page)).toHaveText('网络异常，请稍后重试');
  expect(sent()).toBe(1);
  await settled(page);
  await shot(page, info, 'checkout without an answer');

  await topPage(page).getByRole('button', { name: '确认支付' }).click();
  await expect.poll(sent).toBe(2);
  await route(page, 'pages/manghe/pay');
});

/** A signed box order as the box hall hands it to checkout, and the token of the demo user. */
async function signedBoxOrder(page: Page): Promise<{ token: string; order: URLSearchParams }> {
  const token = await loginAsDemo(page);
  await page.locator('.k-tab', { hasText: '魔盒' }).click();
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  await route(page, 'pages/manghe/pay');
  return { token, order: new URL(page.url().replace('#/', '')).searchParams };
}

/** The web edition's box payment address, opened as from outside the app: no session, the token in the address. */
async function openWebBoxPay(page: Page, token: string, order: URLSearchParams, type: number): Promise<void> {
  const query = new URLSearchParams({
    token,
    name: order.get('name') ?? '',
    money: order.get('money') ?? '',
    type: String(type),
    goods_type: order.get('goods_type') ?? '',
    up_order_id: '',
    buy_order_id: order.get('order_id') ?? '',
    alipay_type: 'WAP',
    sign: order.get('sign') ?? '',
  });
  // A fresh load without a session (openApp would load the address twice, and this page pays when it loads).
  await page.evaluate(() => localStorage.clear());
  await page.goto('about:blank');
  await page.goto(`/#/pages/manghe/no_wx_alipay?${query}`);
}

test('the web edition pays a box from the cash balance once and says "支付成功"', async ({ page }, info) => {
  const { token, order } = await signedBoxOrder(page);
  const held = await balances(page, token);
  await openWebBoxPay(page, token, order, 2);
  await route(page, 'pages/manghe/paySuccess');
  await expect(topPage(page).locator('.result-panel').getByRole('heading', { name: '支付成功' })).toBeVisible();
  await expect(page.getByText('支付失败')).toHaveCount(0);
  await settled(page);
  await shot(page, info, 'web edition paid from balance');
  expect((await balances(page, token)).money).toBeCloseTo(held.money - Number(order.get('money')), 2);
});

test('the web edition without an answer offers "重新支付", which sends a new request', async ({ page }, info) => {
  const { token, order } = await signedBoxOrder(page);
  const held = await balances(page, token);
  const sent = await dropEvery(page, 'pay/do_pay');
  await openWebBoxPay(page, token, order, 2);
  const panel = topPage(page).locator('.web-pay-panel__card');
  await expect(panel.locator('.web-pay-panel__status')).toHaveText('网络异常，请稍后重试');
  await expect(panel.getByRole('button', { name: '重新支付' })).toBeVisible();
  expect(sent()).toBe(1);
  await settled(page);
  await shot(page, info, 'web edition without an answer');

  await page.unroute('**/api/pay/do_pay');
  const retried = page.waitForRequest('**/api/pay/do_pay');
  await panel.getByRole('button', { name: '重新支付' }).click();
  await retried;
  await route(page, 'pages/manghe/paySuccess');
  expect((await balances(page, token)).money).toBeCloseTo(held.money - Number(order.get('money')), 2);
});
