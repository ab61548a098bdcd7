/*
 * Runs the two result pages in an in-memory app and checks what each button leaves behind: one
 * session flag for the order tab and a tab switch. Each test also checks that the other flag stays
 * untouched, since the two ask for different things.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../platform/memory/index.ts';
import BoxPayError from './payError.ts';
import BoxPaySuccess from './paySuccess.ts';

describe('after a box payment', () => {
  test('立即开盒 marks the order tab to show the unopened boxes and switches to it', () => {
    const app = memoryApp();
    const page = app.open('/pages/manghe/paySuccess', BoxPaySuccess);
    page.openBox();
    expect(app.session.get('openBox')).toBe(1);
    // A key that was not set reads as '', so this shows openBox leaves the reload flag alone.
    expect(app.session.get('sell')).toBe('');
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/cart/index' });
    expect(app.routes).toEqual(['pages/cart/index']);
  });

  test.each([
    ['the success page', 'pages/manghe/paySuccess', BoxPaySuccess],
    ['the failure page', 'pages/manghe/payError', BoxPayError],
  ])('返回首页 on %s marks the order tab to reload and switches to the box hall', (_, route, pageClass) => {
    const app = memoryApp();
    const page = app.open(route, pageClass);
    page.gotoIndex();
    expect(app.session.get('sell')).toBe(1);
    expect(app.session.get('openBox')).toBe('');
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/manghe/index' });
    // Switching tabs drops the result page from the route stack, leaving the tab alone.
    expect(app.routes).toEqual(['pages/manghe/index']);
  });
});
