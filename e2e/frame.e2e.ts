// The page frame on its own, with pages made up for the test: a view that fails to draw takes down only its page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { shot, topPage } from './app.ts';

const root = join(import.meta.dirname, '..');

const HARNESS = `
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
  import { PageStack } from './platform/web/stack.ts';

  class Plain extends Page { state = {}; }
  const Fine = () => jsx('p', { class: 'fine', children: '好的页面' });
  const Broken = () => { throw new Error('the view broke'); };
  const load = async (path) => ({ controller: Plain, view: path === 'pages/about/article' ? Broken : Fine });

  const config = readConfig({}, location.origin);
  const ui = new WebFeedback();
  const column = document.getElementById('app');
  const platform = webPlatform(config, ui, () => column);
  const service = new ServiceClient(platform.http, { apiUrl: config.api_url, timeoutMs: 1000 });
  const stack = new PageStack({ load, platform, session: new SessionStore(platform.storage), service, config });
  render(jsx(Shell, { stack, ui }), column);
  new HistorySync(stack).start();
  window.stack = stack;`;

test('a view that throws shows its page as failed, and the app goes on', async ({ page }, info) => {
  const bundle = await build({
    stdin: { contents: HARNESS, resolveDir: root, loader: 'tsx' },
    bundle: true,
    format: 'iife',
    write: false,
    jsx: 'automatic',
    jsxImportSource: 'preact',
    external: ['@fontsource/*'],
    logLevel: 'silent',
  });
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
  await page.goto('/frame-harness.html');
  for (const css of ['theme.css', 'shell.css'])
    await page.addStyleTag({ content: readFileSync(join(root, 'platform/web', css), 'utf8') });
  await page.addScriptTag({ content: bundle.outputFiles[0].text });

  await expect(topPage(page).locator('.fine')).toHaveText('好的页面');
  await page.evaluate(() => (window as any).stack.push('pages/about/article?id=1'));
  await expect(topPage(page)).toContainText('页面出错了，请返回重试');
  expect(errors.join('\n')).toContain('the view broke');
  await shot(page, info, 'view failed');
  await topPage(page).locator('.k-notice .k-button').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await page.evaluate(() => (window as any).stack.push('pages/user/set'));
  await expect(topPage(page).locator('.fine')).toHaveText('好的页面');
});
