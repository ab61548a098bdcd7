// Payments when the network fails: a payment request that gets no answer frees "确认支付" at once.
import { expect, type Page, test } from '@playwright/test';
import { loginAsDemo, settled, shot, topPage } from './app.ts';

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
