/*
 * Drives the box hall in the in-memory app: its list, kind switch, carousel, preselected grade,
 * cards and buying. Most cases start from openHall, which answers the two loads of the first
 * display; later requests stay pending until a test answers, refuses or fails them, so it can
 * choose the order of arrival. A load on opening, pull-down or switch adds ten ticker entries and
 * the reload after buying adds none, which is what the lengths 20 and 30 count.
 */
import { describe, expect, test } from 'vitest';
import { BACKDROP_CANVAS } from '../../core/falling-digits.ts';
import { Page } from '../../core/page.ts';
import { parseTarget } from '../../core/registry.ts';
import { orderSign } from '../../core/sign.ts';
import {
  logIn,
  type MemoryApp,
  type MemoryAppOptions,
  memoryApp,
  refused,
  success,
} from '../../platform/memory/index.ts';
import BoxHall, { type BoxOffer } from './index.ts';

/**
 * An empty page that gives a test somewhere to go when it has to leave the hall and come back.
 */
class Blank extends Page<object> {
  state = {};
}

const HALL = 'pages/manghe/index';

/**
 * The defaults describe a box from stock: order_id 0 means nobody offers it, and 99 is the price
 * at which a digital stock box stops being buyable. Cases patch only what they are about.
 */
function box(patch: Partial<BoxOffer> = {}): BoxOffer {
  return { title: '初级魔盒', price: 99, order_id: 0, goodsImg: [{ img: 'https://img.test/a.png', id: 11 }], ...patch };
}

/**
 * A function, so each answer gets fresh objects. The order matters: the preselection tests count
 * on these four grades standing at indexes 0 to 3.
 */
const grades = () => [
  box({ title: '初级魔盒', price: 9.9 }),
  box({ title: '中级魔盒', price: 99 }),
  box({ title: '高级魔盒', price: 199 }),
  box({ title: '超级魔盒', price: 399 }),
];

/** Opens the hall and answers the two loads of its first display (load, then show). */
async function openHall(options: MemoryAppOptions & { boxes?: unknown } = {}) {
  const app = memoryApp(options);
  const page = app.open(HALL, BoxHall);
  // Tested with in, not with a default value, so that an explicit boxes of undefined reaches the
  // page as an answer without data.
  await answerAll(app, 'boxes' in options ? options.boxes : grades());
  return { app, page };
}

async function answerAll(app: MemoryApp, data: unknown) {
  // The requests must have reached the service before the pending ones are collected, or there
  // would be nothing to answer.
  await app.settle();
  for (const call of app.service.pending('blindbox/buy_list')) await call.answer(success(data));
}

describe('the list of boxes', () => {
  test('the first display loads the list twice, by kind, and the ticker starts with twenty entries', async () => {
    const { app, page } = await openHall();
    const calls = app.service.calls('blindbox/buy_list');
    expect(calls.map((c) => [c.method, c.fields])).toEqual([
      ['GET', { type: '1' }],
      ['GET', { type: '1' }],
    ]);
    expect(page.state.BoxList.map((b) => b.title)).toEqual(['初级魔盒', '中级魔盒', '高级魔盒', '超级魔盒']);
    expect(page.state.buy_list_status).toBe(1);
    // Two loads of ten entries each.
    expect(page.state.list).toHaveLength(20);
    expect(app.fonts.loaded).toContain('youshe');
  });

  test('the ticker stays hidden until a load completes; each pull-down adds ten and stops the indicator', async () => {
    const app = memoryApp();
    const page = app.open(HALL, BoxHall);
    // Read before any answer, which is why this test does not use openHall.
    expect(page.state.buy_list_status).toBe(0);
    await answerAll(app, grades());
    app.pullDown();
    await app.service.answer('blindbox/buy_list', success(grades()));
    expect(page.state.list).toHaveLength(30);
    expect(app.top.window.refreshing).toBe(false);
  });

  test('the indicator stops when the pull’s own load ends, answered or not; a new pull always asks again', async () => {
    const { app } = await openHall();
    app.pullDown();
    app.pullDown(); // pulled again before the first pull's answer
    // Both pulls are out at once, in the order they were made.
    const [first, pulled] = app.service.pending('blindbox/buy_list');
    await first.answer(success(grades()));
    // The answer to the earlier pull must not stop the indicator, because the later pull is still
    // waiting.
    expect(app.top.window.refreshing).toBe(true);
    await pulled.answer(success(grades()));
    expect(app.top.window.refreshing).toBe(false);

    app.pullDown();
    // A failed request ends the pull too; the pull after it must find nothing left over that keeps
    // it from asking.
    await app.service.fail('blindbox/buy_list');
    expect(app.top.window.refreshing).toBe(false);
    app.pullDown();
    await app.settle();
    expect(app.service.pending('blindbox/buy_list')).toHaveLength(1);
    await app.service.answer('blindbox/buy_list', success(grades()));
    expect(app.top.window.refreshing).toBe(false);
  });

  test('a refused load shows nothing, takes whatever data it holds, and still grows the ticker', async () => {
    const { app, page } = await openHall();
    app.pullDown();
    // The refusal carries one box, unlike the four already shown, so the cards prove that its data
    // was taken.
    await app.service.answer('blindbox/buy_list', refused('失败', [box({ title: '超级魔盒' })]));
    expect(page.state.BoxList.map((b) => b.title)).toEqual(['超级魔盒']);
    expect(page.state.list).toHaveLength(30);
    expect(app.ui.toasts).toEqual([]);
  });

  test.each([
    ['no data', undefined],
    ['a text', 'oops'],
    ['a record', { a: 1 }],
  ])('a malformed answer (%s) empties the cards without crashing', async (_, data) => {
    // None of these values is an array, so the cards become an empty list while both loads still
    // feed the ticker: 20 entries.
    const { page } = await openHall({ boxes: data });
    expect(page.state.BoxList).toEqual([]);
    expect(page.state.list).toHaveLength(20);
  });

  test('ticker entries: a prefix of the 23, four stars, a number from 1000 to 9999 and the text', async () => {
    const app = memoryApp();
    const page = app.open(HALL, BoxHall);
    await app.settle();
    // prefix position floor(r × 23), then 1000 + floor(r × 9000), entry after entry
    app.random.script(0, 0, 0.9999, 0.9999, 16.5 / 23, 0.5);
    // Two numbers go into each entry. 0 and 0 give position 0 and 1000; 0.9999 twice gives
    // position 22, the last prefix, and 1000 + 8999 = 9999; 16.5 / 23 and 0.5 give position 16 and
    // 1000 + 4500 = 5500. The half in 16.5 keeps rounding from slipping into the neighbouring
    // position.
    await app.service.answer('blindbox/buy_list', success(grades()));
    expect(page.state.list.slice(0, 3)).toEqual([
      { title: '134****1000 刚刚购买了魔盒', img: expect.stringMatching(/\.svg$/) },
      { title: '185****9999 刚刚购买了魔盒', img: expect.any(String) },
      { title: '130****5500 刚刚购买了魔盒', img: expect.any(String) },
    ]);
    // The entries after the scripted three have unknown numbers, so only their form is checked; a
    // first digit of 1 to 9 keeps the number at 1000 or more.
    for (const entry of page.state.list) expect(entry.title).toMatch(/^1[358]\d\*{4}[1-9]\d{3} 刚刚购买了魔盒$/);
  });

  test('the backdrop starts when ready and draws a frame every 33 ms', async () => {
    const { app } = await openHall();
    expect([...app.canvas.opened.keys()]).toEqual([BACKDROP_CANVAS]);
    const canvas = app.canvas.opened.get(BACKDROP_CANVAS)!;
    const drawn = canvas.ops.length;
    app.clock.advance(66);
    // One frame at the start and one after each 33 ms, so 66 ms makes three, with one fillRect per
    // frame.
    expect(canvas.ops.filter((op) => op.op === 'fillRect')).toHaveLength(3);
    expect(canvas.ops.length).toBeGreaterThan(drawn);
  });
});

describe('the kind switch', () => {
  test('the other kind loads its boxes and keeps the card position; the same kind says 敬请期待~', async () => {
    const { app, page } = await openHall();
    page.down();
    // The hall opens on kind 1, so this choice changes nothing: a text appears and no request goes
    // out.
    void page.getSwitchValue(1);
    expect(app.ui.texts).toEqual(['敬请期待~']);
    expect(app.service.pending('blindbox/buy_list')).toHaveLength(0);

    void page.getSwitchValue(0);
    await app.service.answer('blindbox/buy_list', success([box({ title: '初级魔盒' }), box({ title: '中级魔盒' })]));
    expect(app.service.last('blindbox/buy_list')?.fields).toEqual({ type: '0' });
    expect(page.state).toMatchObject({ type: 0, index: 1 });
    // The twenty entries of the opening plus ten from the switch.
    expect(page.state.list).toHaveLength(30);
  });

  test('a late answer for the kind left behind does not fill the new kind', async () => {
    const app = memoryApp();
    const page = app.open(HALL, BoxHall);
    await app.settle();
    void page.getSwitchValue(0);
    await app.settle();
    // The first two requests were made for kind 1 by the opening, the third for kind 0 by the
    // switch.
    const [first, second, physical] = app.service.pending('blindbox/buy_list');
    // The current kind is answered first, so the two late answers would overwrite its card if the
    // page did not drop them.
    await physical.answer(success([box({ title: '实物' })]));
    await first.answer(success([box({ title: '藏品' })]));
    await second.answer(success([box({ title: '藏品' })]));
    expect(page.state.BoxList.map((b) => b.title)).toEqual(['实物']);
  });
});

describe('the carousel', () => {
  test('up from the first card shows the last, down from the last shows the first', async () => {
    const { page } = await openHall();
    page.up();
    // With four boxes, one step back from index 0 wraps to 3, and the step forward from 3 returns
    // to 0.
    expect(page.state.index).toBe(3);
    page.down();
    expect(page.state.index).toBe(0);
    page.down();
    page.down();
    expect(page.state.index).toBe(2);
    page.up();
    expect(page.state.index).toBe(1);
    page.change({ current: 3 });
    expect(page.state.index).toBe(3);
  });

  test('with no boxes the arrows change nothing', async () => {
    const { page } = await openHall({ boxes: [] });
    // There is no last card to wrap to; the index must stay 0 and not become -1 or something that
    // is no number.
    page.up();
    page.down();
    expect(page.state.index).toBe(0);
    expect(page.shownIndex).toBe(0);
  });
});

describe('the preselected grade', () => {
  test('every show lands on the card of the stored grade until the key is removed', async () => {
    // The second page has to be registered so that the hall can be left and shown again.
    const app = memoryApp({ pages: { 'pages/index/index': Blank } });
    app.session.set('up_name', '高级魔盒');
    const page = app.open(HALL, BoxHall);
    await answerAll(app, grades());
    expect(page.state.index).toBe(2);

    // Moving to card 0 first makes the return to 2 the work of the show, not a leftover. The same
    // page object is read afterwards, so the hall was kept while away.
    page.change({ current: 0 });
    app.open('pages/index/index');
    app.open(HALL);
    expect(page.state.index).toBe(2);

    app.session.remove('up_name');
    // With the key gone, the show leaves the card where the user put it; a remembered grade would
    // bring back 2.
    page.change({ current: 0 });
    app.open('pages/index/index');
    app.open(HALL);
    expect(page.state.index).toBe(0);
  });

  test.each([
    ['初级魔盒', 0],
    ['中级魔盒', 1],
    ['超级魔盒', 3],
    ['未知魔盒', 1],
    ['', 1],
  ])('up_name %j gives card %i (from card 1)', async (name, index) => {
    const { app, page } = await openHall();
    // Starting from card 1 separates the outcomes: an unknown or empty name keeps 1, while the
    // first grade really moves to 0.
    page.change({ current: 1 });
    app.session.set('up_name', name);
    // The check below follows without waiting, so the grade has to be applied before the list is
    // answered.
    void page.onShow();
    expect(page.state.index).toBe(index);
  });

  test('a grade beyond the listed boxes keeps its index but shows the last card', async () => {
    const app = memoryApp();
    app.session.set('up_name', '超级魔盒');
    const page = app.open(HALL, BoxHall);
    await answerAll(app, grades().slice(0, 2));
    // The stored grade asks for index 3, but only two boxes arrived. The state keeps 3, while
    // shownIndex is held at 1, the last card there is.
    expect(page.state.index).toBe(3);
    expect(page.shownIndex).toBe(1);
    page.up();
    // The arrow counts from the card shown: 1 - 1 = 0. Counting from the stored 3 would give 2,
    // beyond the list.
    expect(page.state.index).toBe(0);
  });
});

describe('a card', () => {
  // Opens a hall with consignment on or off, brings it to the wanted kind and returns the label,
  // whether the box can be bought, whether the tag shows, and the note. The expected rows below
  // list them in this order.
  const rules = (patch: Partial<BoxOffer>, type: 0 | 1, sell: boolean) =>
    openHall({ config: { sell } }).then(async ({ app, page }) => {
      // Choosing the current kind sends no request, and the answer below would then have nothing
      // to go to.
      if (type !== page.state.type) {
        void page.getSwitchValue(type);
        await app.service.answer('blindbox/buy_list', success(grades()));
      }
      const offer = box(patch);
      return [page.buyLabel(offer), page.canBuy(offer), page.showsTag(offer), page.note(offer)];
    });

  // Digital boxes from stock sell below 99 only: 98.99 passes, 99 and "99.00" do not. Physical
  // boxes and boxes with an order id are free of that limit, and the id "0" counts as none. The
  // highest consignment price is the price times 1.06 with two decimals: 98.99 gives 104.9294,
  // shown as 104.93, and 9.9 gives 10.494, shown as 10.49.
  test.each([
    ['a digital box at 99 from stock', { price: 99 }, 1, true, ['暂无库存', false, false, '本魔盒不可寄售']],
    ['a digital box at "99.00" from stock', { price: '99.00' }, 1, true, ['暂无库存', false, false, '本魔盒不可寄售']],
    ['a digital box at 98.99', { price: 98.99 }, 1, true, ['立即购买', true, true, '24小时后最高可寄售价￥104.93']],
    ['a digital box at "98.99"', { price: '98.99' }, 1, false, ['立即购买', true, false, '']],
    ['a digital box at 9.9', { price: 9.9 }, 1, true, ['立即购买', true, true, '24小时后最高可寄售价￥10.49']],
    ['a physical box at 399', { price: 399 }, 0, true, ['立即购买', true, false, '本魔盒不可寄售']],
    ['a physical box at 399, no consignment', { price: 399 }, 0, false, ['立即购买', true, false, '']],
    [
      'an offered box at 100',
      { price: 100, order_id: 5521 },
      1,
      true,
      ['立即购买', true, true, '24小时后最高可寄售价￥106.00'],
    ],
    [
      'an offered box, id as text',
      { price: 100, order_id: '5521' },
      1,
      false,
      ['立即购买', true, true, '24小时后最高可寄售价￥106.00'],
    ],
    ['a box with id "0" at 100', { price: 100, order_id: '0' }, 1, false, ['暂无库存', false, false, '']],
    ['a cheap box, no consignment', { price: 9.9 }, 1, false, ['立即购买', true, false, '']],
    ['a box with an unreadable price', { price: '' }, 1, true, ['暂无库存', false, false, '本魔盒不可寄售']],
  ] as const)('%s', async (_, patch, type, sell, expected) => {
    expect(await rules(patch, type, sell)).toEqual(expected);
  });

  test('the price line shows the price as received and the name; pictures are 100 × 100 thumbnails', async () => {
    const { page } = await openHall();
    // A price received as text keeps its zeros, while the number 99 below is shown without
    // decimals.
    expect(page.priceLine(box({ price: '99.00', title: '中级魔盒' }))).toBe('￥99.00 中级魔盒');
    expect(page.priceLine(box({ price: 99 }))).toBe('￥99 初级魔盒');
    expect(page.goodsPictures(box())).toEqual([
      { id: 11, src: 'https://img.test/a.png?imageView2/1/w/100/h/100/interlace/1' },
    ]);
  });

  test('the cube leads to the contents of that price and kind; a good to its detail by kind', async () => {
    const { app, page } = await openHall();
    page.goods_list(9.9);
    expect(app.lastNavigation).toEqual({ kind: 'push', target: '/pages/goods/list?money=9.9&type=1' });
    app.goBack();
    page.goods_product(11);
    expect(app.lastNavigation).toEqual({ kind: 'push', target: '/pages/index/product?id=11' });
    app.goBack();
    // The same call must lead to another detail page once the kind is 0, so the kind is read at
    // the tap.
    void page.getSwitchValue(0);
    await app.service.answer('blindbox/buy_list', success(grades()));
    page.goods_product(12);
    expect(app.lastNavigation).toEqual({ kind: 'push', target: '/pages/goods/product?id=12' });
  });
});

describe('buying', () => {
  test.each([
    ['a number', 9.9, '9.9'],
    ['a text with zeros', '99.00', '99.00'],
    ['a whole number', 100, '100'],
  ])('the checkout gets name, money, order id, goods type and sign in order (price %s)', async (_, price, money) => {
    const { app, page } = await openHall();
    logIn(app);
    // The order id contains & and =, so it comes back whole only if the target was escaped when it
    // was built.
    page.buy(box({ title: '中级魔盒', price, order_id: 'A&B=1' }));
    const target = app.lastNavigation?.target ?? '';
    expect(target.startsWith('/pages/manghe/pay?')).toBe(true);
    const { path, query } = parseTarget(target);
    expect(path).toBe('pages/manghe/pay');
    // Comparing entries, not an object, also fixes the order of the fields. The sign is made from
    // the same money text that is sent, so 99.00 must not turn into 99 on the way.
    expect(Object.entries(query)).toEqual([
      ['name', '中级魔盒'],
      ['money', money],
      ['order_id', 'A&B=1'],
      ['goods_type', '1'],
      ['sign', orderSign(money, app.config.signWord, '1')],
    ]);
  });

  test('after buying the list is asked again for the current kind and replaces the cards', async () => {
    const { app, page } = await openHall();
    void page.getSwitchValue(0);
    await app.service.answer('blindbox/buy_list', success(grades()));
    logIn(app);
    page.buy(page.state.BoxList[0]);
    // The first card costs 9.9 and the hall is on kind 0, so both go into the sign; the kind is
    // not fixed at the 1 it opened with.
    expect(app.lastNavigation?.target).toContain(`sign=${orderSign('9.9', app.config.signWord, '0')}`);
    await app.service.answer('blindbox/buy_list', success([box({ title: '超级魔盒' })]));
    expect(app.service.last('blindbox/buy_list')?.fields).toEqual({ type: '0' });
    expect(page.state.BoxList.map((b) => b.title)).toEqual(['超级魔盒']);
    // Still the 20 of the opening and 10 of the switch: the reload after buying changes the cards
    // but not the ticker.
    expect(page.state.list).toHaveLength(30);
  });

  test('a user who is not logged in goes to the login page and nothing is asked', async () => {
    const { app, page } = await openHall();
    const before = app.service.calls().length;
    // At 9.9 a digital box can be bought, so the missing login is the one thing that can stop this
    // purchase.
    page.buy(box({ price: 9.9 }));
    expect(app.navigations.filter((n) => n.kind === 'push')).toEqual([{ kind: 'push', target: 'pages/user/login' }]);
    expect(app.service.calls()).toHaveLength(before);
  });
});
