/*
 * Checks the pure functions that decide what an order card shows, with no page or service
 * involved. Each case lays a few fields over a base order and compares the resulting card, so it
 * depends on the fixture for everything it does not name. The groups cover the card through the
 * life of a box, the countdown text and the grade odds.
 */
import { describe, expect, test } from 'vitest';
import { order as baseOrder } from './fixtures.ts';
import { gradeOdds, holdTime, orderCard } from './order-card.ts';

// on consignment terms: 150.00 asked, 40 % sold
const order = (over: Record<string, unknown> = {}) =>
  baseOrder({ sell_all_money: '150.00', sell_money: '150.00', sell_percentage: 40, ...over });

/**
 * Keeps just the kinds, for cases where the wording of a button does not matter.
 */
const buttons = (row: Record<string, unknown>, sell: boolean) => orderCard(row, sell).buttons.map((b) => b.kind);

describe('a card follows the box order through its life', () => {
  // Columns: case name, fields laid over the base order, the consignment setting, the expected
  // state and the button kinds in display order. The setting and `in_sell` change the buttons but
  // not the state: a holding box stays `holding` with either one off and merely loses its
  // countdown. The row of texts shows that "1" counts as 1.
  test.each([
    ['holding, consignment on', { can_sell: 0 }, true, 'holding', ['countdown', 'open']],
    ['consignable, consignment on', { can_sell: 1 }, true, 'consignable', ['consign', 'open']],
    ['holding, consignment off', { can_sell: 0 }, false, 'holding', ['open']],
    ['consignable, consignment off', { can_sell: 1 }, false, 'consignable', ['open']],
    ['holding, in_sell 0', { can_sell: 0, in_sell: 0 }, true, 'holding', ['open']],
    ['consignable, in_sell 0', { can_sell: 1, in_sell: 0 }, true, 'consignable', ['open']],
    [
      'consignable, fields as texts',
      { can_sell: '1', in_sell: '2', status: '1', sell_status: '0' },
      true,
      'consignable',
      ['consign', 'open'],
    ],
    ['on consignment', { sell_status: 1 }, true, 'consigning', []],
    ['consignment sold', { sell_status: 2 }, true, 'sold', []],
    ['opened', { status: 2, send_status: 0 }, true, 'opened', ['exchange', 'ship']],
    ['delivered', { status: 2, send_status: 1 }, true, 'delivered', ['shipped']],
    ['exchanged', { status: 2, send_status: 2 }, true, 'exchanged', ['exchanged']],
    ['a status the app does not know', { status: 7 }, true, 'unknown', []],
  ])('%s', (_name, fields, sell, state, expected) => {
    const card = orderCard(order(fields), sell);
    expect(card.state).toBe(state);
    expect(card.buttons.map((b) => b.kind)).toEqual(expected);
  });

  test('the inert buttons read 已发货 and 已兑换; the others carry their own words', () => {
    // The countdown has no `text`, so the `in` check is needed both to narrow the union type and
    // to fall back to the kind.
    const texts = (row: Record<string, unknown>) =>
      orderCard(row, true).buttons.map((b) => ('text' in b ? b.text : b.kind));
    expect(texts(order({ status: 2, send_status: 1 }))).toEqual(['已发货']);
    expect(texts(order({ status: 2, send_status: 2 }))).toEqual(['已兑换']);
    expect(texts(order({ status: 2, send_status: 0 }))).toEqual(['兑换钻石', '立即发货']);
    expect(texts(order({ can_sell: 1 }))).toEqual(['立即寄售', '立即开盒']);
  });

  test('an unopened box shows the grade odds and what was paid', () => {
    // With `sell_status` 0 the box is not consigned, so the amount paid takes the price line and
    // the separate paid line stays null.
    const card = orderCard(order({ money: '99.00' }), true);
    expect(card).toMatchObject({ oddsStrip: true, paidLine: null, priceLabel: '实付款', priceValue: '99.00' });
    expect(card).toMatchObject({ progress: null, recall: false, opened: false, marketLine: null });
  });

  test('a box on consignment shows its progress, price and the recall only while the price is untouched', () => {
    // Once consigned, the price line switches to `sell_all_money`, 150.00, and the 99.00 paid
    // moves to its own line.
    const untouched = orderCard(order({ sell_status: 1, sell_percentage: 40 }), true);
    expect(untouched).toMatchObject({ oddsStrip: false, recall: true, progress: 40 });
    expect(untouched).toMatchObject({ paidLine: '实付款￥99.00', priceLabel: '寄售价', priceValue: '150.00' });
    // 120 against the 150.00 of `sell_all_money`: the two amounts differ, so the recall goes.
    expect(orderCard(order({ sell_status: 1, sell_money: '120.00' }), true).recall).toBe(false);
    // The same amount written two ways is still the same amount.
    expect(orderCard(order({ sell_status: 1, sell_money: 150, sell_all_money: '150.00' }), true).recall).toBe(true);
    // Percentages are clamped to 0–100, so 250 fills the bar and no more; the unreadable one below
    // counts as 0.
    expect(orderCard(order({ sell_status: 1, sell_percentage: 250 }), true).progress).toBe(100);
    expect(orderCard(order({ sell_status: 1, sell_percentage: 'x' }), true).progress).toBe(0);
  });

  test('a sold consignment shows a full bar and no recall', () => {
    // The 40 is ignored: status 2 sets the bar to 100 whatever the percentage says, and the recall
    // needs status 1.
    expect(orderCard(order({ sell_status: 2, sell_percentage: 40 }), true)).toMatchObject({
      progress: 100,
      recall: false,
    });
  });

  test('an opened item shows its market price and its recovery price in diamonds with two decimals', () => {
    // The market price is printed as the row gives it, 328 without decimals, whereas the diamonds
    // are formatted to two.
    const card = orderCard(order({ status: 2, goods_money: '328', diamond: 12 }), true);
    expect(card).toMatchObject({ opened: true, oddsStrip: false, paidLine: null });
    expect(card).toMatchObject({ marketLine: '市场价 ￥328', recoveryLine: '回收价 12.00 钻石' });
    expect(orderCard(order({ status: 2, diamond: '12.345' }), true).recoveryLine).toBe('回收价 12.35 钻石');
    // An empty amount is replaced by 0 before formatting, so the line still shows a number.
    expect(orderCard(order({ status: 2, diamond: null }), true).recoveryLine).toBe('回收价 0.00 钻石');
  });

  test('a malformed row shows no action it cannot back', () => {
    // A field that is absent equals no number, not even 0, so neither status branch is entered.
    expect(buttons({}, true)).toEqual([]);
    // Without `can_sell` the box is neither holding nor consignable by the button rules, leaving
    // only 开盒, which any unopened and unconsigned box gets.
    expect(buttons({ status: 1, sell_status: 0 }, true)).toEqual(['open']);
  });
});

describe('the holding countdown text', () => {
  // 3661 is 3600 + 60 + 1, one of each unit. Hours do not wrap at a day, and negative or
  // non-numeric input reads as zero instead of printing a broken time.
  test.each([
    [3661, '01:01:01'],
    [59, '00:00:59'],
    [0, '00:00:00'],
    [50 * 3600 + 5, '50:00:05'],
    [-3, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%s seconds read %s', (seconds, shown) => {
    expect(holdTime(seconds)).toBe(shown);
  });
});

describe('the grade odds strip', () => {
  test('physical boxes name the grades by metal, collectible boxes by rarity, lowest first', () => {
    // The position in the list is the grade number that `GRADE_BADGES` is indexed by elsewhere, so
    // the order matters as much as the names.
    expect(gradeOdds(order({ goods_type: 0 }))).toEqual([
      { grade: 0, name: '白银', odds: '60%', colour: '#cbced9' },
      { grade: 1, name: '黄金', odds: '25%', colour: '#fba920' },
      { grade: 2, name: '铂金', odds: '10%', colour: '#b8d6f6' },
      { grade: 3, name: '史诗', odds: '5%', colour: '#ac4ffc' },
    ]);
    // `probability_4` belongs to the last grade, and its 0.5 must keep the fraction. Colours are
    // left out of this comparison.
    expect(gradeOdds(order({ goods_type: 1, probability_4: 0.5 })).map((g) => `${g.name} ${g.odds}`)).toEqual([
      'N 60%',
      'R 25%',
      'SR 10%',
      'SSR 0.5%',
    ]);
  });
});
