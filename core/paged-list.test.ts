/*
 * Drives the list controller directly, without a page, through a real service client over an
 * in-memory transport. The harness plays the page's part: it holds the state that the controller
 * reads and writes, and collects the signals and toasts it sends out. Loads are started without
 * awaiting them, because they finish only once the test answers the request; awaiting that answer
 * lets the load write its result.
 */
import { describe, expect, test } from 'vitest';
import { listPage, refused } from '../platform/memory/builders.ts';
import { MemoryService } from '../platform/memory/service.ts';
import {
  emptyList,
  type ListSignal,
  type ListState,
  PagedListController,
  type PagedListOptions,
} from './paged-list.ts';
import type { Row } from './read.ts';
import { ServiceClient } from './service.ts';

const API = 'http://service.test/api/';

/**
 * Each call gives a fresh list with its own state and transport, so tests share nothing. The only
 * option a test may change is `key`.
 */
function harness(extra: Pick<PagedListOptions<Row>, 'key'> = {}) {
  const http = new MemoryService(API);
  const service = new ServiceClient(http, { apiUrl: API, timeoutMs: 60000 });
  let state: ListState = emptyList();
  const signals: ListSignal[] = [];
  const toasts: string[] = [];
  const list = new PagedListController({
    service,
    endpoint: 'user/money_detailed',
    // `page` is left out because the controller adds it to each request.
    fields: () => ({ token: 'T' }),
    read: () => state,
    write: (next) => {
      state = next;
    },
    toast: (text) => toasts.push(text),
    signal: (s) => signals.push(s),
    ...extra,
  });
  // State is handed out through a function because `write` replaces the object; a plain property
  // would go on showing the first, empty one.
  return { http, list, signals, toasts, state: () => state };
}

const rowsOf = (...ids: number[]) => ids.map((id) => ({ id }));
const page = (ids: number[], all_num?: number) => listPage(rowsOf(...ids), all_num);

describe('a paged list', () => {
  test('a pull-down loads page 1 with token and page, and the end of the list the next page', async () => {
    const { http, list, signals, state } = harness();
    void list.downCallback();
    // "loading" is written before the first await, so it shows without waiting for the service.
    expect(state().loadingType).toBe('loading');
    await http.answer('user/money_detailed', page([1, 2], 5));
    expect(http.calls()[0].fields).toEqual({ token: 'T', page: '1' });
    // Two rows held against a total of 5 leaves "more"; the next answer brings it to five of 5,
    // "noMore".
    expect(state()).toMatchObject({ page: 1, loadingType: 'more', loaded: true, dataList: rowsOf(1, 2) });
    void list.upCallback();
    await http.answer('user/money_detailed', page([3, 4, 5], 5));
    expect(http.calls()[1].fields.page).toBe('2');
    expect(state()).toMatchObject({ page: 2, loadingType: 'noMore', dataList: rowsOf(1, 2, 3, 4, 5) });
    // The count is the rows now held, not those that just arrived: 5 after the second page,
    // although it brought 3.
    expect(signals).toEqual([
      { kind: 'success', count: 2 },
      { kind: 'success', count: 5 },
    ]);
  });

  // More is offered only while the total is a finite number above the rows held. 2 is not above 2,
  // and an absent total turns into NaN, which is not finite.
  test.each([
    ['all_num equal to the rows held', 2],
    ['a missing all_num', undefined],
  ])('%s says there is no more at once', async (_name, total) => {
    const { http, list, state } = harness();
    void list.downCallback();
    await http.answer('user/money_detailed', page([1, 2], total));
    expect(state().loadingType).toBe('noMore');
  });

  test('an empty first page leaves the list empty, loaded and with no more; the widget hears 0 rows', async () => {
    const { http, list, signals, state } = harness();
    void list.downCallback();
    await http.answer('user/money_detailed', page([], 0));
    // `loaded` is what tells a list that came back empty from one that has not been answered yet.
    expect(state()).toMatchObject({ dataList: [], loaded: true, loadingType: 'noMore' });
    expect(signals).toEqual([{ kind: 'success', count: 0 }]);
  });

  // Only "loading" blocks a load; "noMore" is a text for the view, not a lock, so rows added since
  // can still be fetched.
  test('the end of the list after "noMore" still asks for the next page, and an empty answer changes nothing', async () => {
    const { http, list, state } = harness();
    void list.downCallback();
    await http.answer('user/money_detailed', page([1], 1));
    void list.upCallback();
    await http.answer('user/money_detailed', page([], 1));
    expect(http.calls()[1].fields.page).toBe('2');
    expect(state()).toMatchObject({ dataList: rowsOf(1), loadingType: 'noMore' });
  });

  test('while a page is loading, reaching the end sends nothing and ends the widget with an error', async () => {
    const { http, list, signals } = harness();
    void list.downCallback();
    void list.upCallback();
    await http.answer('user/money_detailed', page([1], 3));
    expect(http.calls()).toHaveLength(1);
    // The error comes first because the blocked call signals at once, while the first load is
    // still waiting. That call returns before touching `page`, so page 2 is not skipped.
    expect(signals).toEqual([{ kind: 'error' }, { kind: 'success', count: 1 }]);
  });

  test('a failure answer toasts its msg, keeps the rows, and lets the next load try that page again', async () => {
    const { http, list, signals, toasts, state } = harness();
    void list.downCallback();
    await http.answer('user/money_detailed', page([1, 2], 6));
    void list.upCallback();
    await http.answer('user/money_detailed', refused('服务繁忙'));
    expect(toasts).toEqual(['服务繁忙']);
    expect(signals.at(-1)).toEqual({ kind: 'error' });
    // `page` moved to 2 when the request went out and is put back to 1 on refusal. Left at 2, the
    // next load would ask for page 3 and the rows of page 2 would be lost.
    expect(state()).toMatchObject({ dataList: rowsOf(1, 2), loadingType: 'more', page: 1 });
    void list.upCallback();
    await http.answer('user/money_detailed', page([3], 6));
    expect(http.calls()[2].fields.page).toBe('2');
    expect(state().dataList).toEqual(rowsOf(1, 2, 3));
  });

  // Each load remembers the generation it began in. The load of page 2 belongs to generation 1,
  // the second pull-down starts generation 2, and the mismatch makes the late answer return before
  // it writes.
  test('a pull-down while a page is in flight starts again from page 1 and drops the late answer', async () => {
    const { http, list, state } = harness();
    void list.downCallback();
    await http.answer('user/money_detailed', page([1, 2], 6));
    void list.upCallback();
    const late = await http.next('user/money_detailed');
    // A pull-down first resets "loading" to "more"; otherwise the page still in flight would block
    // the refresh.
    void list.downCallback();
    expect(state().dataList).toEqual([]);
    // The newest pending request is the refresh's own.
    const fresh = http.pending('user/money_detailed').at(-1)!;
    expect(fresh.fields.page).toBe('1');
    await late.answer(page([3, 4], 6));
    // Without the generation check, rows 3 and 4 would land in the list that was just emptied.
    expect(state().dataList).toEqual([]);
    await fresh.answer(page([1, 2], 6));
    expect(state()).toMatchObject({ dataList: rowsOf(1, 2), page: 1, loadingType: 'more' });
  });

  test('a call that never got an answer ends its load, so the end of the list or a pull-down may ask again', async () => {
    const { http, list, state } = harness();
    void list.downCallback();
    await http.fail('user/money_detailed');
    // The same rollback as for a refusal: `page` returns from 1 to 0 and "loading" gives way to
    // "more", though the awaited request itself does not settle.
    expect(state()).toMatchObject({ loadingType: 'more', page: 0 });
    expect(list.refreshing).toBe(false);
    void list.downCallback();
    await http.answer('user/money_detailed', page([9], 1));
    expect(state()).toMatchObject({ dataList: rowsOf(9), loadingType: 'noMore' });
  });

  test('with a key, rows a page repeats are dropped and the count still ends the list', async () => {
    const { http, list, state } = harness({ key: 'id' });
    void list.downCallback();
    await http.answer('user/money_detailed', page([9, 8], 4));
    // A row 10 arrived at the top in between: the second page starts one row later than the first ended.
    void list.upCallback();
    // 8 is already held, so only 7 is appended, giving three rows.
    await http.answer('user/money_detailed', page([8, 7], 5));
    expect(state().dataList).toEqual(rowsOf(9, 8, 7));
    void list.upCallback();
    // 7 is dropped and 6 kept: four rows against a total of 5, so the list still offers more.
    await http.answer('user/money_detailed', page([7, 6], 5));
    expect(state()).toMatchObject({ dataList: rowsOf(9, 8, 7, 6), loadingType: 'more' });
    // The count says five and four are held; the empty page past the end still says there is no more.
    void list.upCallback();
    await http.answer('user/money_detailed', page([], 5));
    expect(state()).toMatchObject({ dataList: rowsOf(9, 8, 7, 6), loadingType: 'noMore' });
  });

  test('without a key, or for rows without one, every row is kept; a key matches as text', async () => {
    const keyed = harness({ key: 'id' });
    void keyed.list.downCallback();
    // The two rows without an `id` cannot be compared, so both stay. '1' and 1 give the same text,
    // so the later one is dropped, even though both arrive in one page.
    const unnamed = [{ name: 'a' }, { name: 'a' }, { id: '1' }, { id: 1 }];
    await keyed.http.answer('user/money_detailed', listPage(unnamed, 4));
    expect(keyed.state().dataList).toEqual([{ name: 'a' }, { name: 'a' }, { id: '1' }]);

    const plain = harness();
    void plain.list.downCallback();
    await plain.http.answer('user/money_detailed', page([1, 1], 2));
    expect(plain.state().dataList).toEqual(rowsOf(1, 1));
  });

  // Text in place of the rows reads as an empty page, and a total of 'x' is not a number; either
  // is enough for "noMore". The answer still counts as a success, so `loaded` becomes true.
  test('a malformed answer reads as no rows, never as a crash', async () => {
    const { http, list, state } = harness();
    void list.downCallback();
    await http.answer('user/money_detailed', { result: true, msg: '', data: 'oops', all_num: 'x' });
    expect(state()).toMatchObject({ dataList: [], loaded: true, loadingType: 'noMore' });
  });
});
