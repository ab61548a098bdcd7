// Operator texts are shown as markup only after sanitising: what the service sends cannot run in the app.
import { expect, test } from '@playwright/test';
import { openApp, shot, topPage } from './app.ts';

// Feeds the article page a prepared body through a stubbed endpoint, inspects the markup that was
// rendered, then clicks what remains of it. The payloads each write their own number to
// window.__pwned, so a single undefined reading at the end covers them together.
test('an article body with scripts and handlers is shown without them', async ({ page }, info) => {
  const hostile =
    '<p id="kept" onclick="window.__pwned=1">规则正文</p><script>window.__pwned=2</script>' +
    '<img src="x" onerror="window.__pwned=3"><a id="out" href="https://example.com" target="_blank">外链</a>' +
    '<a id="js" href="javascript:window.__pwned=4">脚本</a><iframe src="about:blank"></iframe>';
  // The stub must be in place before openApp, because a request sent earlier would get the
  // service's own article.
  await page.route('**/api/base/about**', (route) =>
    route.fulfill({ json: { result: true, msg: '', data: { title: '魔盒规则', info: hostile } } }),
  );
  await openApp(page, 'pages/about/article?id=5');
  const body = topPage(page).locator('.k-rich-text');
  await expect(body.locator('#kept')).toHaveText('规则正文');
  await expect(topPage(page).locator('.article__title')).toHaveText('魔盒规则');
  await expect(body.locator('script, iframe')).toHaveCount(0);
  await expect(body.locator('[onclick], [onerror]')).toHaveCount(0);
  await expect(body.locator('#out')).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(body.locator('#js')).not.toHaveAttribute('href', /javascript:/);
  // Absent attributes are not proof enough: handlers and script links act only when used.
  await body.locator('#kept').click();
  await body.locator('#js').click();
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await shot(page, info);
});
