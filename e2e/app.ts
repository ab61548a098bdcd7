// What every browser test shares: a fresh app at a route, and a screenshot for a person to look at afterwards.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, type TestInfo } from '@playwright/test';

const SHOTS = join(import.meta.dirname, 'screenshots');

/** Opens the app at a hash route with an empty session. */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(route ? `/#/${route}` : '/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('section.k-page:not(.k-page-hidden)');
}

export async function shot(page: Page, info: TestInfo, name?: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  const file = `${(name ?? info.title).replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '')}.png`;
  await page.screenshot({ path: join(SHOTS, file) });
}

export const DEMO_PHONE = '13800000001';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

/** Logs the demo customer in through the login page, which lands on the home tab; returns the session token. */
export function loginAsDemo(page: Page): Promise<string> {
  return loginAs(page, DEMO_PHONE);
}

/** Logs a demo account in through the login page, which lands on the home tab; returns the session token. */
export async function loginAs(page: Page, phone: string): Promise<string> {
  await openApp(page, 'pages/user/login');
  await topPage(page).getByPlaceholder('请输入手机号码').fill(phone);
  await topPage(page).getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await topPage(page).getByRole('button', { name: '登 录' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  const stored = await page.evaluate(() => localStorage.getItem('kalvori:token'));
  const token: unknown = stored ? JSON.parse(stored) : undefined;
  if (typeof token !== 'string' || !token) throw new Error('the login stored no token');
  return token;
}

export interface Envelope<T = unknown> {
  result: boolean;
  msg: string;
  data: T;
  all_num?: number;
}

/** Opens a route afresh with the session kept, as a page reached from the user centre. */
export async function openLoggedIn(page: Page, route: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/#/${route}`);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

/** Asks the service directly (GET with a query), to compare what a page shows with what the service holds. */
export async function api<T = Record<string, unknown>>(
  page: Page,
  path: string,
  fields: Record<string, string | number> = {},
): Promise<Envelope<T>> {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const response = await page.request.get(`/api/${path}?${query}`);
  const answer = (await response.json()) as Envelope<T>;
  if (!answer.result) throw new Error(`${path} refused: ${answer.msg}`);
  return answer;
}

/** The demo user's balances as the service holds them. */
export async function balances(page: Page, token: string): Promise<{ money: number; diamonds: number }> {
  const { data } = await api<{ money_balance: unknown; diamond_balance: unknown }>(page, 'user/info', { token });
  return { money: Number(data.money_balance), diamonds: Number(data.diamond_balance) };
}

/**
 * Waits until the page is at rest for a screenshot: the animations and transitions under way that end have ended,
 * and every picture in view has loaded. Endless ones (a pulsing tag, a turning ring) and ones that start meanwhile
 * (the next ticker line) are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document.getAnimations().filter((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      if (target?.closest('.k-page-hidden')) return false;
      return a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity);
    });
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
  await page.waitForFunction(() => {
    const inView = (img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    return Array.from(document.images).every((img) => !inView(img) || img.complete);
  });
}
