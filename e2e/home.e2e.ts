// The home tab as a user meets it: banners, the two-column feed growing page by page, a banner's article,
// pull-down refresh, and what the host says when the service does not answer.
import { expect, test } from '@playwright/test';
import { openApp, shot, topPage } from './app.ts';

/**
 * Scoped to the top page, so a feed on a page lying beneath is not matched.
 */
const feed = (page: import('@playwright/test').Page) => topPage(page).locator('.home-feed');

test('the home tab shows the banners and the two columns of drops', async ({ page }, info) => {
  await openApp(page);
  await expect(feed(page).locator('.banner-carousel img').first()).toBeVisible();
  await expect(feed(page).locator('.home-feed__column--left > button').first()).toBeVisible();
  await expect(feed(page).locator('.home-feed__column--right > button').first()).toBeVisible();
  await shot(page, info);
});

test('while the first page is on its way, stand-in cards fill the first screen and the footer line is out of view', async ({
  page,
}) => {
  // Starts as an empty function so that it counts as assigned. The promise's callback runs at once
  // and puts the real `resolve` in its place.
  let answer: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // Has to be in place before the app opens, or the first request would slip past. Requests wait
  // on `held`; once it is resolved, later ones pass straight through.
  await page.route('**/api/Commodity/goods_buy_list*', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  const standIns = feed(page).locator('.waterfall-item--placeholder');
  await expect(standIns).toHaveCount(6);
  await expect(feed(page).locator('.footer-line')).not.toBeInViewport();
  answer();
  await expect(feed(page).locator('.home-feed__column--left > button').first()).toBeVisible();
  await expect(standIns).toHaveCount(0);
});

test('scrolling to the bottom loads the next page until "没有更多了"', async ({ page, request }, info) => {
  // The expected total comes from the service itself, so the test does not depend on how many
  // drops the demo data holds.
  const first = await (await request.get('/api/Commodity/goods_buy_list?page=1')).json();
  const total: number = first.all_num;
  await openApp(page);
  const footer = feed(page).locator('.footer-line__text');
  await expect(footer).toHaveText('上拉加载更多');
  const items = feed(page).locator('.home-feed__column > *');
  await expect(items).toHaveCount(10);
  // The limit of ten turns keeps a feed that never reports its end from looping on; the assertion
  // after the loop then fails instead.
  for (let turn = 0; turn < 10 && (await footer.textContent()) !== '没有更多了'; turn++) {
    await topPage(page)
      .locator('.k-scroll')
      .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    // This passes at once if loading has not started yet, so the short pause after it gives a late
    // load some time before the footer is read again.
    await expect(footer).not.toHaveText('加载中');
    await page.waitForTimeout(150);
  }
  await expect(footer).toHaveText('没有更多了');
  // Counts the items of both columns together: none may be missing and none shown twice.
  await expect(items).toHaveCount(total);
  await shot(page, info);
});

test('a banner with an article opens it', async ({ page }, info) => {
  await openApp(page);
  const banner = feed(page).locator('.banner-carousel img').first();
  await expect(banner).toBeVisible();
  await banner.click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/about/article');
  await expect(page).toHaveURL(/#\/pages\/about\/article\?id=6$/);
  await expect(topPage(page).locator('.k-title-text')).toHaveText('详细信息');
  await expect(topPage(page).locator('.article__title')).not.toBeEmpty();
  await expect(topPage(page).locator('.k-rich-text')).not.toBeEmpty();
  await shot(page, info);
  // The browser's own back button must take the article off the page stack too, not just change
  // the address.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
});

// Makes one test for each kind of pointer, with the same path and the same expectations.
for (const pointer of ['finger', 'mouse'] as const) {
  test(`pulling the home tab down by ${pointer} reloads the first page and the indicator goes away`, async ({
    page,
  }, info) => {
    await openApp(page);
    await expect(feed(page).locator('.home-feed__column > *')).toHaveCount(10);
    // The listener is added only after the first ten items are shown, so the opening request for
    // page 1 is not counted as a reload.
    const reloads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('goods_buy_list')) reloads.push(new URL(r.url()).searchParams.get('page') ?? '');
    });
    const box = (await topPage(page).locator('.k-scroll').boundingBox())!;
    const x = box.x + box.width / 2;
    // Playwright's own touchscreen can tap but not drag, so the finger's moves are sent through
    // the DevTools protocol, which works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    // A `touchEnd` must carry no touch points, hence the empty list when `y` is left out.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    const y0 = box.y + 260;
    if (pointer === 'finger') await touch('touchStart', y0);
    else {
      await page.mouse.move(x, y0);
      await page.mouse.down();
    }
    // Ten moves of 25 px pull the page down by 250 px in all, from 260 to 510 px below the top of
    // the scroller.
    for (let step = 1; step <= 10; step++) {
      if (pointer === 'finger') await touch('touchMove', y0 + step * 25);
      else await page.mouse.move(x, y0 + step * 25);
    }
    // Checked while the pointer is still down; the release comes afterwards.
    await expect(topPage(page).locator('.k-pull')).toBeVisible();
    await shot(page, info, `pulled by ${pointer}`);
    if (pointer === 'finger') await touch('touchEnd');
    else await page.mouse.up();
    // The reload starts some time after the release, so the list is polled. `['1']` means a single
    // request so far, for the first page and not the next one.
    await expect.poll(() => reloads).toEqual(['1']);
    await expect(topPage(page).locator('.k-pull')).toHaveCount(0);
    await expect(feed(page).locator('.home-feed__column > *')).toHaveCount(10);
    // the page did not scroll away while it was pulled
    expect(
      await topPage(page)
        .locator('.k-scroll')
        .evaluate((scroller) => scroller.scrollTop),
    ).toBe(0);
  });
}

test('calls that get no answer leave one "网络异常，请稍后重试" toast', async ({ page }, info) => {
  // Set before the app opens so that its very first calls fail too. The pattern covers only the
  // service's paths, so the app's own files still load.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await openApp(page);
  const toast = page.locator('.k-toast');
  await expect(toast).toHaveText('网络异常，请稍后重试');
  // Several calls may fail during the opening, yet they must share one toast.
  await expect(toast).toHaveCount(1);
  await shot(page, info);
});
