// Buying a mystery box as a user does it: the box hall, the signed checkout, cash or the sandbox cashier, the result
// page and the new box on the order tab; and what happens to a visitor or a tampered price.
import { expect, type Page, test } from '@playwright/test';
import { api, balances, loginAsDemo, openApp, settled, shot, topPage } from './app.ts';

/**
 * Drives the hall and the checkout through the interface and checks the outcome against what the
 * service reports. openHall must come before buyShownBox, which leaves the page on the checkout
 * and hands back its query for the price and tampering checks. A purchase is proved by comparing
 * order ids read before and after it, so the first reading has to precede the payment.
 */
const HALL = 'pages/manghe/index';
const CHECKOUT = 'pages/manghe/pay';

interface BoxOrderRow {
  order_id: number | string;
  name: string;
  create_time: string;
}

/**
 * Returns a retrying assertion, so callers must await it. It also serves as the wait for a
 * navigation to finish.
 */
const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path);
const toast = (page: Page) => page.locator('.k-toast');
/**
 * The pattern is anchored only at the start, which leaves room for whatever the row's name carries
 * after the title, such as a balance.
 */
const payRow = (page: Page, title: string) => topPage(page).getByRole('radio', { name: new RegExp(`^${title}`) });

async function openHall(page: Page): Promise<void> {
  await page.locator('.k-tab', { hasText: '魔盒' }).click();
  await route(page, HALL);
  // Only the shown card is exposed; the first card is the cheapest grade, on sale from stock.
  await expect(topPage(page).getByRole('button', { name: '立即购买' })).toBeVisible();
}

/** Taps "立即购买" on the shown card and returns the checkout's query. */
async function buyShownBox(page: Page): Promise<URLSearchParams> {
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  await route(page, CHECKOUT);
  // The route's query sits behind the hash, where searchParams would not see it. Dropping "#/"
  // turns "/#/pages/manghe/pay?money=5" into "/pages/manghe/pay?money=5", from which money reads
  // as "5".
  return new URL(page.url().replace('#/', '')).searchParams;
}

/**
 * Reads the first page only. Callers treat index 0 as the newest order, so they depend on the
 * service listing newest first.
 */
async function unopened(page: Page, token: string): Promise<BoxOrderRow[]> {
  return (await api<BoxOrderRow[]>(page, 'blindbox/order_list', { token, type: 0, page: 1 })).data;
}

/** Checkout once user/info has answered: both balances as the service holds them. */
async function expectBalancesShown(page: Page, token: string): Promise<{ money: number; diamonds: number }> {
  // The service is asked once, then the rows are retried until they show those figures. Nothing
  // may spend from the account in between, or the texts could never match.
  const held = await balances(page, token);
  await expect(payRow(page, '余额支付')).toContainText(`可用余额 ¥${held.money}`);
  await expect(payRow(page, '钻石支付')).toContainText(`可用余额 ¥${held.diamonds}`);
  await expect(payRow(page, '钻石支付')).toContainText('钻石支付不可寄售');
  return held;
}

test('a visitor who taps "立即购买" in the box hall is sent to the login page', async ({ page }, info) => {
  await openApp(page);
  await openHall(page);
  await settled(page);
  await shot(page, info, 'box hall');
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  await route(page, 'pages/user/login');
  await expect(page).toHaveURL(/#\/pages\/user\/login$/);
});

test('the cube opens the contents of the shown box', async ({ page }, info) => {
  await openApp(page);
  await openHall(page);
  const shown = topPage(page).locator('.box-carousel__card--shown');
  const priceLine = (await shown.locator('.box-hall__price').textContent()) ?? '';
  // Captures everything after the currency sign up to the next whitespace, so "￥19.9 " yields
  // "19.9". Without a match the price is undefined and the next assertion stops the test.
  const price = /￥(\S+)/.exec(priceLine)?.[1];
  expect(price).toBeTruthy();
  await shown.getByRole('button', { name: '初级魔盒' }).click();
  await route(page, 'pages/goods/list');
  // The dot is escaped so that it matches only a dot: "19.9" becomes "19\.9". The closing $ also
  // requires type=1 to end the address.
  await expect(page).toHaveURL(new RegExp(`#/pages/goods/list\\?money=${price?.replace('.', '\\.')}&type=1$`));
  await expect(topPage(page).locator('.k-title-text')).toHaveText('魔盒详情');
  await expect(topPage(page).locator('.box-contents__tile').first()).toBeVisible();
  await settled(page);
  await shot(page, info, 'box contents');
});

test('the demo user buys a box with the cash balance and finds it first under "未开盒"', async ({ page }, info) => {
  const token = await loginAsDemo(page);
  const before = await unopened(page, token);
  await openHall(page);
  const query = await buyShownBox(page);
  expect(query.get('name')).toBe('初级魔盒');
  expect(query.get('goods_type')).toBe('1');
  const price = Number(query.get('money'));
  // Compared with the raw query text, not with the parsed number, because Number would turn
  // "19.90" into 19.9.
  await expect(topPage(page).locator('.box-pay__amount-value')).toHaveText(String(query.get('money')));
  const held = await expectBalancesShown(page, token);
  await settled(page);
  await shot(page, info, 'box checkout');

  await payRow(page, '余额支付').click();
  await expect(payRow(page, '余额支付')).toHaveAttribute('aria-checked', 'true');
  await topPage(page).getByRole('button', { name: '确认支付' }).click();
  await route(page, 'pages/manghe/paySuccess');
  await expect(topPage(page).locator('.result-panel').getByRole('heading', { name: '支付成功' })).toBeVisible();
  await settled(page);
  await shot(page, info, 'box paid');
  // Subtracting decimals leaves binary residue, for example 0.3 - 0.1 gives 0.19999999999999998,
  // so the balance is compared to within half a cent.
  expect((await balances(page, token)).money).toBeCloseTo(held.money - price, 2);

  await topPage(page).getByRole('button', { name: '立即开盒' }).click();
  await route(page, 'pages/cart/index');
  await expect(page.locator('.k-tab[aria-current="page"]')).toHaveText('订单');
  await expect(topPage(page).getByRole('tab', { name: '未开盒' })).toHaveAttribute('aria-selected', 'true');
  const after = await unopened(page, token);
  const newest = after[0];
  // The name alone would prove nothing, as an unopened box of the same grade may already have been
  // there. The id has to be one that the earlier reading lacked.
  expect(before.map((row) => row.order_id)).not.toContain(newest.order_id);
  expect(newest.name).toBe('初级魔盒');
  // Panels marked aria-hidden are skipped, so the first card is taken from the selected tab and
  // not from another tab's list.
  const first = topPage(page).locator('[role="tabpanel"]:not([aria-hidden]) .cart-card').first();
  await expect(first.locator('.cart-card__name')).toHaveText('初级魔盒');
  await expect(first.locator('.cart-card__time')).toHaveText(newest.create_time);
  await expect(first.locator('.cart-card__tip')).toHaveText('未开盒');
  await settled(page);
  await shot(page, info, 'order tab');
});

test('through the sandbox cashier a paid box reaches "支付成功", a cancelled one says "支付失败"', async ({
  page,
}, info) => {
  const token = await loginAsDemo(page);
  await openHall(page);
  await buyShownBox(page);
  const held = await expectBalancesShown(page, token);
  // This payment method is expected to be preselected, which is why the test confirms without
  // tapping a row.
  await expect(payRow(page, '支付宝支付')).toHaveAttribute('aria-checked', 'true');
  // Searched from the page and not from topPage. A locator is resolved at each use, so it can be
  // defined before the sheet exists and reused for the second payment.
  const cashier = page.getByRole('dialog', { name: '收银台' });

  await topPage(page).getByRole('button', { name: '确认支付' }).click();
  await expect(cashier).toBeVisible();
  await settled(page);
  await shot(page, info, 'sandbox cashier');
  await cashier.getByRole('button', { name: '取消' }).click();
  await expect(toast(page)).toHaveText('支付失败');
  await expect(cashier).toHaveCount(0);
  // Cancelling must leave the user on the checkout, since the second attempt starts from the same
  // page.
  await route(page, CHECKOUT);

  // A new tap is a new payment, and this one is paid.
  const before = await unopened(page, token);
  await topPage(page).getByRole('button', { name: '确认支付' }).click();
  await cashier.getByRole('button', { name: '确认付款' }).click();
  await route(page, 'pages/manghe/paySuccess');
  await expect(topPage(page).locator('.result-panel').getByRole('heading', { name: '支付成功' })).toBeVisible();
  const after = await unopened(page, token);
  expect(before.map((row) => row.order_id)).not.toContain(after[0].order_id);
  // Alipay money is not the cash balance.
  expect((await balances(page, token)).money).toBeCloseTo(held.money, 2);
});

test('a checkout address whose price was changed is refused with "sign错误" and lands on the box hall', async ({
  page,
}, info) => {
  const token = await loginAsDemo(page);
  const before = await unopened(page, token);
  await openHall(page);
  const query = await buyShownBox(page);
  // If the real price were already 0.01, the edit below would change nothing and the refusal would
  // not be tested.
  expect(query.get('money')).not.toBe('0.01');
  query.set('money', '0.01');
  // Only money differs from the query the app produced; the other parameters go back unchanged.
  // Setting the hash moves the running app to the new address without reloading the document.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/${CHECKOUT}?${query}`);
  await expect(toast(page)).toHaveText('sign错误');
  await route(page, HALL);
  await expect(page.locator('.k-tab[aria-current="page"]')).toHaveText('魔盒');
  expect(await page.evaluate(() => localStorage.getItem('kalvori:sell'))).toBe('1');
  await settled(page);
  await shot(page, info, 'sign refused');
  // Comparing the whole id list, order included, shows that the refused checkout added no box.
  expect((await unopened(page, token)).map((row) => row.order_id)).toEqual(before.map((row) => row.order_id));
});
