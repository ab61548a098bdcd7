// Buying a collectible drop with diamonds: from the home feed to the drop's detail, its checkout, the result page
// and back to the home tab.
import { expect, type Page, test } from '@playwright/test';
import { api, balances, loginAsDemo, settled, shot, topPage } from './app.ts';

/**
 * The fields of a feed row that this test reads. `id` and `price` may arrive as text or as a
 * number, so the code below converts them before it compares or calculates.
 */
interface FeedRow {
  id: number | string;
  name: string;
  price: number | string;
  buy_stock: number;
  start_time: number;
}

/**
 * The assertion retries until it holds or times out, so this also waits for a navigation to finish
 * before the next step looks at `topPage`.
 */
const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path);
/**
 * Matches by the start of the row's accessible name, since more text, such as the balance, can
 * follow the title.
 */
const payRow = (page: Page, title: string) => topPage(page).getByRole('radio', { name: new RegExp(`^${title}`) });

/** A drop of the feed's first page that is on sale now and has direct-sale stock left. */
async function dropOnSale(page: Page): Promise<FeedRow> {
  const { data } = await api<FeedRow[]>(page, 'Commodity/goods_buy_list', { page: 1 });
  // `start_time` is compared in seconds, while `Date.now()` gives milliseconds.
  const now = Date.now() / 1000;
  const drop = data.find((row) => Number(row.buy_stock) > 0 && Number(row.start_time) <= now);
  if (!drop) throw new Error('the demo feed has no drop on sale');
  return drop;
}

test('a drop bought with diamonds reaches "支付成功" and "返回首页" leads to the home tab', async ({ page }, info) => {
  const token = await loginAsDemo(page);
  const drop = await dropOnSale(page);

  await topPage(page).locator('.home-feed').getByText(drop.name, { exact: true }).first().click();
  await route(page, 'pages/index/product');
  await expect(page).toHaveURL(new RegExp(`#/pages/index/product\\?id=${drop.id}$`));
  await expect(topPage(page).getByRole('heading', { name: drop.name })).toBeVisible();
  await topPage(page).getByRole('button', { name: '立即购买' }).click();

  await route(page, 'pages/index/pay');
  await expect(topPage(page).locator('.drop-pay__amount-value')).toHaveText(String(drop.price));
  // Read before paying: the checkout rows must show these figures, and the charge below is
  // measured against them.
  const held = await balances(page, token);
  await expect(payRow(page, '余额支付')).toContainText(`可用余额 ¥${held.money}`);
  await expect(payRow(page, '钻石支付')).toContainText(`可用余额 ¥${held.diamonds}`);
  await payRow(page, '钻石支付').click();
  await expect(payRow(page, '钻石支付')).toHaveAttribute('aria-checked', 'true');
  await settled(page);
  await shot(page, info, 'drop checkout');

  await topPage(page).getByRole('button', { name: '确认支付' }).click();
  await route(page, 'pages/index/paySuccess');
  await expect(topPage(page).locator('.result-panel').getByRole('heading', { name: '支付成功' })).toBeVisible();
  await settled(page);
  await shot(page, info, 'drop paid');
  // For a price of 12.34 the charge is 1234 fen, 123.4 diamonds, so 124. Rounding to whole fen
  // comes first because 1.1 * 100 is slightly above 110 in floating point, and `Math.ceil` would
  // turn that into 12 diamonds instead of 11.
  const now = await balances(page, token);
  // The reference service counts a diamond as 10 fen, rounding a part diamond up.
  expect(now.diamonds).toBe(held.diamonds - Math.ceil(Math.round(Number(drop.price) * 100) / 10));
  expect(now.money).toBeCloseTo(held.money, 2);

  await topPage(page).getByRole('button', { name: '返回首页' }).click();
  await route(page, 'pages/index/index');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page.locator('.k-tab[aria-current="page"]')).toHaveText('首页');
  // One page section means the stack was cleared on the way home, not that home was laid over the
  // checkout pages.
  await expect(page.locator('section.k-page')).toHaveCount(1);
});
