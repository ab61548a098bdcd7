/*
 * Opens the box contents page in the in-memory app with a chosen query and window width, then
 * answers its goods request by hand. The checks cover what is asked of the service, how the answer
 * becomes state and display text, where a tile leads, and when pictures appear. Refused answers,
 * malformed data and bad queries are covered too, the last having to end before any request is
 * made.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp, refused, success } from '../../platform/memory/index.ts';
import BoxContents from './list.ts';

const goods = (patch: Record<string, unknown> = {}) => ({
  id: 31,
  img: 'https://img.test/g.png',
  name: '星夜耳机',
  price: 199,
  grade: 2,
  chance: 4.5,
  ...patch,
});

/**
 * The two goods differ in form on purpose of coverage: one has numeric price and chance, the other
 * has text, so both readings pass through the same mapping.
 */
const contents = (patch: Record<string, unknown> = {}) =>
  success({
    probability: { probability_1: 70, probability_2: 20, probability_3: 8, probability_4: 2 },
    goods_list: [goods(), goods({ id: 32, grade: 0, price: '9.90', chance: '60' })],
    ...patch,
  });

function openContents(query = 'money=99&type=0', width = 375) {
  const app = memoryApp();
  // Set before the page opens, because onLoad asks for the window width straight away through
  // loadData.
  app.system.value = { windowWidth: width, windowHeight: 844, platform: 'web' };
  const page = app.open(`pages/goods/list?${query}`, BoxContents);
  return { app, page };
}

describe('the contents of a box', () => {
  test('asks for the goods of that price and type, and shows odds and goods in order', async () => {
    const { app, page } = openContents('money=9.9&type=1');
    await app.service.answer('commodity/goods_list', contents());
    expect(app.service.last('commodity/goods_list')).toMatchObject({
      method: 'GET',
      fields: { type: '1', money: '9.9' },
    });
    // The looser match above would let extra fields pass; listing the keys proves that type and
    // money are all that is sent, with no token.
    expect(Object.keys(app.service.last('commodity/goods_list')!.fields)).toEqual(['type', 'money']);
    expect(page.state).toMatchObject({ money: '9.9', type: '1', probability_1: 70, probability_4: 2 });
    // Prices become text without being reformatted: the number 199 reads '199', and '9.90' keeps
    // its final zero.
    expect(page.state.productList.map((g) => [g.id, g.price, g.grade])).toEqual([
      [31, '199', 2],
      [32, '9.90', 0],
    ]);
    const [first, second] = page.state.productList;
    expect([page.priceText(second), page.chanceText(second), page.colour(second)]).toEqual([
      '￥9.90',
      '60%',
      '#cbced9',
    ]);
    expect(page.colour(first)).toBe('#b8d6f6');
    expect(app.fonts.loaded).toContain('youshe');
  });

  test.each([
    ['0', ['白银', '黄金', '铂金', '史诗']],
    ['1', ['N', 'R', 'SR', 'SSR']],
  ])('goods type %s names the grades %j, each with its odds and colour', async (type, names) => {
    const { app, page } = openContents(`money=99&type=${type}`);
    await app.service.answer('commodity/goods_list', contents());
    // The service numbers its odds from 1 and the grades count from 0, so probability_1, here 70,
    // belongs to grade 0. Only the names depend on the goods type; odds and colours are the same
    // in both cases.
    expect(page.grades()).toEqual([
      { grade: 0, name: names[0], odds: '70%', colour: '#cbced9' },
      { grade: 1, name: names[1], odds: '20%', colour: '#fba920' },
      { grade: 2, name: names[2], odds: '8%', colour: '#b8d6f6' },
      { grade: 3, name: names[3], odds: '2%', colour: '#ac4ffc' },
    ]);
  });

  test.each([
    ['0', '/pages/goods/product?id=31'],
    ['1', '/pages/index/product?id=31'],
  ])('with goods type %s a tile leads to %s', async (type, target) => {
    const { app, page } = openContents(`money=99&type=${type}`);
    await app.service.answer('commodity/goods_list', contents());
    page.open_goods(page.state.productList[0].id);
    expect(app.lastNavigation).toEqual({ kind: 'push', target });
  });

  test('pictures wait 300 ms, then are window-wide square thumbnails', async () => {
    // A fractional width shows the rounding: 390.7 is cut to 390 in the thumbnail request, not
    // rounded up to 391.
    const { app, page } = openContents('money=99&type=0', 390.7);
    await app.service.answer('commodity/goods_list', contents());
    const tile = page.state.productList[0];
    // The goods and the width have arrived, yet the picture is still empty, because only the timer
    // turns renderImage on.
    expect(page.picture(tile)).toBe('');
    app.clock.advance(300);
    expect(page.state.renderImage).toBe(true);
    expect(page.picture(tile)).toBe('https://img.test/g.png?imageView2/1/w/390/h/390/interlace/1');
  });

  test('a refusal says 发生错误 whatever its msg, and the page keeps its empty state', async () => {
    const { app, page } = openContents();
    // The refusal carries a complete set of goods, so the empty state checked below shows that its
    // data is ignored and not merely absent.
    await app.service.answer('commodity/goods_list', refused('服务繁忙', contents().data));
    expect(app.ui.texts).toEqual(['发生错误']);
    expect(page.state).toMatchObject({ probability_1: 0, productList: [] });
    expect(page.grades().map((g) => g.odds)).toEqual(['0%', '0%', '0%', '0%']);
  });

  test('a malformed success reads as no odds and no goods; a bad row grade reads as the lowest', async () => {
    const { app, page } = openContents();
    await app.service.answer(
      'commodity/goods_list',
      contents({ probability: 'x', goods_list: [goods({ grade: 9 }), 5] }),
    );
    expect(page.state.probability_1).toBe(0);
    // One tile remains of two rows: the bare 5 is not a record and is dropped, while the good with
    // grade 9 is kept and falls back to grade 0.
    expect(page.state.productList.map((g) => g.grade)).toEqual([0]);
  });

  test.each([
    ['no query', ''],
    ['no type', 'money=99'],
    ['an unknown type', 'money=99&type=x'],
    ['a price that is not a number', 'money=abc&type=1'],
  ])('%s says 发生错误 and goes back, asking nothing', async (_, query) => {
    const app = memoryApp();
    // Here open receives only the target, so the page class has to be registered under its route
    // first.
    app.define('pages/goods/list', BoxContents);
    const page = app.open(`pages/goods/list?${query}`);
    await app.settle();
    expect(page.closed).toBe(true);
    // Just the start route is left, so the rejected page did not stay on the stack.
    expect(app.routes).toEqual(['pages/index/index']);
    expect(app.ui.texts).toEqual(['发生错误']);
    expect(app.lastNavigation).toEqual({ kind: 'back', target: '1' });
    expect(app.service.calls()).toHaveLength(0);
  });
});
