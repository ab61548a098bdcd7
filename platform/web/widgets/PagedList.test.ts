// @vitest-environment happy-dom
import { h, render } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import { PagedListPage } from '../../../core/paged-list-page.ts';
import type { Row } from '../../../core/read.ts';
import { listPage, logIn, memoryApp, refused } from '../../memory/index.ts';
import { EMPTY_TEXT, FAILED_TEXT, FOOTER_RETRY_TEXT, PagedList } from './PagedList.tsx';

/**
 * One name for both sides: the page under test requests it, and the tests answer and count calls
 * by it.
 */
const LEDGER = 'user/money_detailed';

class Ledger extends PagedListPage {
  protected readonly endpoint = LEDGER;
}

const rows = (...ids: number[]) => ids.map((id) => ({ id, info: `第${id}笔` }));
/**
 * A real wait of 30 ms, not an animation frame: it gives scheduled renders and effects time to run
 * before the next check.
 */
const frame = () => new Promise((resolve) => setTimeout(resolve, 30));

let root: HTMLElement | undefined;
// Rendering null unmounts the tree so that its cleanups run; removing the element alone would
// leave them undone and let one test disturb the next.
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
});

/** A list page drawn by the widget; `tall` gives the scroll area a layout in which the rows do not fit. */
async function drawList({ tall = true } = {}) {
  const app = logIn(memoryApp());
  const page = app.open('pages/user/money_detailed', Ledger);
  root = document.createElement('div');
  document.body.append(root);
  render(h(PagedList<Row>, { page, children: (row: Row) => h('p', { class: 'entry' }, String(row.info)) }), root);
  const scroller = root.querySelector<HTMLElement>('.paged-list')!;
  // The test DOM does no layout and reports sizes of 0. These own properties stand in for a 500 px
  // window on 1000 px of content, which leaves 500 px to scroll. They are set before any answer
  // arrives, so the widget measures them once rows are there.
  if (tall) {
    Object.defineProperty(scroller, 'clientHeight', { value: 500, configurable: true });
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000, configurable: true });
  }
  await frame();
  // Queries the document anew at each call, because the entries change between checks.
  const shown = () => [...root!.querySelectorAll('.entry')].map((e) => e.textContent);
  const footer = () => root!.querySelector('.paged-list__footer')?.textContent;
  // Waits after the answer as well, so a test can check the drawn result straight away.
  const answer = async (envelope: unknown) => {
    await app.service.answer(LEDGER, envelope);
    await frame();
  };
  return { app, page, scroller, shown, footer, answer, root };
}

describe('the paged list widget', () => {
  test('spins while the first refresh loads, then shows the rows and the footer of what is left', async () => {
    // Nothing has been answered at this point, so the first request is still open.
    const { app, shown, footer, answer, root } = await drawList();
    expect(root.querySelector('.paged-list__pull--busy')).not.toBeNull();
    expect(shown()).toEqual([]);
    expect(root.textContent).not.toContain(EMPTY_TEXT);

    // Two rows out of a total of 4, so more are left.
    await answer(listPage(rows(1, 2), 4));
    expect(shown()).toEqual(['第1笔', '第2笔']);
    expect(footer()).toBe('上拉加载更多');
    expect(root.querySelector('.paged-list__pull--busy')).toBeNull();
    // The list is tall and unscrolled, 500 px from its end, so page 2 must not be asked for yet.
    expect(app.service.calls(LEDGER)).toHaveLength(1);
  });

  test('scrolling to the end asks the next page once; the footer follows the loading state', async () => {
    const { app, scroller, footer, answer } = await drawList();
    await answer(listPage(rows(1, 2), 4));
    // 460 + 500 = 960, which is 40 px short of the end at 1000: coming close has to be enough.
    scroller.scrollTop = 460;
    scroller.dispatchEvent(new Event('scroll'));
    // The second event comes while page 2 is still loading and must not send another request.
    scroller.dispatchEvent(new Event('scroll'));
    await frame();
    expect(app.service.calls(LEDGER).map((c) => c.fields.page)).toEqual(['1', '2']);
    expect(footer()).toBe('正在加载…');
    await answer(listPage(rows(3, 4), 4));
    expect(footer()).toBe('没有更多了');
  });

  test('rows that end in view without a scroll ask for the next page by themselves, until there is no more', async () => {
    // With sizes left at 0 the end counts as in view from the start, so no scroll event is needed.
    const { app, shown, answer } = await drawList({ tall: false });
    await answer(listPage(rows(1), 3));
    await answer(listPage(rows(2), 3));
    await answer(listPage(rows(3), 3));
    expect(shown()).toEqual(['第1笔', '第2笔', '第3笔']);
    // Allows time for an unwanted fourth request to show itself; three pages of one row already
    // make up the total of 3.
    await frame();
    expect(app.service.calls(LEDGER)).toHaveLength(3);
  });

  test('a pull at the top reloads from page 1, also while a refresh still spins', async () => {
    const { app, scroller, shown, answer } = await drawList();
    // A drag of 300 − 100 = 200 px downwards with the list at its top. The press goes to the
    // scroll area, but the move and the release go to the window.
    const pullDown = async () => {
      scroller.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 100, bubbles: true }));
      window.dispatchEvent(new MouseEvent('mousemove', { clientY: 300 }));
      window.dispatchEvent(new MouseEvent('mouseup', {}));
      await frame();
    };
    await answer(listPage(rows(1, 2), 4));
    await pullDown();
    expect(shown()).toEqual([]);
    expect(app.service.last(LEDGER)?.fields.page).toBe('1');
    await pullDown();
    // The first reload is still unanswered, so the second pull must have sent a request of its
    // own.
    expect(app.service.pending(LEDGER)).toHaveLength(2);
    // Only the second of the two is answered, and its row must show although the first stays open.
    await app.service.pending(LEDGER)[1].answer(listPage(rows(7), 1));
    await frame();
    expect(shown()).toEqual(['第7笔']);
  });

  test('a first page without rows shows the empty placeholder', async () => {
    const { root, footer, answer } = await drawList();
    await answer(listPage([], 0));
    expect(root.querySelector('.empty-state')?.textContent).toBe(EMPTY_TEXT);
    // Undefined means there is no footer element at all, not one with empty text.
    expect(footer()).toBeUndefined();
  });

  test('a refused first load shows the failure line; its button asks page 1 again', async () => {
    const { app, root, answer, shown } = await drawList();
    await answer(refused('服务繁忙'));
    expect(root.querySelector('[role="alert"]')?.textContent).toContain(FAILED_TEXT);
    // A failed load also has no rows, but it must not pass for an empty list.
    expect(root.querySelector('.empty-state')).toBeNull();
    root.querySelector<HTMLButtonElement>('.paged-list__retry')!.click();
    await frame();
    // The retry repeats page 1; a refused load must not move the page number on.
    expect(app.service.calls(LEDGER).map((c) => c.fields.page)).toEqual(['1', '1']);
    await answer(listPage(rows(1), 1));
    expect(shown()).toEqual(['第1笔']);
    expect(root.querySelector('[role="alert"]')).toBeNull();
  });

  test('a refused next page keeps the rows and turns the footer into a way to ask it again', async () => {
    const { app, scroller, root, footer, answer, shown } = await drawList();
    await answer(listPage(rows(1, 2), 4));
    scroller.scrollTop = 460;
    scroller.dispatchEvent(new Event('scroll'));
    await answer(refused('服务繁忙'));
    expect(shown()).toEqual(['第1笔', '第2笔']);
    expect(footer()).toBe(FOOTER_RETRY_TEXT);
    // After a refusal the footer itself is the button, so the click goes to it directly.
    root.querySelector<HTMLButtonElement>('.paged-list__footer')!.click();
    await frame();
    // Page 2 again, not 3: the refused page was never received and would otherwise be skipped.
    expect(app.service.last(LEDGER)?.fields.page).toBe('2');
  });
});
