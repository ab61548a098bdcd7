// The sandbox cashier sheet belongs to the checkout that opened it: browser back closes both, the payment ends
// unpaid (and is cancelled at the cashier), and nothing replaces the page the user went back to.
import { expect, type Page, test } from '@playwright/test';
import { api, loginAsDemo, shot, topPage } from './app.ts';

const HALL = 'pages/manghe/index';
const CHECKOUT = 'pages/manghe/pay';

const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path);

async function unopenedIds(page: Page, token: string): Promise<unknown[]> {
  const rows = (await api<{ order_id: unknown }[]>(page, 'blindbox/order_list', { token, type: 0, page: 1 })).data;
  return rows.map((row) => row.order_id);
}

test('browser back from the box checkout closes the cashier sheet, and the sheet pays for nothing', async ({
  page,
}, info) => {
  const token = await loginAsDemo(page);
  const before = await unopenedIds(page, token);
  await page.locator('.k-tab', { hasText: '魔盒' }).click();
  await route(page, HALL);
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  await route(page, CHECKOUT);
  const alipay = topPage(page).getByRole('radio', { name: /^支付宝支付/ });
  await expect(alipay).toHaveAttribute('aria-checked', 'true');
  await expect(topPage(page).getByRole('radio', { name: /^余额支付/ })).toContainText('可用余额 ¥');

  const order = page.waitForResponse((response) => response.url().includes('/api/pay/do_pay'));
  await topPage(page).getByRole('button', { name: '确认支付' }).click();
  const body = (await (await order).json()) as { data?: { body?: string } };
  const id = String(body.data?.body ?? '').replace(/^sandbox:/, '');
  expect(id).toMatch(/^KV/);
  const cashier = page.getByRole('dialog', { name: '收银台' });
  await expect(cashier).toBeVisible();

  await page.goBack();
  await route(page, HALL);
  await expect(cashier).toHaveCount(0);
  await expect
    .poll(async () => (await (await page.request.get(`/dev/cashier/${id}`)).json()) as { data: { status: string } })
    .toMatchObject({ data: { status: 'cancelled' } });
  // Nothing took the hall's place, and no box was bought.
  await page.waitForTimeout(500);
  await route(page, HALL);
  await expect(page).toHaveURL(/#\/pages\/manghe\/index$/);
  expect(await unopenedIds(page, token)).toEqual(before);
  await shot(page, info, 'box hall after leaving the cashier');
});
