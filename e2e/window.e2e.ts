// The window options of the registry as the title bar draws them: a bar that fades in on scroll, a bar button.
import { expect, test } from '@playwright/test';
import { api, loginAsDemo, openApp, shot, topPage } from './app.ts';

test('a fading title bar is clear over the picture and turns opaque as the page scrolls', async ({ page }, info) => {
  await openApp(page);
  // The feed supplies a real id for the product page, so it must hold at least one row. Opening
  // the app a second time lands straight on that product.
  const feed = await api<{ id: number }[]>(page, 'Commodity/goods_buy_list', { page: 1 });
  await openApp(page, `pages/index/product?id=${feed.data[0].id}`);
  const bar = topPage(page).locator('.k-title-bar');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/product');
  await expect(bar.locator('.k-title-background')).toHaveCSS('opacity', '0');
  await expect(bar.locator('.k-title-disc')).toBeVisible();
  await shot(page, info, 'fading bar at the top');
  // Returning scrollTop after the jump proves that the page is tall enough to move; if it stayed
  // at 0, the opacity check below would fail for a reason unrelated to the bar.
  const scrolled = await topPage(page)
    .locator('.k-scroll')
    .evaluate((scroller) => {
      scroller.scrollTo(0, scroller.scrollHeight);
      return scroller.scrollTop;
    });
  expect(scrolled).toBeGreaterThan(0);
  // Any value other than 0 passes, so the check does not depend on how far the fade has got.
  await expect(bar.locator('.k-title-background')).not.toHaveCSS('opacity', '0');
  // back at the top the bar is clear again
  await topPage(page)
    .locator('.k-scroll')
    .evaluate((scroller) => scroller.scrollTo(0, 0));
  await expect(bar.locator('.k-title-background')).toHaveCSS('opacity', '0');
  await topPage(page)
    .locator('.k-scroll')
    .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
  await shot(page, info, 'fading bar scrolled');
});

test('the order tab’s "规则" button in the title bar opens the rule article', async ({ page }, info) => {
  await loginAsDemo(page);
  await page.locator('.k-tab', { hasText: '订单' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/cart/index');
  await shot(page, info, 'order tab title bar');
  await topPage(page).locator('.k-title-button', { hasText: '规则' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/about/article');
  // The pattern ends right after id=5, so a longer id such as 51 or a further parameter fails.
  await expect(page).toHaveURL(/#\/pages\/about\/article\?id=5$/);
  // A count of 0 means that the tab bar is absent from the DOM, not merely hidden.
  await expect(page.locator('.k-tab-bar')).toHaveCount(0);
});
