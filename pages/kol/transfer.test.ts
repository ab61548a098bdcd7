/*
 * Puts the KOL and the admin withdrawal through the same cases, then checks separately what each
 * one sends. A page asks for its limit on opening and posts the withdrawal to the same path, so a
 * case usually answers the limit first and then looks at the second call. Moving the test clock
 * pins the delays: 3 s after a refused limit, 800 ms after a success.
 */
import { describe, expect, test } from 'vitest';
import type { PageClass } from '../../core/page.ts';
import type { WithdrawalPage } from '../../core/withdrawal.ts';
import { logIn, memoryApp, refused, success, TEST_TOKEN, TEST_UID } from '../../platform/memory/index.ts';
import AdminTransfer from '../admin/transfer.ts';
import KolTransfer from './transfer.ts';

// The two withdrawals differ in their endpoint, their overview, and whether the uid is sent.
const consoles = [
  {
    route: 'pages/kol/transfer',
    page: KolTransfer as PageClass<WithdrawalPage>,
    path: 'kolcontroller/transfer',
    overview: 'pages/kol/index',
  },
  {
    route: 'pages/admin/transfer',
    page: AdminTransfer as PageClass<WithdrawalPage>,
    path: 'admin/transfer',
    overview: 'pages/admin/index',
  },
] as const;

/**
 * The limit request is still unanswered on return, so a test can look at the state before it
 * arrives or choose the answer.
 */
function open(which: (typeof consoles)[number]) {
  const app = logIn(memoryApp());
  const page = app.open(which.route, which.page);
  return { app, page };
}

describe.each(consoles)('the withdrawal of $route', (which) => {
  test('the note shows 0 until the limit arrives, then the limit as received', async () => {
    const { app, page } = open(which);
    // Both pages hold the uid in their state, though only the admin one sends it.
    expect(page.state).toEqual({ uid: String(TEST_UID), transfer_money: 0, money: '' });
    expect(app.service.last(which.path)).toMatchObject({ method: 'GET', fields: { token: TEST_TOKEN } });
    await app.service.answer(which.path, success({ transfer_money: '621.60' }));
    expect(page.state.transfer_money).toBe('621.60');
  });

  test('a refused limit says why and is replaced by the overview 3 s later', async () => {
    const { app } = open(which);
    await app.service.answer(which.path, refused('请先登录'));
    expect(app.ui.toasts).toEqual([{ text: '请先登录', success: false }]);
    app.clock.advance(3000);
    expect(app.lastNavigation).toEqual({ kind: 'redirect', target: which.overview });
  });

  test('no amount: "请输入提现金额" and nothing is sent', async () => {
    const { app, page } = open(which);
    await app.service.answer(which.path, success({ transfer_money: 10 }));
    await page.confirm();
    expect(app.ui.toasts).toEqual([{ text: '请输入提现金额', success: false }]);
    // The one call is the limit asked for on opening; the missing amount stops the page before a
    // second.
    expect(app.service.calls(which.path)).toHaveLength(1);
  });

  test('an amount over the limit is sent once however often tapped; a refusal keeps it', async () => {
    const { app, page } = open(which);
    await app.service.answer(which.path, success({ transfer_money: 10 }));
    page.setMoney('99');
    // Neither call is awaited, so the second tap comes while the first request is still out.
    void page.confirm();
    void page.confirm();
    expect(app.ui.loadingTitle).toBe('加载中');
    // The limit has been answered, so the one pending call is the withdrawal: 99 against a limit
    // of 10 goes out, and it is the service that refuses it.
    expect(app.service.pending(which.path)).toHaveLength(1);
    await app.service.answer(which.path, refused('本次提现最多可提现10.00元'));
    expect(app.ui.loading).toBe(false);
    expect(app.ui.toasts).toEqual([{ text: '本次提现最多可提现10.00元', success: false }]);
    expect(page.state.money).toBe('99');
  });

  test('a success toasts its msg with the icon and opens the overview afresh 800 ms later', async () => {
    const { app, page } = open(which);
    await app.service.answer(which.path, success({ transfer_money: 10 }));
    page.setMoney('5');
    void page.confirm();
    await app.service.answer(which.path, success(null, { msg: '提现成功' }));
    expect(app.ui.toasts).toEqual([{ text: '提现成功', success: true }]);
    // At 799 ms the form is still there; the next millisecond brings the overview.
    app.clock.advance(799);
    expect(app.route).toBe(which.route);
    app.clock.advance(1);
    expect(app.lastNavigation).toEqual({ kind: 'redirect', target: which.overview });
  });
});

describe('what each withdrawal sends', () => {
  test('the KOL withdrawal sends the amount only: the partner is the token’s user', async () => {
    const { app, page } = open(consoles[0]);
    page.setMoney('7.5');
    void page.confirm();
    expect(app.service.last('kolcontroller/transfer')).toMatchObject({
      method: 'POST',
      fields: { token: TEST_TOKEN, money: '7.5' },
    });
    // toMatchObject passes over extra fields, so the absence of the uid needs its own check.
    expect(app.service.last('kolcontroller/transfer')?.fields).not.toHaveProperty('uid');
  });

  test('the admin withdrawal sends the uid as shown, another user’s or an emptied one', async () => {
    const { app, page: opened } = open(consoles[1]);
    // The shared table types both pages as their common base, which is why setUid is reached
    // through the admin type.
    const page = opened as AdminTransfer;
    await app.service.answer('admin/transfer', success({ transfer_money: 10 }));
    page.setUid('100001');
    page.setMoney('25');
    void page.confirm();
    expect(app.service.last('admin/transfer')).toMatchObject({
      method: 'POST',
      fields: { token: TEST_TOKEN, money: '25', uid: '100001' },
    });
    await app.service.answer('admin/transfer', refused('用户不存在'));
    // The refused withdrawal has to finish before the next tap, or that tap could be dropped as a
    // repeat.
    await app.settle();
    page.setUid('');
    void page.confirm();
    // The amount survived the refusal, and the emptied uid is sent as an empty text, not left out.
    expect(app.service.last('admin/transfer')?.fields).toMatchObject({ uid: '', money: '25' });
  });
});
