/*
 * Runs the KOL and admin console overviews inside the in-memory app, where the test answers
 * service calls by hand and moves the clock itself. With a login a page asks for its figures on
 * loading, and without one it goes to the login. A refusal sends either page to the box hall, but
 * costs the session on the KOL side only.
 */
import { describe, expect, test } from 'vitest';
import { logIn, memoryApp, refused, success, TEST_TOKEN } from '../../platform/memory/index.ts';
import AdminIndex from '../admin/index.ts';
import KolIndex from './index.ts';

const info = (money_balance: unknown, user_count: unknown) => success({ money_balance, user_count });

describe('the two console overviews', () => {
  test('the KOL overview shows the balance as received and the channel count; the cells push their pages', async () => {
    const app = logIn(memoryApp());
    const page = app.open('pages/kol/index', KolIndex);
    expect(app.service.last('kolcontroller/info')).toMatchObject({ method: 'GET', fields: { token: TEST_TOKEN } });
    await app.service.answer('kolcontroller/info', info('888.80', 12));
    // The balance stays the text it came as; turned into a number, 888.80 would lose its last
    // zero.
    expect(page.state).toEqual({ balance: '888.80', user_count: 12 });
    expect(app.fonts.loaded).toContain('youshe');
    for (const [action, route] of [
      ['user_list', 'pages/kol/user_detailed'],
      ['detailed', 'pages/kol/money_detailed'],
      ['transfer', 'pages/kol/transfer'],
    ] as const) {
      page[action]();
      expect(app.lastNavigation).toEqual({ kind: 'push', target: route });
      // Each push has to start from the overview again.
      app.goBack();
    }
    // Coming back asks nothing again.
    expect(app.service.calls('kolcontroller/info')).toHaveLength(1);
  });

  test.each([
    ['pages/kol/index', KolIndex],
    ['pages/admin/index', AdminIndex],
  ] as const)('%s without a login pushes the login and asks nothing', async (route, pageClass) => {
    const app = memoryApp();
    app.open(route, pageClass);
    // Settling first gives a stray request time to appear, so the empty list of calls means
    // something.
    await app.settle();
    expect(app.service.calls()).toEqual([]);
    expect(app.route).toBe('pages/user/login');
  });

  test('a refused KOL overview clears the whole store and lands on the box hall 3 s later', async () => {
    const app = logIn(memoryApp(), { phone: '13800000003' });
    app.open('pages/kol/index', KolIndex);
    await app.service.answer('kolcontroller/info', refused('无权访问'));
    expect(app.ui.toasts).toEqual([{ text: '无权访问', success: false }]);
    expect(app.session.isLogin()).toBe(false);
    expect(app.session.token()).toBe('');
    // One millisecond short of 3000 still shows the old page, which pins the delay exactly.
    app.clock.advance(2999);
    expect(app.route).toBe('pages/kol/index');
    app.clock.advance(1);
    expect(app.route).toBe('pages/manghe/index');
  });

  test('a refused admin overview only toasts and lands on the box hall 3 s later, keeping the session', async () => {
    const app = logIn(memoryApp(), { phone: '13800000002' });
    const page = app.open('pages/admin/index', AdminIndex);
    await app.service.answer('admin/info', refused('无权访问'));
    expect(app.ui.toasts).toEqual([{ text: '无权访问', success: false }]);
    app.clock.advance(3000);
    expect(app.route).toBe('pages/manghe/index');
    expect(app.session.token()).toBe(TEST_TOKEN);
    expect(app.session.text('phone')).toBe('13800000002');
    // The refusal writes no figures, so the starting zeros remain.
    expect(page.state).toEqual({ balance: 0, recharge_query: 0, user_count: 0 });
  });
});
