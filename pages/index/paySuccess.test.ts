/*
 * Checks that the button of the result page switches to the home tab and empties the stack above
 * it, so that going back can reach neither the result page nor the detail below it.
 */
import { expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { memoryApp } from '../../platform/memory/index.ts';
import DropPaySuccess from './paySuccess.ts';

class Blank extends Page<Record<string, never>> {
  state = {};
}

test('"返回首页" lands on the home tab and closes every page above the tabs', () => {
  const app = memoryApp({ pages: { 'pages/index/index': Blank, 'pages/index/product': Blank } });
  app.open('pages/index/product?id=8');
  const page = app.open('pages/index/paySuccess', DropPaySuccess);
  page.gotoIndex();
  expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/index/index' });
  expect(app.routes).toEqual(['pages/index/index']);
  expect(page.closed).toBe(true);
});
