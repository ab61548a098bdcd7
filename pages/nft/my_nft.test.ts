/*
 * Exercises the two-column collection list against an in-memory service. Opening the page sends
 * the first request; reachBottom and pullDown stand for the user's gestures, and each answer is
 * given by hand, so the tests can count what is pending in between. They cover how rows become
 * cards, how pages are appended or replaced, and how the footer text and the load flag decide
 * whether another request goes out.
 */
import { describe, expect, test } from 'vitest';
import { listPage, logIn, refused } from '../../platform/memory/builders.ts';
import { memoryApp } from '../../platform/memory/index.ts';
import MyCollection from './my_nft.ts';

const LIST = 'blockchain/my_nft';
/**
 * Shared by all tests in the file, so ids never repeat and expectations have to use the ids of the
 * built rows instead of fixed numbers.
 */
let nextId = 1;
const held = (over: Record<string, unknown> = {}) => ({
  id: nextId++,
  img: 'https://img.example/nft.png',
  name: '星河序章',
  money: 9.9,
  number: 12,
  ...over,
});
const rows = (count: number) => Array.from({ length: count }, () => held());

/**
 * The width must be set before the page opens, as it ends up in the thumbnail address of each
 * card.
 */
function openCollection(windowWidth = 375) {
  const app = logIn(memoryApp());
  app.system.value = { ...app.system.value, windowWidth };
  const page = app.open('pages/nft/my_nft', MyCollection);
  return { app, page };
}

const ids = (cards: { id: string | number }[]) => cards.map((card) => card.id);

describe('my collection', () => {
  test('the first page on ready, with the token; a card reads its price, number and thumbnail', async () => {
    // A fractional width on purpose: 390.5 must be cut to 390 in the picture address below.
    const { app, page } = openCollection(390.5);
    expect(app.service.last(LIST)).toMatchObject({ method: 'GET', fields: { token: 'tok-1', page: '1' } });
    await app.service.answer(LIST, listPage([held({ id: 57, number: '0031', money: '19.90' })]));
    expect(page.state.leftList).toEqual([
      {
        id: 57,
        url: 'https://img.example/nft.png?imageView2/2/w/390/interlace/1',
        title: '星河序章',
        money: '购入价格：19.90',
        label: '唯一编号：0031',
      },
    ]);
    expect(page.state.ajax).toEqual({ load: true, loadTxt: '上拉加载更多', page: 2 });
    expect(app.fonts.loaded).toContain('youshe');
  });

  test('pages are appended; reaching the bottom twice while one loads sends one request; the end says 没有更多了', async () => {
    const { app, page } = openCollection();
    const first = rows(4);
    await app.service.answer(LIST, listPage(first));
    app.reachBottom();
    app.reachBottom();
    expect(app.service.pending(LIST)).toHaveLength(1);
    const second = rows(2);
    await app.service.answer(LIST, listPage(second));
    // Cards are spread over two columns, so both sides are sorted before comparing: what counts is
    // that no card is lost or doubled.
    expect([...ids(page.state.leftList), ...ids(page.state.rightList)].sort()).toEqual(
      ids([...first, ...second]).sort(),
    );
    app.reachBottom();
    await app.service.answer(LIST, listPage([]));
    // Two filled pages moved the counter from 1 to 3; the empty answer ends the list without
    // moving it further.
    expect(page.state.ajax).toMatchObject({ loadTxt: '没有更多了', load: false, page: 3 });
    expect(page.state.leftList).toHaveLength(3);
    app.reachBottom();
    expect(app.service.pending(LIST)).toHaveLength(0);
  });

  test('a pull-down that finds the collection empty clears both columns (what was gifted or burned is gone)', async () => {
    const { app, page } = openCollection();
    await app.service.answer(LIST, listPage(rows(3)));
    // Gives the left column a height, so that the leftHeight of 0 below proves a reset and not
    // just an untouched start value.
    page.onHeight(300, 'left');
    app.pullDown();
    expect(app.service.last(LIST)?.fields.page).toBe('1');
    await app.service.answer(LIST, listPage([]));
    expect(page.state).toMatchObject({ leftList: [], rightList: [], leftHeight: 0, ajax: { loadTxt: '没有更多了' } });
    expect(app.top.window.refreshing).toBe(false);
  });

  test('a pull-down replaces the columns with the fresh first page', async () => {
    const { app, page } = openCollection();
    await app.service.answer(LIST, listPage(rows(3)));
    app.pullDown();
    const fresh = rows(1);
    await app.service.answer(LIST, listPage(fresh));
    expect(page.state.leftList.map((card) => card.id)).toEqual(ids(fresh));
    expect(page.state.rightList).toEqual([]);
  });

  test('a refusal is toasted; the footer keeps 加载中 and only a pull-down loads again', async () => {
    const { app, page } = openCollection();
    await app.service.answer(LIST, refused('请先登录'));
    expect(app.ui.texts).toEqual(['请先登录']);
    // load stays false after a refusal, which is why reaching the bottom sends nothing.
    expect(page.state.ajax).toEqual({ load: false, loadTxt: '加载中', page: 1 });
    app.reachBottom();
    expect(app.service.pending(LIST)).toHaveLength(0);
  });

  test('a tap on the third card of the right column opens that card’s detail', async () => {
    const { app, page } = openCollection();
    const page1 = rows(6);
    await app.service.answer(LIST, listPage(page1));
    // Six rows fill the columns in turn, so the right one holds rows 2, 4 and 6; its index 2 is
    // page1[5].
    page.onClick(2, 'right');
    expect(app.lastNavigation).toEqual({ kind: 'push', target: `/pages/nft/product?id=${page1[5].id}` });
  });
});
