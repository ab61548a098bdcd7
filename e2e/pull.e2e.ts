// A pull-down whose request never gets an answer: the indicator stops with the network message, a pull while one
// spins asks again, and the list is never locked until a browser reload. On the home feed and the order tab.
import { expect, type Locator, type Page, type Route, test } from '@playwright/test';
import { loginAsDemo, openApp, shot, topPage } from './app.ts';

const NO_ANSWER = '网络异常，请稍后重试';

/** Drags the scroller down from its upper part with the mouse, far past the mark that starts a refresh. */
async function pullDown(page: Page, scroller: Locator): Promise<void> {
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + 120;
  await page.mouse.move(x, y0);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y0 + step * 25);
  await page.mouse.up();
}

/** Holds every request to an endpoint unanswered until the test ends it. */
async function hold(page: Page, endpoint: string): Promise<Route[]> {
  const held: Route[] = [];
  await page.route(`**/api/${endpoint}**`, (route) => {
    held.push(route);
  });
  return held;
}

test('home feed: a pull without an answer stops its indicator; a pull while it spins asks again', async ({
  page,
}, info) => {
  await openApp(page);
  const items = topPage(page).locator('.home-feed__column > *');
  await expect(items).toHaveCount(10);
  const scroller = topPage(page).locator('.k-scroll');
  const held = await hold(page, 'Commodity/goods_buy_list');

  await pullDown(page, scroller);
  await expect(topPage(page).locator('.k-pull-busy')).toBeVisible();
  await pullDown(page, scroller);
  await expect.poll(() => held.length).toBe(2);
  await shot(page, info, 'home feed pulled twice while unanswered');
  for (const route of held) await route.abort('connectionrefused');
  await expect(page.locator('.k-toast')).toHaveText(NO_ANSWER);
  await expect(topPage(page).locator('.k-pull')).toHaveCount(0);

  await page.unroute('**/api/Commodity/goods_buy_list**');
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('goods_buy_list')) asked.push(new URL(request.url()).searchParams.get('page') ?? '');
  });
  await pullDown(page, scroller);
  await expect.poll(() => asked).toEqual(['1']);
  await expect(topPage(page).locator('.k-pull')).toHaveCount(0);
  await expect(items).toHaveCount(10);
});

test('order tab: a pull without an answer stops the tab’s spinner, and the next pull loads the tab', async ({
  page,
}, info) => {
  await loginAsDemo(page);
  await page.locator('.k-tab', { hasText: '订单' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/cart/index');
  const panel = topPage(page).locator('[role="tabpanel"]:not([aria-hidden])');
  const spinner = panel.locator('.swipe-tabs__pull--busy');
  await expect(panel.locator('.paged-list__footer, .cart__empty').first()).toBeVisible();
  await expect(spinner).toHaveCount(0);
  const held = await hold(page, 'blindbox/order_list');

  await pullDown(page, panel);
  await expect(spinner).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  await held[0].abort('connectionrefused');
  await expect(page.locator('.k-toast')).toHaveText(NO_ANSWER);
  await expect(spinner).toHaveCount(0);
  await shot(page, info, 'order tab after a pull without an answer');

  await page.unroute('**/api/blindbox/order_list**');
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('blindbox/order_list'))
      asked.push(new URL(request.url()).searchParams.get('page') ?? '');
  });
  await pullDown(page, panel);
  await expect.poll(() => asked).toEqual(['1']);
  await expect(spinner).toHaveCount(0);
  await expect(panel.locator('.paged-list__footer, .cart__empty').first()).toBeVisible();
});
