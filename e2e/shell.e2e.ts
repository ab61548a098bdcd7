// The web host's frame: the entry tab, the tab bar, the page stack over hash routes and the browser's back button.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { routes } from '../core/registry.ts';
import { openApp, shot, topPage } from './app.ts';

/**
 * Route paths are resolved against this folder to look for a page's source file.
 */
const root = join(import.meta.dirname, '..');

test('the app opens on the home tab with the tab bar', async ({ page }, info) => {
  await openApp(page);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  const tabs = page.locator('.k-tab-bar .k-tab');
  // A list of texts checks the number of tabs and their order as well as the labels.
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
  // Marks the mounted element itself. Nothing in the app's data holds this mark, so a page that
  // was thrown away and built again would come back without it.
  await page.locator('section[data-route="pages/manghe/index"]').evaluate((node) => {
    (node as HTMLElement).dataset.seen = 'yes';
  });
  await shot(page, info, 'box tab');
  // the box hall asks for the display font: the bundled face is registered and loaded as "youshe"
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'youshe' && face.status === 'loaded'),
      ),
    )
    .toBe(true);

  await page.locator('.k-tab', { hasText: '首页' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await page.locator('.k-tab', { hasText: '魔盒' }).click();
  // the same page, not a new one: tab pages live as long as the app
  await expect(topPage(page)).toHaveAttribute('data-seen', 'yes');
  // Two tabs have been visited and two sections exist: returning to the box tab added none, and
  // the two tabs not visited have none yet.
  await expect(page.locator('section.k-page')).toHaveCount(2);
});

/** A route whose page is not written yet, if any is left. */
const unbuilt = routes.find(
  (route) =>
    !route.tab && !existsSync(join(root, `${route.path}.ts`)) && !existsSync(join(root, `${route.path}.view.tsx`)),
);

test('a route without its page yet says so and offers the way back', async ({ page }, info) => {
  // Skipping ends the test here when no such route is left, which is what makes the non-null
  // assertion on the next line hold.
  test.skip(!unbuilt, 'every route has its page');
  const route = unbuilt!;
  await openApp(page, route.path);
  // opened straight at an inner page: the entry tab lies below it
  await expect(topPage(page)).toHaveAttribute('data-route', route.path);
  await expect(topPage(page).locator('.k-title-text')).toHaveText(route.title);
  await expect(topPage(page)).toContainText('此页面暂未开放');
  await expect(page).toHaveTitle(route.title);
  // The tab bar belongs to tab pages; an inner page is shown without it.
  await expect(page.locator('.k-tab-bar')).toHaveCount(0);
  await shot(page, info, 'not available');
  // No page was visited before this one, yet the button has somewhere to go, because the entry tab
  // was placed underneath.
  await topPage(page).locator('.k-notice .k-button').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test('an inner page survives a reload; the browser and the back arrow go back', async ({ page }, info) => {
  await openApp(page, 'pages/about/article?id=2');
  // The data-route attribute holds the path alone; the id from the query is not part of it.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/about/article');
  await expect(page).toHaveTitle('详细信息');
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/about/article');
  // The title being filled shows that the article came back after the reload, not just the page's
  // frame.
  await expect(topPage(page).locator('.article__title')).not.toBeEmpty();
  await shot(page, info, 'article after a reload');
  // The reload dropped the app's memory but not the browser's history, so going back must still
  // reach the entry tab below.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page).toHaveTitle('Kalvori');

  // an address typed by hand opens above the entry tab
  await page.evaluate(() => {
    // Assigning the hash changes the address without loading the document, so the running app has
    // to react to it and stack the page itself.
    location.hash = '#/pages/about/article?id=1';
  });
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/about/article');
  // This is the app's own arrow; the step back above used the browser's history. Both must end in
  // the same state.
  await topPage(page).locator('.k-title-back').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  // One section is left: the article was removed on the way back, and the home tab was not mounted
  // a second time.
  await expect(page.locator('section.k-page')).toHaveCount(1);
});

test('the web edition’s share links under h5/ open the app at the linked page', async ({ page }, info) => {
  // The address lies under h5/, while the route and its query sit in the hash.
  await page.goto('/h5/#/pages/user/login?up_uid=7');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login');
  await expect(page).toHaveTitle('登录');
  await shot(page, info, 'share link');
  // The link was the first address loaded, so landing on the home tab shows that the app put an
  // entry for it below the linked page. Without one, going back would leave the app.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
});
