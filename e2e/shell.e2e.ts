// The web host's frame: the entry tab, the tab bar, the page stack over hash routes and the browser's back button.
import { expect, test } from '@playwright/test';
import { openApp, shot, topPage } from './app.ts';

test('the app opens on the home tab with the tab bar', async ({ page }, info) => {
  await openApp(page);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  const tabs = page.locator('.k-tab-bar .k-tab');
  await expect(tabs).toHaveText(['首页', '魔盒', '订单', '我的']);
  await expect(page.locator('.k-tab[aria-current="page"]')).toHaveText('首页');
  await expect(page).toHaveTitle('Kalvori');
  await shot(page, info);
});

test('the tab bar switches tabs and keeps each tab page mounted', async ({ page }, info) => {
  await openApp(page);
  await page.locator('.k-tab', { hasText: '魔盒' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/manghe/index');
  await expect(page.locator('.k-tab[aria-current="page"]')).toHaveText('魔盒');
  await expect(page).toHaveURL(/#\/pages\/manghe\/index$/);
  await page.locator('section[data-route="pages/manghe/index"]').evaluate((node) => {
    (node as HTMLElement).dataset.seen = 'yes';
  });
  await shot(page, info, 'box tab');

  await page.locator('.k-tab', { hasText: '首页' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await page.locator('.k-tab', { hasText: '魔盒' }).click();
  // the same page, not a new one: tab pages live as long as the app
  await expect(topPage(page)).toHaveAttribute('data-seen', 'yes');
  await expect(page.locator('section.k-page')).toHaveCount(2);
});

test('a route without its page yet says so, and back and reload behave', async ({ page }, info) => {
  await openApp(page, 'pages/kol/index');
  // opened straight at an inner page: the entry tab lies below it
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/kol/index');
  await expect(topPage(page).locator('.k-title-text')).toHaveText('KOL管理');
  await expect(topPage(page)).toContainText('此页面暂未开放');
  await expect(page).toHaveTitle('KOL管理');
  await expect(page.locator('.k-tab-bar')).toHaveCount(0);
  await shot(page, info);

  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/kol/index');

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page).toHaveTitle('Kalvori');
});

test('the title bar back arrow and the browser back button close the page on top', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    location.hash = '#/pages/admin/index';
  });
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/admin/index');
  await topPage(page).locator('.k-title-back').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);

  await page.evaluate(() => {
    location.hash = '#/pages/kol/transfer';
  });
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/kol/transfer');
  await topPage(page).getByRole('button', { name: '返回' }).last().click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
});
