/*
 * Opens the admin overview in a logged-in in-memory app, answers its request for figures, and
 * checks the state and where its cells lead.
 */
import { describe, expect, test } from 'vitest';
import { logIn, memoryApp, success } from '../../platform/memory/index.ts';
import AdminIndex from './index.ts';

describe('the admin overview', () => {
  test('shows the three figures as received, and each of its six cells pushes its page', async () => {
    const app = logIn(memoryApp());
    const page = app.open('pages/admin/index', AdminIndex);
    // The balance is a number and the recharge figure a string, and both must keep their type:
    // '500.00' would lose its zeros as a number.
    await app.service.answer('admin/info', success({ balance: 1234.5, user_count: 120, recharge_query: '500.00' }));
    expect(page.state).toEqual({ balance: 1234.5, recharge_query: '500.00', user_count: 120 });
    expect(app.fonts.loaded).toContain('youshe');
    for (const [action, route] of [
      ['user_list', 'pages/admin/user_detailed'],
      ['recharge_list', 'pages/admin/recharge_list'],
      ['detailed', 'pages/admin/money_detailed'],
      ['transfer', 'pages/admin/transfer'],
      ['not_send', 'pages/admin/not_send'],
      ['not_express', 'pages/admin/not_express'],
    ] as const) {
      // Going back after each push returns to the overview before the next cell is tried.
      page[action]();
      expect(app.lastNavigation).toEqual({ kind: 'push', target: route });
      app.goBack();
    }
    // Six returns to the page have caused no further request.
    expect(app.service.calls('admin/info')).toHaveLength(1);
  });

  test('a malformed answer shows blank figures rather than crashing', async () => {
    const app = logIn(memoryApp());
    const page = app.open('pages/admin/index', AdminIndex);
    // The two amounts fall back to '', the user count to 0.
    await app.service.answer('admin/info', success('oops'));
    expect(page.state).toEqual({ balance: '', recharge_query: '', user_count: 0 });
  });
});
