// The feedback layer in Chromium, on its own: toasts with and without the success mark, modal questions (with and
// without cancel) answered by a tap, and the loading indicator that blocks taps beneath it.
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { build } from 'esbuild';
import { shot } from './app.ts';

/**
 * The folder above `e2e`; the `./platform/...` imports of the bundled script resolve from here.
 */
const root = join(import.meta.dirname, '..');

/**
 * Builds the feedback layer in memory and puts it on a blank page, with no app or service behind
 * it. The script leaves `ui`, `ask` and `answers` on `window`, which is how the tests drive the
 * layer and read its results from inside the page.
 */
async function harness(page: Page): Promise<void> {
  const bundle = await build({
    stdin: {
      contents: `
        import './platform/web/theme.css';
        import './platform/web/Shell.css';
        import { render } from 'preact';
        import { jsx } from 'preact/jsx-runtime';
        import { WebFeedback } from './platform/web/feedback.ts';
        import { FeedbackLayer } from './platform/web/FeedbackLayer.tsx';
        const ui = new WebFeedback();
        window.ui = ui;
        window.answers = [];
        window.ask = (options) => ui.modal(options).then((answer) => window.answers.push(answer));
        render(jsx(FeedbackLayer, { ui }), document.getElementById('layer'));`,
      resolveDir: root,
      loader: 'tsx',
    },
    bundle: true,
    format: 'iife',
    write: false,
    // named, never written: the styles the layer imports come out beside the script
    outdir: join(root, 'harness'),
    jsx: 'automatic',
    jsxImportSource: 'preact',
    logLevel: 'silent',
  });
  // The markup has to be there before the script runs, because the script renders into `#layer` at
  // once. The `under` button lies in the top left corner, where the loading test probes at (10,
  // 10).
  await page.setContent(
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="app"><button id="under">下面的按钮</button><div id="layer"></div></div></body></html>',
  );
  // Picks the script or the stylesheet out of the build by its file ending. The styles go in
  // first, so the layer is styled from its first render.
  const output = (kind: string) => bundle.outputFiles.find((file) => file.path.endsWith(kind))!.text;
  await page.addStyleTag({ content: output('.css') });
  await page.addScriptTag({ content: output('.js') });
}

test('toasts show in the middle for about 1.5 s, the success one with its mark', async ({ page }, info) => {
  await harness(page);
  await page.evaluate(() => (window as any).ui.toast('领取成功', { success: true }));
  const toast = page.locator('.k-toast');
  await expect(toast).toHaveText('领取成功');
  await expect(toast.locator('svg')).toHaveCount(1);
  await shot(page, info, 'success toast');
  // Sent while the first toast may still be up. The locator must match a single element for
  // `toHaveText` to pass, so the new toast has to replace the old one, mark included, and not
  // stack beside it.
  await page.evaluate(() => (window as any).ui.toast('请输入手机号'));
  await expect(toast).toHaveText('请输入手机号');
  await expect(toast.locator('svg')).toHaveCount(0);
  // Together these lines bracket the toast's life: still there after 1 s, then gone within a
  // further 1.5 s.
  await page.waitForTimeout(1000);
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCount(0, { timeout: 1500 });
});

test('a modal question answers the button tapped; without cancel it offers only confirm', async ({ page }, info) => {
  await harness(page);
  // The braces matter: `ask` returns a promise that settles only when a button is tapped. If the
  // callback returned it, `evaluate` would wait for a tap that comes later in this test, and never
  // finish.
  await page.evaluate(() => {
    (window as any).ask({ title: '提示', content: '是否确定兑换钻石？' });
  });
  const modal = page.getByRole('dialog');
  await expect(modal).toContainText('提示');
  await expect(modal).toContainText('是否确定兑换钻石？');
  await shot(page, info, 'modal question');
  await modal.getByRole('button', { name: '取消' }).click();
  await expect(modal).toHaveCount(0);
  await page.evaluate(() => {
    (window as any).ask({ title: '升级', content: '性能优化', showCancel: false, confirmText: '升级' });
  });
  // Given a list, `toHaveText` wants exactly those elements, so this also proves that there is no
  // cancel button.
  await expect(modal.getByRole('button')).toHaveText(['升级']);
  await modal.getByRole('button', { name: '升级' }).click();
  // The answers gather in the order of the taps: cancel gave `false`, confirm gave `true`.
  expect(await page.evaluate(() => (window as any).answers)).toEqual([false, true]);
});

test('the loading indicator covers the page until it is hidden', async ({ page }, info) => {
  await harness(page);
  await page.evaluate(() => (window as any).ui.showLoading('加载中'));
  await expect(page.locator('.k-loading')).toHaveText('加载中');
  await shot(page, info, 'loading');
  // a tap goes to the indicator's mask, not to what lies beneath
  const hit = await page.evaluate(() => document.elementFromPoint(10, 10)?.className);
  expect(hit).toContain('k-mask');
  await page.evaluate(() => (window as any).ui.hideLoading());
  await expect(page.locator('.k-loading')).toHaveCount(0);
  // The same point now reaches the button, so the mask went away along with the indicator's text.
  expect(await page.evaluate(() => document.elementFromPoint(10, 10)?.id)).toBe('under');
});
