// The web app under the service's security headers: every built page loads with the Content-Security-Policy on and
// breaks none of it, another site cannot show the app in a frame, and a browser that refuses storage still opens it.
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { baseURL } from '../playwright.config.ts';
import { builtRoutes } from '../scripts/page-files.ts';
import { DEMO_PASSWORD, DEMO_PHONE, loginAsDemo, shot, topPage } from './app.ts';

const root = join(import.meta.dirname, '..');

/** Every breach of the policy the page reports, and every console line about one. */
async function watchPolicy(page: Page): Promise<string[]> {
  const breaches: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) breaches.push(message.text());
  });
  await page.exposeFunction('__reportBreach', (line: string) => breaches.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { __reportBreach(line: string): void }).__reportBreach(
        `${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });
  return breaches;
}

test('every built page loads under the security policy without breaking it', async ({ page }, info) => {
  test.setTimeout(120_000);
  const breaches = await watchPolicy(page);
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');
  await loginAsDemo(page);
  for (const route of builtRoutes(root)) {
    // A fresh load of each page, as opening a link to it would be.
    await page.goto('about:blank');
    await page.goto(`/#/${route}`);
    await expect(topPage(page), route).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(breaches, route).toEqual([]);
  }
  await page.goto('about:blank');
  await page.goto('/#/pages/index/index');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await shot(page, info, 'home under the security policy');
});

test('a page of another site cannot show the app in a frame', async ({ page }, info) => {
  await page.route('http://framing.example/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><h1>framing page</h1><iframe id="store" src="${baseURL}/" width="360" height="600"></iframe>`,
    }),
  );
  await page.goto('http://framing.example/');
  const frame = page.frameLocator('#store');
  await page.waitForTimeout(1500);
  await expect(frame.locator('section.k-page')).toHaveCount(0);
  const child = page.frames().find((f) => f !== page.mainFrame());
  expect(child?.url() ?? '').not.toBe(`${baseURL}/`);
  await shot(page, info, 'framing page shows nothing of the app');
});

test('with storage refused the app opens and a login holds for the visit', async ({ page }, info) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The document is sandboxed and lacks the allow-same-origin flag.', 'SecurityError');
      },
    });
  });
  await page.goto('/#/pages/user/login');
  await expect(page.locator('#splash')).toHaveCount(0);
  await topPage(page).getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
  await topPage(page).getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await topPage(page).getByRole('button', { name: '登 录' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await shot(page, info, 'storage refused, logged in');
});
