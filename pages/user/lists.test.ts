/*
 * Runs four lists through one shared scenario against the in-memory app, then checks the helpers
 * that turn a ledger row into signed text and colour and an invitee into a verification mark. The
 * list tests open a page with a logged-in session and answer its requests by hand, so the state
 * can be examined between steps.
 */
import { describe, expect, test } from 'vitest';
import { attestationMark, CREDIT_COLOUR, DEBIT_COLOUR, ledgerAmount } from '../../core/ledger.ts';
import type { PageClass } from '../../core/page.ts';
import type { PagedListPage } from '../../core/paged-list-page.ts';
import { listPage, logIn, memoryApp, refused, TEST_TOKEN } from '../../platform/memory/index.ts';
import DiamondDetailed from './diamond_detailed.ts';
import MoneyDetailed from './money_detailed.ts';
import QuotaDetailed from './quota_detailed.ts';
import ShareDetailed from './share_detailed.ts';

describe('the four lists', () => {
  test.each<[string, PageClass<PagedListPage>]>([
    ['user/money_detailed', MoneyDetailed],
    ['user/diamond_detailed', DiamondDetailed],
    ['user/quota_detailed', QuotaDetailed],
    ['user/share_detailed', ShareDetailed],
  ])('%s: page 1 when ready, the next at the end, page 1 again on a pull-down; rows as sent', async (path, List) => {
    const app = logIn(memoryApp());
    const route = `pages/${path}`;
    const page = app.open<PagedListPage>(route, List);
    await app.service.answer(path, listPage([{ info: 'a', type: 0, money: '5' }], 2));
    expect(app.service.calls(path)[0]).toMatchObject({ method: 'GET', fields: { token: TEST_TOKEN, page: '1' } });
    expect(page.state).toMatchObject({ loadingType: 'more', loaded: true, page: 1 });
    app.reachBottom();
    // The second row has money as a number where the first has text. Both must come out unchanged,
    // which shows the list appends rows without converting them.
    await app.service.answer(path, listPage([{ info: 'b', type: 1, money: 5 }], 2));
    expect(page.state.dataList).toEqual([
      { info: 'a', type: 0, money: '5' },
      { info: 'b', type: 1, money: 5 },
    ]);
    expect(page.state.loadingType).toBe('noMore');
    app.pullDown();
    // The old rows go as soon as the pull-down starts, before its answer arrives.
    expect(page.state.dataList).toEqual([]);
    await app.service.answer(path, refused('请先登录'));
    expect(app.ui.toasts.at(-1)).toEqual({ text: '请先登录', success: false });
  });

  test('an empty ledger ends at once with no rows', async () => {
    const app = logIn(memoryApp());
    const page = app.open<PagedListPage>('pages/user/money_detailed', MoneyDetailed);
    await app.service.answer('user/money_detailed', listPage([], 0));
    expect(page.state).toMatchObject({ dataList: [], loadingType: 'noMore', loaded: true });
  });

  // Among these cases a type of 0, as number or text, gives a minus sign and the debit colour,
  // while 1 and 2 both count as credit. The amount stays as written: '0.1000' would turn into 0.1
  // if it passed through a number.
  test.each<[string, unknown, unknown, string, string]>([
    ['a debit of 5', 0, 5, '-5', DEBIT_COLOUR],
    ['a debit written "0"', '0', '9.90', '-9.90', DEBIT_COLOUR],
    ['a credit', 1, '5.00', '5.00', CREDIT_COLOUR],
    ['a type of 2 is a credit', 2, 5, '5', CREDIT_COLOUR],
    ['an amount is never reformatted', 1, '0.1000', '0.1000', CREDIT_COLOUR],
  ])('%s', (_label, type, money, text, colour) => {
    expect(ledgerAmount({ type, money })).toEqual({ text, colour });
  });

  test('an invitee with attestation_id 0 is 未认证 in red, any other value 已认证 in green', () => {
    expect(attestationMark(0)).toEqual({ text: '未认证', colour: DEBIT_COLOUR });
    expect(attestationMark(12)).toEqual({ text: '已认证', colour: CREDIT_COLOUR });
  });
});
