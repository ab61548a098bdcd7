/*
 * Plays a refused read through on the in-memory platform: the session is ended from a page, that
 * page is closed at once, and the manual clock is stepped to either side of the redirect moment.
 */
import { expect, test } from 'vitest';
import { logIn, memoryApp } from '../platform/memory/index.ts';
import { expiredSession } from './expired.ts';
import { Page } from './page.ts';

class Account extends Page {
  state = {};
  refused(msg: string) {
    expiredSession(this.ctx, msg);
  }
}

test('an expired session says why, forgets everything, and lands on the box hall 3 s later even if the page closed', () => {
  const app = memoryApp();
  logIn(app, { up_uid: '77' });
  const page = app.open('pages/user/money_index', Account);
  page.refused('登录已过期');
  expect(app.ui.toasts).toEqual([{ text: '登录已过期', success: false }]);
  expect([...app.storage.values.keys()]).toEqual([]);
  // Leaving first proves the pending redirect does not depend on the page that asked for it.
  app.goBack();
  app.clock.advance(2999);
  expect(app.navigations.filter((n) => n.kind === 'switchTab')).toEqual([]);
  app.clock.advance(1);
  expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/manghe/index' });
  expect(app.route).toBe('pages/manghe/index');
});
