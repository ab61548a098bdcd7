// What every browser test shares: a fresh app at a route, and a screenshot for a person to look at afterwards.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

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
