// The page frame on its own, with pages made up for the test: a view that fails to draw takes down only its page.
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { build } from 'esbuild';
import { shot, topPage } from './app.ts';

/**
 * Base for the `./core` and `./platform` imports inside `HARNESS`.
 */
const root = join(import.meta.dirname, '..');

/**
 * Source text that esbuild bundles, so it runs in the browser and shares no variables with the
 * tests. `load` gives `Plain` and `Fine` for a path missing from `pages`, which is why the home
 * page and `pages/user/set` both show the `.fine` text. `platformFor` gives each stack entry its
 * own `WebCanvases`, which looks up `entry.element` when asked, as the element may not exist yet
 * when the entry is made.
 */
const HARNESS = `
  import './platform/web/theme.css';
  import { render } from 'preact';
  import { jsx } from 'preact/jsx-runtime';
  import { readConfig } from './core/config.ts';
  import { Page } from './core/page.ts';
  import { ServiceClient } from './core/service.ts';
  import { SessionStore } from './core/session.ts';
  import { WebFeedback } from './platform/web/feedback.ts';
  import { HistorySync } from './platform/web/history.ts';
  import { webPlatform } from './platform/web/platform.ts';
  import { Shell } from './platform/web/Shell.tsx';
  import { WebPageStack } from './platform/web/stack.ts';
  import { WebCanvases } from './platform/web/canvas.ts';

  class Plain extends Page { state = {}; }
  const Fine = () => jsx('p', { class: 'fine', children: '好的页面' });
  const Broken = () => { throw new Error('the view broke'); };
  // draws on its canvas as soon as it is ready, the earliest a page can
  class Drawing extends Page {
    state = {};
    onReady() {
      const canvas = this.platform.canvas.open('board', 100, 50);
      canvas.fillStyle = '#ff0000';
      canvas.fillRect(0, 0, 100, 50);
    }
  }
  const Board = () => jsx('canvas', { 'data-canvas': 'board' });
  const pages = { 'pages/about/article': [Plain, Broken], 'pages/user/share': [Drawing, Board] };
  const load = async (path) => {
    const [controller, view] = pages[path] ?? [Plain, Fine];
    return { controller, view };
  };

  const config = readConfig({}, location.origin);
  const ui = new WebFeedback();
  const column = document.getElementById('app');
  const platform = webPlatform(config, ui, () => column);
  const service = new ServiceClient(platform.http, { apiUrl: config.api_url, timeoutMs: 1000 });
  const platformFor = (entry) => ({ ...platform, canvas: new WebCanvases(() => entry.element ?? null) });
  const stack = new WebPageStack({ load, platform, session: new SessionStore(platform.storage), service, config, platformFor });
  render(jsx(Shell, { stack, ui }), column);
  new HistorySync(stack).start();
  window.stack = stack;`;

/** The app's shell with the made-up pages above, on the app's origin; returns the console errors seen. */
async function openHarness(page: Page): Promise<string[]> {
  // No plugin here can resolve `virtual:*` imports, so they are marked external; otherwise the
  // build would stop on them.
  const bundle = await build({
    stdin: { contents: HARNESS, resolveDir: root, loader: 'tsx' },
    bundle: true,
    format: 'iife',
    write: false,
    // named, never written: the styles the shell imports come out beside the script
    outdir: join(root, 'harness'),
    jsx: 'automatic',
    jsxImportSource: 'preact',
    external: ['virtual:*'],
    logLevel: 'silent',
  });
  // Filled by the listener for as long as the page lives. It is attached before the page opens, so
  // errors from the first render are caught too.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // a page of our own on the app's origin, so storage and the address bar behave as in the app
  await page.route('**/frame-harness.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
        '<body><div id="app"></div></body></html>',
    }),
  );
  // Answered by the route above, which must therefore be registered first.
  await page.goto('/frame-harness.html');
  const output = (kind: string) => bundle.outputFiles.find((file) => file.path.endsWith(kind))!.text;
  await page.addStyleTag({ content: output('.css') });
  await page.addScriptTag({ content: output('.js') });

  // This is the live array, not a snapshot: errors logged after the return still show up in it,
  // and the caller reads it later.
  return errors;
}

test('a view that throws shows its page as failed, and the app goes on', async ({ page }, info) => {
  const errors = await openHarness(page);
  await expect(topPage(page).locator('.fine')).toHaveText('好的页面');
  // Maps to `Broken`, whose view throws on render, over a home page that has already drawn.
  await page.evaluate(() => (window as any).stack.push('pages/about/article?id=1'));
  await expect(topPage(page)).toContainText('页面出错了，请返回重试');
  // This check reads the array once without retrying, so it comes after the wait for the failure
  // notice, by which time the view has thrown.
  expect(errors.join('\n')).toContain('the view broke');
  await shot(page, info, 'view failed');
  // The notice's own button has to lead back to the home page beneath, which the failure left in
  // place.
  await topPage(page).locator('.k-notice .k-button').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  // One more push shows that the stack and the shell still draw new pages after the failure.
  await page.evaluate(() => (window as any).stack.push('pages/user/set'));
  await expect(topPage(page).locator('.fine')).toHaveText('好的页面');
});

test('a page can draw on its own canvas from its first onReady', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => (window as any).stack.push('pages/user/share'));
  const board = topPage(page).locator('canvas[data-canvas="board"]');
  // `Drawing` opened the canvas as 100 by 50, and its backing store is twice that each way, 200 by
  // 100.
  await expect(board).toHaveAttribute('width', '200');
  await expect(board).toHaveAttribute('height', '100');
  // The point (150, 50) is in backing pixels. A fill of 100 by 50 without scaling would stop short
  // of it and leave it transparent, so red here proves that the context is scaled to match the
  // larger store, and that the drawing made in `onReady` was not lost afterwards.
  const pixel = await board.evaluate((canvas: HTMLCanvasElement) =>
    Array.from(canvas.getContext('2d')!.getImageData(150, 50, 1, 1).data),
  );
  expect(pixel).toEqual([255, 0, 0, 255]);
});
