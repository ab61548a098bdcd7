/*
 * Runs a minimal concrete feed page against the in-memory platform, where each answer is released
 * by hand, so a test decides what happens while a request is out. Opening the page sends the first
 * request; scrolls and pull-downs go through `app`, and the checks read `page.state`, the recorded
 * calls, the toast and the navigation. No test reports a card height, so cards alternate from the
 * left.
 */
import { describe, expect, test } from 'vitest';
import { listPage, logIn, memoryApp, refused, TEST_TOKEN } from '../platform/memory/index.ts';
import { num, type Row, text } from './read.ts';
import { awaitingFirstPage, emptyWaterfall, WaterfallPage } from './waterfall-page.ts';

const FEED = 'blockchain/my_nft';

interface Card {
  id: number;
  label: string;
}

/** A second feed on the same paging: its own endpoint, card and detail. */
class Shelf extends WaterfallPage<Card> {
  state = emptyWaterfall<Card>();
  protected readonly endpoint = FEED;
  protected card(row: Row): Card {
    return { id: num(row.id), label: `${text(row.name)}@${Math.trunc(this.state.windowWidth)}` };
  }
  protected target(card: Card): string {
    return `/pages/nft/product?id=${card.id}`;
  }
}

const rowsOf = (...ids: number[]) => ids.map((id) => ({ id, name: `藏品${id}` }));

function openShelf() {
  const app = logIn(memoryApp());
  app.system.value = { ...app.system.value, windowWidth: 390.5 };
  const page = app.open('pages/nft/my_nft', Shelf);
  return { app, page };
}

describe('a waterfall page', () => {
  test('asks its own endpoint, builds cards at the window width and opens the tapped card of its column', async () => {
    const { app, page } = openShelf();
    expect(app.service.last(FEED)).toMatchObject({ method: 'GET', fields: { token: TEST_TOKEN, page: '1' } });
    // The first request has already set `ajax.load` to false, so both scrolls return without
    // asking.
    app.reachBottom();
    app.reachBottom();
    await app.service.answer(FEED, listPage(rowsOf(1, 2, 3, 4, 5)));
    expect(app.service.calls(FEED)).toHaveLength(1);
    expect(page.state.leftList.map((card) => card.label)).toEqual(['藏品1@390', '藏品3@390', '藏品5@390']);
    // Ids 1 to 5 alternate from the left, leaving 2 and 4 on the right, so index 1 there is id 4.
    page.onClick(1, 'right');
    expect(app.lastNavigation).toEqual({ kind: 'push', target: '/pages/nft/product?id=4' });
  });

  test('a pull-down whose page is empty keeps the cards, says 没有更多了 and stops the indicator', async () => {
    const { app, page } = openShelf();
    await app.service.answer(FEED, listPage(rowsOf(1, 2)));
    app.pullDown();
    await app.service.answer(FEED, listPage([]));
    expect(page.state.leftList.map((card) => card.id)).toEqual([1]);
    // The pull-down put `page` back to 1, and an empty answer changes only the text, so `load`
    // stays false and scrolling asks nothing more.
    expect(page.state.ajax).toEqual({ load: false, loadTxt: '没有更多了', page: 1 });
    expect(app.top.window.refreshing).toBe(false);
  });

  test('a refusal toasts its msg and only a pull-down loads again', async () => {
    const { app, page } = openShelf();
    await app.service.answer(FEED, refused('请先登录'));
    expect(app.ui.lastToast).toEqual({ text: '请先登录', success: false });
    // A refusal does not set `load` back to true, so this scroll asks nothing; settling gives a
    // stray request time to show in the count.
    app.reachBottom();
    await app.settle();
    expect(app.service.calls(FEED)).toHaveLength(1);
    app.pullDown();
    await app.service.answer(FEED, listPage(rowsOf(7)));
    expect(page.state.leftList.map((card) => card.id)).toEqual([7]);
  });

  test('awaits its first page until a card or the end comes, and not again on a pull-down', async () => {
    const { app, page } = openShelf();
    expect(awaitingFirstPage(emptyWaterfall())).toBe(true);
    expect(awaitingFirstPage(page.state)).toBe(true);
    await app.service.answer(FEED, listPage(rowsOf(1)));
    expect(awaitingFirstPage(page.state)).toBe(false);
    app.pullDown();
    // The text is 加载中 again here; the card still in the left column is what makes this false.
    expect(awaitingFirstPage(page.state)).toBe(false);
    const empty = openShelf();
    await empty.app.service.answer(FEED, listPage([]));
    expect(awaitingFirstPage(empty.page.state)).toBe(false);
  });
});
