// Every built page through axe-core: no serious or critical violation. The only contrast allowed to fall short is
// that of the colours the pages are described with (the tab bar's grey, the price red, the grade colours…): those
// stay as named. A page built later is checked as soon as it is built (the routes come from the registry).
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { builtRoutes } from '../scripts/page-files.ts';
import { api, loginAsDemo, settled, shot, topPage } from './app.ts';

/** The colours the pages' descriptions name, as axe reports them. */
const NAMED_COLOURS = new Set([
  '#c0c4cc',
  '#ff6a6c',
  '#fa436a',
  '#cbced9',
  '#fba920',
  '#b8d6f6',
  '#ac4ffc',
  '#16bf00',
  '#068ecd',
  '#db0080',
  '#333333',
]);

const SIGN_WORD = process.env.KALVORI_SIGN_WORD || 'kalvori-sign-dev';
const sign = (money: string, type: string) => createHash('md5').update(`${money}${SIGN_WORD}${type}`).digest('hex');

/** The query a page needs to show itself; other pages open as they are. */
async function queries(page: import('@playwright/test').Page): Promise<Record<string, string>> {
  const feed = await api<{ id: number }[]>(page, 'Commodity/goods_buy_list', { page: 1 });
  const contents = await api<{ goods_list: { id: number }[] }>(page, 'commodity/goods_list', { type: 1, money: '9.9' });
  const drop = feed.data[0].id;
  const box = `name=${encodeURIComponent('初级魔盒')}&money=9.9&goods_type=1&order_id=0&sign=${sign('9.9', '1')}`;
  return {
    'pages/index/product': `id=${drop}`,
    'pages/index/pay': `id=${drop}`,
    'pages/goods/list': 'money=9.9&type=1',
    'pages/goods/product': `id=${contents.data.goods_list[0].id}`,
    'pages/manghe/pay': box,
    'pages/about/article': 'id=1',
  };
}

interface AxeNode {
  target: unknown[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

/** A contrast finding is allowed only where one of its colours is a named one. */
function allowed(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  return node.any.some(
    (check) => NAMED_COLOURS.has(check.data?.fgColor ?? '') || NAMED_COLOURS.has(check.data?.bgColor ?? ''),
  );
}

// Checked at rest: a flashing button or a turning ring would make the findings depend on the moment.
test.use({ reducedMotion: 'reduce' });

test('every built page passes axe-core without a serious or critical violation', async ({ page }, info) => {
  test.setTimeout(240_000);
  await loginAsDemo(page);
  const query = await queries(page);
  const routes = builtRoutes(join(import.meta.dirname, '..'));
  const found: string[] = [];
  for (const route of routes) {
    const target = query[route] ? `${route}?${query[route]}` : route;
    // a fresh start at the page's address, as a link opens it
    await page.goto('about:blank');
    await page.goto(`/#/${target}`);
    await expect(topPage(page)).toHaveAttribute('data-route', /pages\//);
    await page.waitForLoadState('networkidle');
    await settled(page);
    const result = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .analyze();
    for (const violation of result.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes as AxeNode[]) {
        if (allowed(violation.id, node)) continue;
        found.push(`${route}: ${violation.id} at ${node.target.join(' ')} — ${node.html.slice(0, 120)}`);
      }
    }
    if (route === 'pages/manghe/index') await shot(page, info, 'accessibility-box-hall');
  }
  expect(found).toEqual([]);
});
