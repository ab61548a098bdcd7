/*
 * Runs a minimal list page inside the in-memory app, with the test playing both the user and the
 * service. Opening the page sends its first request, which the test then answers, refuses or
 * leaves unanswered before checking the rows, the failure flag and the refresh indicator. The
 * indicator is checked twice over, as the page's own flag and as the host window's, because the
 * page has to pass the end of a refresh on to the host.
 */
import { describe, expect, test } from 'vitest';
import { listPage, logIn, memoryApp, refused, TEST_TOKEN } from '../platform/memory/index.ts';
import { Page } from './page.ts';
import { PagedListPage } from './paged-list-page.ts';
import { num, type Row, text } from './read.ts';

const LEDGER = 'blindbox/order_list';

interface Entry {
  id: number;
  info: string;
}

/** The smallest list page: an endpoint, one extra field and a row shape. */
class Ledger extends PagedListPage<Entry, typeof LEDGER> {
  protected readonly endpoint = LEDGER;
  /**
   * Pages may overlap, so rows are matched by `id`. The base class builds its controller on first
   * use, after this field and `endpoint` have been set.
   */
  protected override readonly rowKey = 'id';
  protected override fields() {
    return { type: 1 };
  }
  protected override row(row: Row): Entry {
    return { id: num(row.id), info: text(row.info) };
  }
}

/**
 * Something to lay over the ledger, so that going back shows the ledger again.
 */
class Blank extends Page<object> {
  state = {};
}

/**
 * Rows as the service sends them; `extra` is there to prove that `row()` drops it. `shaped` gives
 * the same rows as the page should hold them.
 */
const entries = (...ids: number[]) => ids.map((id) => ({ id, info: `第${id}笔`, extra: 'x' }));
const shaped = (...ids: number[]) => ids.map((id) => ({ id, info: `第${id}笔` }));

/**
 * Returns with the request for page 1 already pending, so a test has to settle that one first. The
 * login supplies the token the request carries.
 */
function openLedger() {
  const app = logIn(memoryApp({ pages: { 'pages/about/article': Blank } }));
  const page = app.open('pages/user/money_detailed', Ledger);
  return { app, page };
}

describe('a paged-list page', () => {
  test('opens with a refresh of page 1, grows at the end of the list, and a new show reloads nothing', async () => {
    const { app, page } = openLedger();
    // The session's token, the page's own `type` and the page number are merged into one request;
    // the numbers go out as text.
    expect(app.service.last(LEDGER)).toMatchObject({
      method: 'GET',
      fields: { token: TEST_TOKEN, type: '1', page: '1' },
    });
    expect(page.isRefreshing()).toBe(true);
    await app.service.answer(LEDGER, listPage(entries(1, 2), 3));
    expect(page.state).toEqual({ dataList: shaped(1, 2), page: 1, loadingType: 'more', loaded: true });
    expect(page.isRefreshing()).toBe(false);

    app.reachBottom();
    expect(app.service.last(LEDGER)?.fields.page).toBe('2');
    // Row 2 is already held and gets dropped. That leaves three rows against a total of 3, hence
    // "noMore".
    await app.service.answer(LEDGER, listPage(entries(2, 3), 3));
    expect(page.state).toMatchObject({ dataList: shaped(1, 2, 3), page: 2, loadingType: 'noMore' });

    app.open('pages/about/article');
    app.goBack();
    await app.settle();
    // The two calls are pages 1 and 2. Loading hangs on `onReady`, not on `onShow`, so coming back
    // adds none.
    expect(app.service.calls(LEDGER)).toHaveLength(2);
  });

  test('a pull-down empties the rows, asks page 1 again and stops the indicator once it is answered', async () => {
    const { app, page } = openLedger();
    await app.service.answer(LEDGER, listPage(entries(1, 2), 6));
    app.reachBottom();
    await app.service.answer(LEDGER, listPage(entries(3, 4), 6));

    app.pullDown();
    // The rows go as soon as the pull-down starts, before any answer.
    expect(page.state.dataList).toEqual([]);
    expect(app.service.last(LEDGER)?.fields.page).toBe('1');
    expect([app.top.window.refreshing, page.isRefreshing()]).toEqual([true, true]);
    // The end of the list while the refresh is on its way sends nothing and leaves the indicator spinning.
    app.reachBottom();
    // The blocked load still signals an error, and the page reacts to a signal by stopping the
    // host's indicator. It does so only when no refresh is under way, which is why the spinner
    // survives here.
    expect(app.service.pending(LEDGER)).toHaveLength(1);
    expect(app.top.window.refreshing).toBe(true);

    await app.service.answer(LEDGER, listPage(entries(9), 6));
    expect(page.state).toMatchObject({ dataList: shaped(9), page: 1, loadingType: 'more' });
    expect([app.top.window.refreshing, page.isRefreshing()]).toEqual([false, false]);
  });

  test('a refused pull-down toasts its msg, stops the indicator and offers to try page 1 again', async () => {
    const { app, page } = openLedger();
    await app.service.answer(LEDGER, listPage(entries(1), 4));
    app.pullDown();
    await app.service.answer(LEDGER, refused('登录已过期'));
    expect(app.ui.lastToast).toEqual({ text: '登录已过期', success: false });
    expect([app.top.window.refreshing, page.isRefreshing(), page.hasFailed()]).toEqual([false, false, true]);
    // Sending page 1 set `page` to 1 and the refusal took it back to 0, so the next load asks for
    // page 1 again.
    expect(page.state).toMatchObject({ dataList: [], page: 0, loadingType: 'more' });

    // Not awaited, since the promise settles only after the service answers. The failure flag is
    // cleared before the request goes out, so it can be checked at once.
    void page.retry();
    expect(page.hasFailed()).toBe(false);
    expect(app.service.last(LEDGER)?.fields.page).toBe('1');
    await app.service.answer(LEDGER, listPage(entries(1), 4));
    expect(page.state.dataList).toEqual(shaped(1));
  });

  test('a refused next page keeps the rows, and trying again asks that page', async () => {
    const { app, page } = openLedger();
    await app.service.answer(LEDGER, listPage(entries(1, 2), 4));
    app.reachBottom();
    await app.service.answer(LEDGER, refused('服务繁忙'));
    expect(page.state).toMatchObject({ dataList: shaped(1, 2), page: 1 });
    expect(page.hasFailed()).toBe(true);
    void page.retry();
    // With rows held, a retry is a load of the next page: `page` went back from 2 to 1, so 2 is
    // asked again. With no rows it would be a refresh.
    expect(app.service.last(LEDGER)?.fields.page).toBe('2');
    expect(page.state.dataList).toEqual(shaped(1, 2));
  });

  test('a load that gets no answer ends like a refused one, without a toast: the rows stay, it may be retried', async () => {
    const { app, page } = openLedger();
    await app.service.answer(LEDGER, listPage(entries(1, 2), 4));
    app.reachBottom();
    // The request's promise stays unsettled; the list learns of the failure through the service's
    // no-answer notice instead.
    await app.service.fail(LEDGER);
    expect(page.state).toMatchObject({ dataList: shaped(1, 2), page: 1, loadingType: 'more' });
    expect(app.ui.toasts).toEqual([]);
    expect(page.hasFailed()).toBe(true);
    void page.retry();
    expect(app.service.last(LEDGER)?.fields.page).toBe('2');
    await app.service.fail(LEDGER);

    app.pullDown();
    await app.service.fail(LEDGER);
    // The refresh flag has to fall here too, or the indicator would spin on with no answer to stop
    // it.
    expect(page.isRefreshing()).toBe(false);
    app.pullDown();
    await app.service.answer(LEDGER, listPage(entries(5), 1));
    expect(page.state).toMatchObject({ dataList: shaped(5), loadingType: 'noMore' });
    expect(app.top.window.refreshing).toBe(false);
  });
});
