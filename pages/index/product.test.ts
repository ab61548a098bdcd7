/*
 * Opens the drop detail in an in-memory app whose clock and service answers the tests control, and
 * checks what the page derives from an answer: rows, chips, price text, countdown and buy button.
 * Opening the page sends the first request, which a test then answers, refuses, fails or leaves
 * open. Reloads are given hand-picked numbers, because a value equal to the last one sends no
 * request. The write-off tests store the admin flag before opening the page, since onLoad reads it
 * once and keeps it in the state.
 */
import { describe, expect, test } from 'vitest';
import { formatTime } from '../../core/format.ts';
import { Page } from '../../core/page.ts';
import { logIn, type MemoryApp, memoryApp, refused, success } from '../../platform/memory/index.ts';
import DropDetail, { type WriteOffKind } from './product.ts';

const DETAIL = 'commodity/product';

/**
 * Used by the missing-id cases, which need a home page below the detail to go back to.
 */
class Blank extends Page<Record<string, never>> {
  state = {};
}
// The memory clock starts at 2026-12-01 04:00:00 UTC.
const NOW_S = Date.UTC(2026, 11, 1, 4, 0, 0) / 1000;

/**
 * By default the drop has been on sale for a minute. Its grade is 0, so the synthesis row stays
 * hidden although synthetise_stock is 5; a test that wants the row sets another grade.
 */
const drop = (over: Record<string, unknown> = {}) => ({
  img: 'https://img.example/drop.png',
  name: '星河藏品',
  price: '99.00',
  information: '<p>限量发行</p>',
  all_stock: 1000,
  stock: 300,
  buy_stock: 12,
  synthetise_stock: 5,
  grade: 0,
  type: 1,
  start_time: NOW_S - 60,
  ...over,
});
const found = (over: Record<string, unknown> = {}) => success(drop(over));

function openDetail(app: MemoryApp = memoryApp(), id = '8'): DropDetail {
  return app.open(`pages/index/product?id=${id}`, DropDetail);
}

const labels = (page: DropDetail) => page.rows().map((row) => row.label);
/**
 * Gives undefined when the row is absent, so a missing row and a wrong figure both fail a
 * comparison.
 */
const figure = (page: DropDetail, label: string) => page.rows().find((row) => row.label === label)?.value;

describe('the detail shows its drop', () => {
  test('the figures of the drop, asked by its id without a token; the font is loaded on show', async () => {
    const app = memoryApp();
    logIn(app);
    const page = openDetail(app);
    await app.service.answer(DETAIL, found({ price: 12.5, grade: 2 }));
    const call = app.service.last(DETAIL);
    expect(call).toMatchObject({ method: 'GET', fields: { id: '8' } });
    // The user is logged in here, so the token is absent because the page does not send it and not
    // because there is none.
    expect(call?.fields).not.toHaveProperty('token');
    expect(page.state).toMatchObject({
      id: '8',
      img: 'https://img.example/drop.png',
      name: '星河藏品',
      price: 12.5,
      desc: '<p>限量发行</p>',
      all_stock: 1000,
      stock: 300,
      buy_stock: 12,
      synthetise_stock: 5,
      grade: 2,
      type: 1,
      start_time: NOW_S - 60,
      start_status: true,
    });
    expect(page.priceText()).toBe('¥12.5');
    expect(page.rows().map((row) => [row.label, row.value])).toEqual([
      ['发行份数', '1000'],
      ['魔盒剩余', '300'],
      ['直售剩余', '12'],
      ['合成剩余', '5'],
    ]);
    expect(page.showBuy()).toBe(true);
    expect(page.chips().map((chip) => chip.text)).toEqual(['限量 1000 份', '直售中']);
    expect(app.fonts.loaded).toContain('youshe');
  });

  test('a drop not yet on sale shows its sale time first, and still the buy button', async () => {
    const app = memoryApp();
    const page = openDetail(app);
    const start = NOW_S + 3600;
    await app.service.answer(DETAIL, found({ start_time: start }));
    expect(page.state.start_status).toBe(false);
    expect(labels(page)[0]).toBe('发售时间');
    // The first check ties the row to the start in seconds and to the pattern; the second pins the
    // shape of the text, with 00 seconds because the start falls on a full hour.
    expect(figure(page, '发售时间')).toBe(formatTime(start, 'yyyy年mm月dd日 hh:MM:ss'));
    expect(figure(page, '发售时间')).toMatch(/^\d{4}年\d\d月\d\d日 \d\d:\d\d:00$/);
    expect(page.chips()[1]).toEqual({ text: '即将开售', tone: 'upcoming' });
    expect(page.showBuy()).toBe(true);

    expect(page.untilSale()).toBe('距开售 01:00:00');
    // One millisecond later 3,599.999 s are left; rounding up gives 3600 again, so the countdown
    // does not drop a second early.
    expect(page.untilSale(app.clock.now() + 1)).toBe('距开售 01:00:00');
    // Seen two days earlier, 176,400 s are left: 2 whole days of 86,400 s and a rest of 3,600 s.
    // The day part is left out when it is 0, as in the lines around this one.
    expect(page.untilSale(app.clock.now() - 2 * 86400_000)).toBe('距开售 2天 01:00:00');
    expect(page.untilSale(app.clock.now() + 3600_000 - 1000)).toBe('距开售 00:00:01');
    // Exactly at the start 0 s are left and the text is empty, though start_status is still false
    // because no reload has taken place.
    expect(page.untilSale(app.clock.now() + 3600_000)).toBe('');

    // Once known to be before its sale, a reload after the start does not bring the flag back.
    app.clock.advance(2 * 3600 * 1000);
    void page.reload(0.5);
    await app.service.answer(DETAIL, found({ start_time: start }));
    expect(page.state.start_status).toBe(false);
  });

  test.each([
    ['on sale since a minute', NOW_S - 60, true],
    ['starting this very second', NOW_S, true],
    ['starting in a second', NOW_S + 1, false],
  ])('a drop %s has start_status %s', async (_, start, started) => {
    const app = memoryApp();
    const page = openDetail(app);
    await app.service.answer(DETAIL, found({ start_time: start }));
    expect(page.state.start_status).toBe(started);
    expect(labels(page).includes('发售时间')).toBe(!started);
  });

  test('a sold-out base-grade drop offers no buy button and no synthesis row', async () => {
    const app = memoryApp();
    const page = openDetail(app);
    // The box stock is still 300: the buy button and the sold-out chip depend on buy_stock alone.
    await app.service.answer(DETAIL, found({ buy_stock: 0, grade: 0 }));
    expect(page.showBuy()).toBe(false);
    expect(page.chips()[1]).toEqual({ text: '已售罄', tone: 'soldout' });
    expect(labels(page)).toEqual(['发行份数', '魔盒剩余', '直售剩余']);
    expect(figure(page, '直售剩余')).toBe('0');
  });

  test('a refusal says 发生错误, not its msg, and keeps the figures; a malformed answer reads as empty', async () => {
    const app = memoryApp();
    const page = openDetail(app);
    // The refusal carries a complete drop as its data, to prove that the page reads nothing from
    // an answer that is not ok.
    await app.service.answer(DETAIL, refused('藏品不存在', drop()));
    expect(app.ui.texts).toEqual(['发生错误']);
    expect(page.state).toMatchObject({ name: '', price: '', buy_stock: 0, start_status: true });
    expect(page.priceText()).toBe('');

    void page.reload(1);
    // A list is no record, so the fields fall back to empty text and 0. The start time becomes 0
    // as well, which lies in the past and leaves start_status true.
    await app.service.answer(DETAIL, success(['not', 'a', 'record']));
    expect(page.state).toMatchObject({ name: '', price: '', desc: '', all_stock: 0, start_status: true });
    expect(page.showBuy()).toBe(false);
  });

  test.each([
    ['no id', 'pages/index/product'],
    ['an empty id', 'pages/index/product?id='],
  ])('%s: 发生错误 and back, nothing asked', (_, target) => {
    const app = memoryApp({ pages: { 'pages/index/index': Blank } });
    app.open(target, DropDetail);
    expect(app.ui.texts).toEqual(['发生错误']);
    expect(app.routes).toEqual(['pages/index/index']);
    expect(app.service.calls(DETAIL)).toHaveLength(0);
  });
});

describe('before the drop is known', () => {
  // Each case pairs a title with the step that brings the page there; the first does nothing, so
  // its request is still open when the checks run.
  test.each([
    ['while its answer is on the way', async (_app: MemoryApp) => {}],
    ['after a refusal', (app: MemoryApp) => app.service.answer(DETAIL, refused('藏品不存在'))],
    ['after a call with no answer', (app: MemoryApp) => app.service.fail(DETAIL)],
    ['after an answer without a drop record', (app: MemoryApp) => app.service.answer(DETAIL, success([1, 2]))],
  ])('nothing about stock is shown %s', async (_when, outcome) => {
    const app = memoryApp();
    const page = openDetail(app);
    await outcome(app);
    expect(page.chips()).toEqual([]);
    // Even the sale-time row is missing, since start_status begins as true and none of these
    // outcomes changes it.
    expect(page.rows()).toEqual([]);
    expect(page.showBuy()).toBe(false);
  });

  test('a drop once known keeps its figures through a refused reload', async () => {
    const app = memoryApp();
    const page = openDetail(app);
    // Zeros from a real answer are figures and are shown, unlike the initial zeros in the cases
    // above.
    await app.service.answer(DETAIL, found({ all_stock: 0, buy_stock: 0 }));
    expect(page.chips().map((chip) => chip.text)).toEqual(['限量 0 份', '已售罄']);
    void page.reload(0.5);
    // A refusal returns before the page decides anew whether the drop is known, so the rows and
    // chips of the first answer remain.
    await app.service.answer(DETAIL, refused('服务繁忙'));
    expect(labels(page)).toEqual(['发行份数', '魔盒剩余', '直售剩余']);
    expect(page.chips()).toHaveLength(2);
  });
});

describe('reFresh', () => {
  test('a new value reloads the drop; the same value again does not', async () => {
    const app = memoryApp();
    const page = openDetail(app);
    await app.service.answer(DETAIL, found({ buy_stock: 1 }));
    void page.reload(0.25);
    await app.service.answer(DETAIL, found({ buy_stock: 0 }));
    expect(page.state).toMatchObject({ reFresh: 0.25, buy_stock: 0 });
    // Equal to the reFresh value already in the state, so reload() returns at once. The two calls
    // are the first load and the one reload.
    void page.reload(0.25);
    await app.settle();
    expect(app.service.calls(DETAIL)).toHaveLength(2);
  });
});

describe('buying', () => {
  test('a logged-out user is sent to the login page', async () => {
    const app = memoryApp();
    const page = openDetail(app);
    await app.service.answer(DETAIL, found());
    page.buy();
    expect(app.lastNavigation).toEqual({ kind: 'push', target: 'pages/user/login' });
  });

  test('a logged-in user goes to the checkout of this drop', async () => {
    const app = memoryApp();
    logIn(app);
    const page = openDetail(app, '42');
    await app.service.answer(DETAIL, found());
    // The login is checked at the tap, and the id in the target is the one the page was opened
    // with.
    page.buy();
    expect(app.lastNavigation).toEqual({ kind: 'push', target: '/pages/index/pay?id=42' });
  });
});

describe('the administrator write-off', () => {
  // Finds a row by the stock its taps count for, so rows without `tap`, such as the edition size,
  // are never matched.
  const rowFor = (page: DropDetail, kind: WriteOffKind) => page.rows().find((row) => row.tap === kind);
  const tap = (page: DropDetail, kind: WriteOffKind, times: number) => {
    for (let i = 0; i < times; i++) page.write_off_type(kind);
  };

  /** `null` stores nothing. */
  async function adminDetail(admin: number | string | null = 1) {
    const app = memoryApp();
    app.session.set('token', 'tok-admin');
    // Must come before openDetail(): onLoad copies the flag into the state, and a later change in
    // the session would not reach the page.
    if (admin !== null) app.session.set('admin', admin);
    const page = openDetail(app);
    await app.service.answer(DETAIL, found());
    return { app, page };
  }

  test.each([
    ['直售剩余', 0, '核销1份直售'],
    ['魔盒剩余', 1, '核销1份魔盒'],
  ] as const)(
    'ten taps on %s show nothing, the eleventh its button, the other row stays locked',
    async (label, kind, button) => {
      const { page } = await adminDetail();
      expect(page.state.admin).toBe(1);
      expect(rowFor(page, kind)?.label).toBe(label);
      // Ten taps bring the counter from 0 to 10. The eleventh finds it no longer below UNLOCK_TAPS
      // and sets the flag for the button instead of counting on.
      tap(page, kind, 10);
      expect(rowFor(page, kind)?.button).toBeUndefined();
      page.write_off_type(kind);
      expect(rowFor(page, kind)?.button).toEqual({ text: button, kind });
      const other = kind === 0 ? 1 : 0;
      expect(rowFor(page, other)?.button).toBeUndefined();
      expect(page.state.write_off[other]).toBe(0);
      // Further taps set the same flag again and the counter stays at 10, so the button does not
      // disappear.
      tap(page, kind, 5);
      expect(rowFor(page, kind)?.button).toEqual({ text: button, kind });
    },
  );

  test.each([
    ['nothing stored', null],
    ['admin 0', 0],
    ['admin 2', 2],
  ])('a user with %s taps the rows any number of times and nothing changes', async (_, admin) => {
    const { page } = await adminDetail(admin);
    const before = page.state;
    tap(page, 0, 30);
    tap(page, 1, 30);
    // toBe compares identity, so even a state replaced by an equal copy would fail here.
    expect(page.state).toBe(before);
    // A stored 2 also ends as 0: onLoad reduces the session value to 1 for an administrator and 0
    // for anyone else.
    expect(page.state.admin).toBe(0);
  });

  test('the text "1" stored as admin counts as an administrator', async () => {
    const { page } = await adminDetail('1');
    tap(page, 0, 11);
    expect(page.state.write_off_0).toBe(true);
  });

  test('a write-off asks for one unit of that stock and shows the answer; a refusal says 发生错误', async () => {
    const { app, page } = await adminDetail();
    tap(page, 1, 11);
    void page.write_off_click(1);
    const call = await app.service.answer('blockchain/write_off', success(undefined, { msg: '核销成功' }));
    expect(call).toMatchObject({ method: 'GET', fields: { token: 'tok-admin', id: '8', type: '1' } });
    // The page hands toast() the text alone, so `success` reads false even for a write-off that
    // went through.
    expect(app.ui.lastToast).toEqual({ text: '核销成功', success: false });

    void page.write_off_click(0);
    const refusal = await app.service.answer('blockchain/write_off', refused('库存不足'));
    expect(refusal.fields.type).toBe('0');
    expect(app.ui.lastToast).toEqual({ text: '发生错误', success: false });
    // The figures are not reloaded after a write-off.
    expect(app.service.calls(DETAIL)).toHaveLength(1);
  });
});
