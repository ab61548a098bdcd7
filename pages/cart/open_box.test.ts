/*
 * Drives the box-opening page against an in-memory app whose service answers, dialogs and clock
 * are all moved by hand. A test opens the page with an order record in its address, taps, answers
 * the request and then advances the clock, in that order, because the reveal is scheduled only
 * once an answer has come. The first group covers loading and the opening request; the second
 * starts from a revealed item and covers exchange and shipping.
 */
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { recordTarget } from '../../core/route-record.ts';
import { logIn, memoryApp, refused, success } from '../../platform/memory/index.ts';
import { order } from './fixtures.ts';
import OpenBox, { REVEAL_MS } from './open_box.ts';

const OPEN = 'blindbox/open_box';

/**
 * An empty page for the routes that the tests merely navigate to, so a push or a tab switch has
 * somewhere to land.
 */
class Blank extends Page<object> {
  state = {};
}

/**
 * The picture address already carries a query, which lets the shipping test show that it survives
 * the trip through another address. Grade 2 is the one expected to come out as `platinum`.
 */
const item = (over: Record<string, unknown> = {}) => ({
  name: '复古机械表',
  img: 'https://img.example/goods/watch.png?v=2',
  grade: 2,
  money: 199,
  diamond: 12,
  ...over,
});

function openBoxPage(box: Record<string, unknown> = {}) {
  const app = logIn(
    memoryApp({ pages: { 'pages/cart/send_goods': Blank, 'pages/manghe/index': Blank, 'pages/cart/index': Blank } }),
  );
  // `box` is spread last, so a test can replace any of these fields. The row then travels through
  // the page address, so `onLoad` has to parse it back.
  const row = order({ order_id: 501, name: '高级魔盒', money: '99.00', ...box });
  const page = app.open(recordTarget('/pages/cart/open_box', row), OpenBox);
  return { app, page, row };
}

/** Opens the box and lets the reveal happen. */
async function opened(box: Record<string, unknown> = {}, drawn = item()) {
  const setup = openBoxPage(box);
  // Not awaited: the promise waits for an answer that the next line has yet to give.
  void setup.page.open_box();
  await setup.app.service.answer(OPEN, success(drawn));
  // The answer merely starts the timer; this step makes it fire and fills `goodsData`, which
  // shipping needs.
  setup.app.clock.advance(REVEAL_MS);
  return setup;
}

describe('the opening page', () => {
  test('loads the box: the line under the cube and the cube’s look follow the box name', () => {
    // 中级魔盒 is the second entry of `BOX_NAMES`, hence `index` 1; a name not in that list would give
    // -1, raised to 0.
    const { page, app } = openBoxPage({ name: '中级魔盒' });
    expect(page.state).toMatchObject({ lv: '中级魔盒', index: 1, open: false, open_view: false });
    expect(page.state.box_src).toBe('/static/brand/logo.svg');
    expect(app.service.calls()).toEqual([]);
  });

  test('a malformed record says 发生错误 and goes back', () => {
    const app = logIn(memoryApp());
    // The parameter decodes to a text that opens a brace but is no JSON, so no record can be read
    // and `onLoad` returns before setting the box.
    app.open('/pages/cart/open_box?data=%7Bnot-json', OpenBox);
    expect(app.ui.texts).toContain('发生错误');
    expect(app.route).toBe('pages/index/index');
  });

  test('开盒 sends one request; the cube shakes, and the item shows 2 seconds after the answer, not before', async () => {
    const { app, page } = openBoxPage();
    void page.open_box();
    // By now `open_view` is true, so the second tap returns before it reaches the guard.
    void page.open_box();
    expect(page.state.open_view).toBe(true);
    expect(app.service.calls(OPEN)).toHaveLength(1);
    expect(app.service.last(OPEN)).toMatchObject({ method: 'POST', fields: { token: 'tok-1', order_id: '501' } });
    await app.service.answer(OPEN, success(item()));
    // The mark is set on the answer, not at the reveal, so it already stands while the cube is
    // still shaking.
    expect(app.session.get('sell')).toBe(1);
    // The request is over, but `open_view` stays true until the reveal, and that is what stops
    // this tap.
    void page.open_box();
    // 1999 ms and then 1 ms pin the reveal to exactly `REVEAL_MS`.
    app.clock.advance(REVEAL_MS - 1);
    expect(page.state.open).toBe(false);
    expect(app.service.calls(OPEN)).toHaveLength(1);
    app.clock.advance(1);
    expect(page.state).toMatchObject({
      open: true,
      open_view: false,
      lv: '高级魔盒',
      orderData: { name: '复古机械表' },
      box_src: 'https://img.example/goods/watch.png?v=2?imageView2/1/w/200/h/200/interlace/1',
      data: { grade_img: 'platinum', money: 199, diamond: 12 },
      goodsData: {
        order_id: 501,
        goods_img: 'https://img.example/goods/watch.png?v=2',
        name: '复古机械表',
        money: '99.00',
        goods_money: 199,
      },
    });
  });

  test('a refused opening shows msg and keeps shaking; further taps send nothing', async () => {
    const { app, page } = openBoxPage();
    void page.open_box();
    // A refusal is still an answer: it takes the `ok` branch's early return, not the guard's
    // failure callback, so `open_view` is left set.
    await app.service.answer(OPEN, refused('该魔盒已开启'));
    expect(app.ui.lastToast).toMatchObject({ text: '该魔盒已开启' });
    expect(page.state.open_view).toBe(true);
    void page.open_box();
    expect(app.service.calls(OPEN)).toHaveLength(1);
  });

  test('an opening that gets no answer stops the cube, so the user may tap again', async () => {
    const { app, page } = openBoxPage();
    void page.open_box();
    // Here the failure callback runs and clears `open_view`, so the next tap passes the check and
    // makes the second request.
    await app.service.fail(OPEN);
    expect(page.state.open_view).toBe(false);
    void page.open_box();
    expect(app.service.calls(OPEN)).toHaveLength(2);
  });
});

describe('after the reveal', () => {
  test('兑换积分 asks, exchanges, marks the order tab and switches to the box hall 800 ms later', async () => {
    const { app, page } = await opened();
    void page.integral_box();
    expect(app.ui.lastModal).toMatchObject({ title: '提示', content: '是否确定兑换钻石？' });
    // The request goes out only after the question is confirmed, so the dialog has to be answered
    // before the service.
    await app.ui.lastModal!.answer(true);
    await app.service.answer('blindbox/to_diamond', success());
    expect(app.ui.lastToast).toEqual(expect.objectContaining({ text: '兑换成功', success: true }));
    expect(app.session.get('sell')).toBe(1);
    app.clock.advance(799);
    expect(app.route).toBe('pages/cart/open_box');
    app.clock.advance(1);
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/manghe/index' });
  });

  test('an airdrop box is never exchanged: 空投魔盒不可兑换, nothing asked or sent', async () => {
    const { app, page } = await opened({ type: 4 });
    await page.integral_box();
    expect(app.ui.texts).toContain('空投魔盒不可兑换');
    expect(app.ui.modals).toHaveLength(0);
    expect(app.service.calls('blindbox/to_diamond')).toEqual([]);
  });

  test('a refused exchange shows msg and stays with the item shown', async () => {
    const { app, page } = await opened();
    void page.integral_box();
    await app.ui.lastModal!.answer(true);
    await app.service.answer('blindbox/to_diamond', refused('该商品已兑换'));
    // 1000 ms is past the 800 ms delay of a success, which shows that a refusal schedules no
    // switch.
    app.clock.advance(1000);
    expect(app.ui.lastToast?.text).toBe('该商品已兑换');
    expect(app.route).toBe('pages/cart/open_box');
    expect(page.state.open).toBe(true);
  });

  test('立即发货 for a physical item opens the shipping page with the full picture address, encoded', async () => {
    const { app, page } = await opened({ goods_type: 0 });
    await page.send_goods();
    expect(app.route).toBe('pages/cart/send_goods');
    const target = app.lastNavigation!.target;
    // A raw `?v=2` here would mean that the picture address was put into the query unencoded.
    expect(target).not.toContain('?v=2');
    // Only the first `?` separates path from query; the rest is joined again so that nothing after
    // a later one is lost.
    const data = JSON.parse(new URLSearchParams(target.split('?').slice(1).join('?')).get('data')!);
    // The two amounts differ in origin: `goods_money` 199 is the drawn item's value, `money` 99.00
    // is what the box cost.
    expect(data).toEqual({
      order_id: 501,
      goods_img: 'https://img.example/goods/watch.png?v=2',
      name: '复古机械表',
      goods_money: 199,
      money: '99.00',
    });
  });

  test('立即发货 for a digital item asks, moves it into the collection and switches to the box hall', async () => {
    const { app, page } = await opened({ goods_type: 1 });
    void page.send_goods();
    expect(app.ui.lastModal).toMatchObject({ content: '将转入您的藏品，是否确定发货？' });
    await app.ui.lastModal!.answer(true);
    expect(app.service.last('blindbox/to_nft')).toMatchObject({ fields: { token: 'tok-1', order_id: '501' } });
    await app.service.answer('blindbox/to_nft', success());
    expect(app.ui.lastToast).toEqual(expect.objectContaining({ text: '发货成功', success: true }));
    app.clock.advance(800);
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/manghe/index' });
  });
});
