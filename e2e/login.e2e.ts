// Logging in with a phone number and password, through the real service and its demo account.
import { expect, type Page, test } from '@playwright/test';
import { openApp, shot, topPage } from './app.ts';

const DEMO_PHONE = '13800000001';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

/**
 * Fills the two fields on the top page and presses submit, then returns without waiting for the
 * outcome, so each caller has to assert what follows. Filling replaces the earlier text, which
 * lets a test call it again on the same form.
 */
async function fill(page: Page, phone: string, password: string): Promise<void> {
  await topPage(page).getByPlaceholder('请输入手机号码').fill(phone);
  await topPage(page).getByPlaceholder('请输入密码').fill(password);
  await topPage(page).locator('.auth__submit').click();
}

test('login refuses an empty and a malformed number', async ({ page }, info) => {
  await openApp(page, 'pages/user/login');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login');
  await expect(page).toHaveTitle('登录');
  await fill(page, '', 'demo1234');
  await expect(page.locator('.k-toast')).toHaveText('请输入手机号');
  await shot(page, info, 'login empty number');
  // One case for each way to be malformed: ten digits, eleven digits starting with 12, and eleven
  // characters ending in a letter. The expected text differs from the one for an empty number.
  for (const phone of ['1380000000', '12800000001', '1380000000a']) {
    await fill(page, phone, 'demo1234');
    await expect(page.locator('.k-toast')).toHaveText('请输入正确手机号');
  }
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login');
});

test('the demo account logs in and lands on the home tab', async ({ page }, info) => {
  await openApp(page, 'pages/user/login');
  await fill(page, DEMO_PHONE, DEMO_PASSWORD);
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page.locator('.k-tab[aria-current="page"]')).toHaveText('首页');
  // Storage is read once, with no retry, so the landing on the home tab is awaited first.
  const session = await page.evaluate(() => ({
    uid: localStorage.getItem('kalvori:uid'),
    token: localStorage.getItem('kalvori:token'),
    phone: localStorage.getItem('kalvori:phone'),
  }));
  // Values are stored as JSON, so the string keeps its quotes: "13800000001" with them, not the
  // bare digits. The token pattern likewise asks for quotes around at least one character.
  expect(session.phone).toBe(JSON.stringify(DEMO_PHONE));
  expect(session.token).toMatch(/^".+"$/);
  expect(session.uid).not.toBeNull();
  await shot(page, info);
});

test('a wrong password is refused with the service’s message and nothing is stored', async ({ page }, info) => {
  await openApp(page, 'pages/user/login');
  await fill(page, DEMO_PHONE, 'not-the-password');
  // The wording belongs to the service, so any text in the toast will do.
  await expect(page.locator('.k-toast')).not.toBeEmpty();
  await shot(page, info, 'wrong password');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login');
  // An absent key reads as null. Playwright gives each test a fresh browser context, so a token
  // from the login test cannot show up here.
  expect(await page.evaluate(() => localStorage.getItem('kalvori:token'))).toBeNull();
});
