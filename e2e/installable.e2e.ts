// The web edition as an installed app: Chromium finds its manifest and service worker, the worker leaves the API and
// the development inbox to the network, and a newer build deployed is offered once, on a return, and reloaded into.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type Page, test } from '@playwright/test';
import { baseURL } from '../playwright.config.ts';
import { shot, topPage } from './app.ts';

test.use({ serviceWorkers: 'allow' });

const root = join(import.meta.dirname, '..');

/** Opens the app and waits until its service worker controls the page. */
async function installed(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
}

/** The app goes to the background and comes back, as when the user switches to it again. */
function returnToApp(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const mainScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '');

test('Chromium finds the manifest and the service worker; the worker leaves /api/ and /dev/ alone', async ({
  page: _unused,
}, info) => {
  // A browser profile of its own: Chromium installs nothing from an incognito window, which test pages are.
  const profile = mkdtempSync(join(tmpdir(), 'kalvori-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    baseURL,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await installed(page);
    const cdp = await browser.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Kalvori', display: 'standalone' });
    await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    await shot(page, info, 'installable app');

    // a page address is answered by the worker's copy of the app; the inbox and the API are not
    await page.goto('/dev/sms?phone=13900000000');
    expect(JSON.parse((await page.locator('body').textContent()) ?? '')).toMatchObject({ result: false });
    const version = await page.evaluate(async () => (await fetch('/api/base/version?type=web')).json());
    expect(version).toMatchObject({ result: true, data: { update_type: 2 } });
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a newer build deployed is offered once on a return, and "升级" reloads into it', async ({ page }, info) => {
  await installed(page);
  const before = await mainScript(page);
  await returnToApp(page);
  await page.waitForTimeout(500);
  await expect(page.locator('.k-modal')).toHaveCount(0);

  // deploy a newer build where the service serves the app
  const out = mkdtempSync(join(tmpdir(), 'kalvori-next-'));
  try {
    execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out], {
      cwd: root,
      stdio: 'ignore',
    });
    cpSync(out, join(root, 'dist'), { recursive: true });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }

  await returnToApp(page);
  await expect(page.locator('.k-modal-title')).toHaveText('升级');
  await expect(page.locator('.k-modal-content')).toContainText('新版本已就绪');
  await returnToApp(page);
  await page.waitForTimeout(500);
  await expect(page.locator('.k-modal')).toHaveCount(1);
  await shot(page, info, 'update offered');

  const reloaded = page.waitForEvent('load');
  await page.locator('.k-modal-confirm').click();
  await reloaded;
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page).toHaveURL(/\/#\/pages\/index\/index$/);
  expect(await mainScript(page)).not.toBe(before);

  await returnToApp(page);
  await page.waitForTimeout(800);
  await expect(page.locator('.k-modal')).toHaveCount(0);
});
