/*
 * Exercises the home feed through the in-memory app, where a test plays the server, the scrolling
 * and pulling user, and the tiles that report their heights. Opening the page sends a banner
 * request and a request for feed page 1; each answer is then given by hand, so the state between
 * request and answer can be checked too. The cases follow a row from the server into a card, into
 * a column and on to its tap target. They also pin down when the ajax state permits another load
 * and how a refresh replaces the columns.
 */
import { describe, expect, test } from 'vitest';
import { listPage, logIn, memoryApp, refused, success, TEST_TOKEN } from '../../platform/memory/index.ts';
import HomeFeed from './index.ts';

const FEED = 'Commodity/goods_buy_list';
/**
 * In seconds, like start_time; card multiplies by 1000 before comparing with the clock. The cases
 * one second ahead and exactly now rely on the app's clock standing at this very instant.
 */
const NOW_S = Date.UTC(2026, 11, 1, 4, 0, 0) / 1000;

/**
 * Shared by the whole file, so ids do not repeat between pages or tests. Expectations therefore
 * compare with the rows a test made, not with fixed numbers.
 */
let nextId = 1;
/**
 * By default a drop that went on sale a minute ago with stock left, so it carries no note.
 */
const drop = (over: Record<string, unknown> = {}) => ({
  id: nextId++,
  img: 'https://img.example/drop.png',
  name: '星河藏品',
  price: '99.00',
  buy_stock: 10,
  start_time: NOW_S - 60,
  ...over,
});
const drops = (count: number) => Array.from({ length: count }, () => drop());

/**
 * When this returns, the first feed page has already been asked for and the footer reads 加载中;
 * tests can answer at once without triggering a load.
 */
function openHome() {
  const app = memoryApp({ pages: { 'pages/index/index': HomeFeed } });
  const page = app.open('pages/index/index', HomeFeed);
  return { app, page };
}

const ids = (items: { id: string | number }[]) => items.map((item) => item.id);

describe('the home feed loads', () => {
  test('banners once on load, the first page on ready, with the token and page 1', async () => {
    const { app, page } = openHome();
    logIn(app);
    await app.service.answer(
      'base/swiper_list',
      success([
        { id: 7, img: 'https://img.example/a.png' },
        { id: 0, img: 'https://img.example/b.png' },
      ]),
    );
    expect(page.state.list1).toEqual([
      { id: 7, image: 'https://img.example/a.png' },
      { id: 0, image: 'https://img.example/b.png' },
    ]);
    // The load flag says whether another load may start, so it is false while one is running. The
    // page number is the one being asked for until its answer arrives.
    expect(page.state.ajax).toEqual({ load: false, loadTxt: '加载中', page: 1 });
    // The first call went out before the token was stored: the empty text.
    expect(app.service.calls(FEED)[0]).toMatchObject({ method: 'GET', fields: { token: '', page: '1' } });
    expect(app.fonts.loaded).toEqual([]);

    await app.service.answer(FEED, listPage(drops(4)));
    // After a page with items, the flag opens again and the number already points at the next
    // page, which reachBottom then asks for.
    expect(page.state.ajax).toEqual({ load: true, loadTxt: '上拉加载更多', page: 2 });
    app.reachBottom();
    expect(app.service.last(FEED)).toMatchObject({ fields: { token: TEST_TOKEN, page: '2' } });

    app.pullDown();
    await app.service.answer(FEED, listPage(drops(2)));
    // A pull-down reloads the feed but not the banners, which are fetched in onLoad.
    expect(app.service.calls('base/swiper_list')).toHaveLength(1);
  });

  test('a refused banner list is silent and leaves the banners as they were', async () => {
    const { app, page } = openHome();
    await app.service.answer('base/swiper_list', refused('出错了', [{ id: 1, img: 'x' }]));
    expect(page.state.list1).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
  });

  test('a feed item is built from its row: thumbnail at the whole window width, money, sale state', async () => {
    const { app, page } = openHome();
    app.system.value = { ...app.system.value, windowWidth: 392.7 };
    app.reachBottom(); // asks the width again; no second load while the first runs
    // The width 392.7 stays whole in the state but is cut to 392 in the thumbnail address. The
    // numeric price 12.5 turns into ¥12.5, and a start an hour ahead gives status 0.
    await app.service.answer(FEED, listPage([drop({ id: 5, price: 12.5, buy_stock: 0, start_time: NOW_S + 3600 })]));
    expect(app.service.calls(FEED)).toHaveLength(1);
    expect(page.state.windowWidth).toBe(392.7);
    expect(page.state.leftList[0]).toEqual({
      id: 5,
      url: 'https://img.example/drop.png?imageView2/2/w/392/interlace/1',
      title: '星河藏品',
      money: '¥12.5',
      buy_stock: 0,
      start_time: NOW_S + 3600,
      start_status: 0,
    });
  });

  // The comparison is strict: a sale is still to come while now is less than its start, so at the
  // exact second of the start it already counts as begun.
  test.each([
    { when: 'an hour ahead', offset: 3600, status: 0 },
    { when: 'one second ahead', offset: 1, status: 0 },
    { when: 'exactly now', offset: 0, status: 1 },
    { when: 'an hour ago', offset: -3600, status: 1 },
  ])('a drop whose sale starts $when has start_status $status', async ({ offset, status }) => {
    const { app, page } = openHome();
    await app.service.answer(FEED, listPage([drop({ start_time: NOW_S + offset })]));
    expect(page.state.leftList[0].start_status).toBe(status);
  });

  // The start is checked before the stock, so a drop with nothing in stock still says 即将开售 until
  // its sale begins.
  test.each([
    { sale: 'not started, in stock', offset: 60, stock: 5, note: '即将开售' },
    { sale: 'not started, no stock', offset: 60, stock: 0, note: '即将开售' },
    { sale: 'on sale, sold out', offset: -60, stock: 0, note: '已售罄' },
    { sale: 'on sale, in stock', offset: -60, stock: 5, note: '' },
  ])('a drop $sale carries the note "$note"', async ({ offset, stock, note }) => {
    const { app, page } = openHome();
    await app.service.answer(FEED, listPage([drop({ start_time: NOW_S + offset, buy_stock: stock })]));
    expect(page.saleNote(page.state.leftList[0])).toBe(note);
  });

  test('a malformed answer places what it can and never crashes', async () => {
    const { app, page } = openHome();
    // The null and the text are dropped and take no place, so the row with id 3 comes first in the
    // left column. Its missing price leaves the bare currency sign.
    await app.service.answer(FEED, listPage([null, 'x', { id: 3 }]));
    expect(page.state.leftList).toHaveLength(1);
    expect(page.state.leftList[0]).toMatchObject({ id: 3, title: '', money: '¥', buy_stock: 0 });
  });
});

describe('placing a page into the columns', () => {
  // Places two items, reports one height per column, then loads six more and tells where each
  // landed. The heights must be reported before the second page is answered, since they decide
  // where its items go.
  async function withHeights(left: number, right: number) {
    const { app, page } = openHome();
    await app.service.answer(FEED, listPage(drops(2)));
    page.onHeight(left, 'left');
    page.onHeight(right, 'right');
    app.reachBottom();
    const next = drops(6);
    await app.service.answer(FEED, listPage(next));
    const side = (id: string | number) => (page.state.leftList.some((item) => item.id === id) ? 'L' : 'R');
    return next.map((row) => side(row.id)).join(' ');
  }

  test('the first page is placed from d = 0: left, right, left, right', async () => {
    const { app, page } = openHome();
    const first = drops(5);
    await app.service.answer(FEED, listPage(first));
    expect(ids(page.state.leftList)).toEqual([first[0].id, first[2].id, first[4].id]);
    expect(ids(page.state.rightList)).toEqual([first[1].id, first[3].id]);
  });

  // The shorter column is filled first, and items placed within the page count towards the balance
  // before their real heights are known. From 400 and 0, three items go right before one goes
  // left; from 0 and 400, two go left before one goes right, so the two directions are not mirror
  // images. A gap of 100 is used up by a single item.
  test.each([
    [400, 0, 'R R R L R L'],
    [0, 400, 'L L R L R L'],
    [700, 0, 'R R R R L R'],
    [0, 700, 'L L L L R L'],
    [300, 200, 'R L R L R L'],
  ])('with left %d px and right %d px the next page goes %s', async (left, right, expected) => {
    expect(await withHeights(left, right)).toBe(expected);
  });

  // Each page adds one item to either column here, and the earlier item must stay first, so
  // nothing already on screen moves.
  test('later pages are appended below the items already shown', async () => {
    const { app, page } = openHome();
    const first = drops(2);
    await app.service.answer(FEED, listPage(first));
    app.reachBottom();
    const second = drops(2);
    await app.service.answer(FEED, listPage(second));
    expect(ids(page.state.leftList)).toEqual([first[0].id, second[0].id]);
    expect(ids(page.state.rightList)).toEqual([first[1].id, second[1].id]);
  });

  // Reports are summed, not overwritten: 120 and 80.5 make 200.5 on the left, and the right total
  // stays separate.
  test('heights add up per column', () => {
    const { page } = openHome();
    page.onHeight(120, 'left');
    page.onHeight(80.5, 'left');
    page.onHeight(200, 'right');
    expect(page.state).toMatchObject({ leftHeight: 200.5, rightHeight: 200 });
  });
});

describe('the footer and the end of the feed', () => {
  test('empty before loading, 加载中 while loading, 上拉加载更多 after a page, 没有更多了 at the end', async () => {
    // Built with an empty environment, which works because constructing the page starts no
    // request. Loading is permitted and the footer is empty until the page is opened.
    expect(new HomeFeed({} as never).state).toEqual({
      list1: [],
      leftList: [],
      rightList: [],
      leftHeight: 0,
      rightHeight: 0,
      windowWidth: 0,
      ajax: { load: true, loadTxt: '', page: 1 },
    });
    const { app, page: home } = openHome();
    expect(home.state.ajax.loadTxt).toBe('加载中');
    await app.service.answer(FEED, listPage(drops(3)));
    expect(home.state.ajax.loadTxt).toBe('上拉加载更多');
    app.reachBottom();
    await app.service.answer(FEED, listPage([]));
    // An empty page marks the end: the flag stays false, the page number does not advance, and the
    // three drops stay as placed, two of them on the left.
    expect(home.state.ajax).toEqual({ load: false, loadTxt: '没有更多了', page: 2 });
    expect(home.state.leftList).toHaveLength(2);

    app.reachBottom();
    // Lets waiting work finish first, so that a wrongly sent request would show up in the count.
    await app.settle();
    expect(app.service.calls(FEED)).toHaveLength(2);
  });

  test('a refused page toasts its msg, keeps 加载中 and loads nothing more until a pull-down', async () => {
    const { app, page } = openHome();
    await app.service.answer(FEED, refused('服务繁忙'));
    expect(app.ui.lastToast).toEqual({ text: '服务繁忙', success: false });
    // The flag stays false after a refusal, so scrolling cannot repeat the request. The page
    // number stays 1, and a pull-down is what starts loading again.
    expect(page.state.ajax).toEqual({ load: false, loadTxt: '加载中', page: 1 });
    app.reachBottom();
    await app.settle();
    expect(app.service.calls(FEED)).toHaveLength(1);

    app.pullDown();
    await app.service.answer(FEED, listPage(drops(1)));
    expect(page.state.leftList).toHaveLength(1);
  });

  // A request that fails outright leaves the same state as a refusal, but there is no message from
  // the server to show.
  test('a page that gets no answer leaves the footer at 加载中 without a toast', async () => {
    const { app, page } = openHome();
    await app.service.fail(FEED);
    expect(page.state.ajax).toEqual({ load: false, loadTxt: '加载中', page: 1 });
    expect(app.ui.toasts).toEqual([]);
  });
});

describe('pull-down refresh', () => {
  test('keeps the columns until page 1 arrives, then replaces them and places from d = 0', async () => {
    const { app, page } = openHome();
    await app.service.answer(FEED, listPage(drops(2)));
    page.onHeight(900, 'left');
    app.reachBottom();
    await app.service.answer(FEED, listPage(drops(2)));
    // A copy, so that the later comparison would also notice a change made to the array in place.
    const shown = [...page.state.leftList];

    app.pullDown();
    // The heights are cleared at once while the items stay visible. Had the 900 px on the left
    // survived, the fresh page would start on the right instead of going left, right, left.
    expect(page.state).toMatchObject({ leftHeight: 0, rightHeight: 0, leftList: shown });
    expect(app.service.last(FEED)?.fields.page).toBe('1');
    expect(app.top.window.refreshing).toBe(true);

    const fresh = drops(3);
    await app.service.answer(FEED, listPage(fresh));
    expect(ids(page.state.leftList)).toEqual([fresh[0].id, fresh[2].id]);
    expect(ids(page.state.rightList)).toEqual([fresh[1].id]);
    expect(page.state.ajax).toEqual({ load: true, loadTxt: '上拉加载更多', page: 2 });
    expect(app.top.window.refreshing).toBe(false);
  });

  // The indicator must stop on each of these outcomes, or it would keep spinning after the request
  // is over.
  test.each([
    ['items', (app: ReturnType<typeof memoryApp>) => app.service.answer(FEED, listPage(drops(2)))],
    ['no items', (app: ReturnType<typeof memoryApp>) => app.service.answer(FEED, listPage([]))],
    ['a refusal', (app: ReturnType<typeof memoryApp>) => app.service.answer(FEED, refused('失败'))],
  ])('the indicator stops once page 1 brought %s', async (what, answer) => {
    const { app, page } = openHome();
    await app.service.answer(FEED, listPage(drops(2)));
    const shown = [...page.state.leftList];
    app.pullDown();
    expect(app.top.window.stops).toBe(0);
    await answer(app);
    expect(app.top.window.stops).toBe(1);
    expect(app.top.window.refreshing).toBe(false);
    if (what === 'no items') {
      // An empty page 1 does not clear the columns; the old items stay and the footer announces
      // the end.
      expect(page.state.leftList).toEqual(shown);
      expect(page.state.ajax.loadTxt).toBe('没有更多了');
    }
  });

  test('an ordinary page load does not touch the indicator', async () => {
    const { app } = openHome();
    await app.service.answer(FEED, listPage(drops(2)));
    app.reachBottom();
    await app.service.answer(FEED, listPage(drops(2)));
    expect(app.top.window.stops).toBe(0);
  });

  // The pull-down may start its request although page 2 is still out, so two answers are on their
  // way and the older must be ignored.
  test('a later page still loading when the user pulls down does not land in the fresh columns', async () => {
    const { app, page } = openHome();
    await app.service.answer(FEED, listPage(drops(2)));
    app.reachBottom();
    app.pullDown();
    // Pending calls come in the order they were sent, so the first is page 2 and the second the
    // refresh.
    const [stale, fresh] = app.service.pending(FEED);
    expect([stale.fields.page, fresh.fields.page]).toEqual(['2', '1']);

    const first = drops(2);
    await fresh.answer(listPage(first));
    // The late answer adds no items, leaves the next page number at 2 and does not stop the
    // indicator a second time.
    await stale.answer(listPage(drops(2)));
    expect(ids([...page.state.leftList, ...page.state.rightList])).toEqual(ids(first));
    expect(page.state.ajax.page).toBe(2);
    expect(app.top.window.stops).toBe(1);
  });
});

describe('taps', () => {
  test('an item opens its drop detail from the column it sits in', async () => {
    const { app, page } = openHome();
    const rowsShown = drops(2);
    await app.service.answer(FEED, listPage(rowsShown));
    // The index counts within the named column, not within the feed: position 0 on the right is
    // the second row of the page.
    page.onClick(0, 'right');
    expect(app.lastNavigation).toEqual({ kind: 'push', target: `/pages/index/product?id=${rowsShown[1].id}` });
    page.onClick(0, 'left');
    expect(app.lastNavigation?.target).toBe(`/pages/index/product?id=${rowsShown[0].id}`);
  });

  test('a banner with an article id opens it; a banner with id 0 does nothing', async () => {
    const { app, page } = openHome();
    await app.service.answer(
      'base/swiper_list',
      success([
        { id: 0, img: 'a' },
        { id: 12, img: 'b' },
        { id: '0', img: 'c' },
      ]),
    );
    // None of these three navigates: the id is the number 0, then the text '0', and index 9 lies
    // beyond the list.
    page.click(0);
    page.click(2);
    page.click(9);
    expect(app.navigations).toEqual([]);
    page.click(1);
    expect(app.lastNavigation).toEqual({ kind: 'push', target: '/pages/about/article?id=12' });
  });
});
