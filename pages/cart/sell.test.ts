/*
 * Drives the consignment page against the in-memory app, from the daily count it asks for on entry
 * to the sale itself. `sellPage` opens it above the order tab and answers that count, so most
 * tests begin with a page ready for a price. They then type through `onInput`, which recomputes
 * fee and income, and confirm, which checks the price before sending. The last group covers the
 * upgrade purchase, which sends the user to the box hall.
 */
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { recordTarget } from '../../core/route-record.ts';
import { logIn, memoryApp, refused, success } from '../../platform/memory/index.ts';
import { order } from './fixtures.ts';
import Sell from './sell.ts';

const COUNT = 'blindbox/sell_num';
const SELL = 'blindbox/sell';

class Blank extends Page<object> {
  state = {};
}

/** The consignment page over the order tab, its daily count answered with `counts`. */
async function sellPage(box: Record<string, unknown> = {}, counts: unknown = success({ num: 0, all_num: 3 })) {
  const app = logIn(memoryApp({ pages: { 'pages/cart/index': Blank, 'pages/manghe/index': Blank } }));
  // The order tab is opened first so that going back after a sale has a page to return to.
  app.open('pages/cart/index');
  // These figures carry the price tests: 9.9 to 10.49 is the allowed range and 0.06 the share
  // taken as the fee. `box` comes last and may replace any of them.
  const row = order({
    order_id: 77,
    name: '初级魔盒',
    money: 9.9,
    min_money: 9.9,
    max_money: 10.49,
    system_scale: 0.06,
    next_order_id: '',
    sell_max_money: 11.09,
    ...box,
  });
  // Opening the page sends the count request, so it has to come before the answer below.
  const page = app.open(recordTarget('/pages/cart/sell', row), Sell);
  if (counts !== undefined) await app.service.answer(COUNT, counts);
  return { app, page };
}

describe('on entry: the daily limit', () => {
  test('the placeholder shows the price range; counts under the limit leave the page alone', async () => {
    const { app, page } = await sellPage();
    expect(page.state.sellData.max_money_info).toBe('价格区间：9.9元 - 10.49元');
    expect(app.service.last(COUNT)).toMatchObject({ method: 'GET', fields: { token: 'tok-1' } });
    expect(app.ui.modals).toEqual([]);
  });

  test('at the limit: a question without cancel, and its button leads to the order tab', async () => {
    // Three of three already blocks: the limit is reached at equality, not only beyond it.
    const { app } = await sellPage({}, success({ num: 3, all_num: 3 }));
    expect(app.ui.lastModal).toMatchObject({
      title: '提示',
      content: '24小时内寄售数量为3，您已超出',
      showCancel: false,
    });
    await app.ui.lastModal!.answer(true);
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/cart/index' });
  });

  // None of these answers carries both counts inside `data`. The first would be over its limit, 5
  // against 3, if the envelope were read, so it shows that only `data` counts.
  test.each([
    ['counts in the envelope, not in data', { result: true, msg: '', num: 5, all_num: 3, data: {} }],
    ['no limit sent', success({ num: 3 })],
    ['no data at all', { result: true, msg: '' }],
  ])('%s: nothing blocks the sale', async (_case, answer) => {
    const { app } = await sellPage({}, answer);
    expect(app.ui.modals).toEqual([]);
    expect(app.route).toBe('pages/cart/sell');
  });

  test('a refused count shows msg and leaves for the order tab 3 s later', async () => {
    const { app } = await sellPage({}, refused('请先登录'));
    expect(app.ui.lastToast?.text).toBe('请先登录');
    // 2999 ms and then 1 ms pin the delay to exactly three seconds, leaving time to read the
    // message.
    app.clock.advance(2999);
    expect(app.route).toBe('pages/cart/sell');
    app.clock.advance(1);
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/cart/index' });
  });
});

describe('the price input', () => {
  // With a decimal point the limit is the digits before it, plus the point, plus two decimals:
  // 12.3 gives 2 + 1 + 2 = 5 and .5 gives 0 + 1 + 2 = 3. Without one the limit is 10.
  test.each([
    ['12.3', 5],
    ['12.34', 5],
    ['123', 10],
    ['.5', 3],
  ])('%s sets the length limit to %i', async (typed, limit) => {
    // The maximum is raised because 12.3 and 123 exceed the default 10.49 and would be replaced by
    // it.
    const { page } = await sellPage({ max_money: 999 });
    page.onInput(typed);
    expect(page.state.maxlength).toBe(limit);
  });

  // 10.25 × 0.06 is 0.615, which must give 0.62; a binary fraction just under it would round down
  // to 0.61. The income is the price less the rounded fee: 10.25 − 0.62 = 9.63. Disabled cases
  // hold the number 0, not a formatted text.
  test.each([
    ['a price in range: fee rounded half up on the exact value', '10.25', '0.62', '9.63', false],
    ['the minimum', '9.9', '0.59', '9.31', false],
    ['below the minimum: no fee, no income, drawn disabled', '9.8', 0, 0, true],
    ['text that is not a number counts as no price', 'abc', 0, 0, true],
    ['an empty price', '', 0, 0, true],
  ])('%s', async (_case, typed, fee, income, disabled) => {
    const { page } = await sellPage();
    page.onInput(typed);
    // In `sellData`, `max_money` is the price in the input, kept as typed even when it is
    // unusable; the ceiling came in under the same name on the row.
    expect(page.state.sellData).toMatchObject({ max_money: typed, brokerage_money: fee, income });
    expect(page.state.isDisabled).toBe(disabled);
  });

  test('a price of 100 at 5 % shows the fee 5.00 and the income 95.00', async () => {
    // 100 would be cut to 10.49 under the default maximum, hence the 200.
    const { page } = await sellPage({ max_money: 200, system_scale: 0.05 });
    page.onInput('100');
    expect(page.state.sellData).toMatchObject({ brokerage_money: '5.00', income: '95.00' });
  });

  test('a price above the maximum is replaced by the maximum at once, with its toast', async () => {
    const { app, page } = await sellPage();
    page.onInput('11');
    expect(app.ui.lastToast).toMatchObject({ text: '最高寄售价格10.49元' });
    // The fee follows the replaced price, not the typed 11: 10.49 × 0.06 = 0.6294, shown as 0.63,
    // which leaves 9.86.
    expect(page.state.sellData).toMatchObject({ max_money: '10.49', brokerage_money: '0.63', income: '9.86' });
    expect(page.state.isDisabled).toBe(false);
  });
});

describe('确认寄售', () => {
  // The second text is a one followed by the letter o. It gets the same toast as no price at all,
  // while 9.5 is a real price below 9.9 and gets the toast naming the minimum.
  test.each([
    ['no price', '', '请填写寄售价格'],
    ['text that is not a number', '1o', '请填写寄售价格'],
    ['below the minimum (the button still answers)', '9.5', '最低寄售价格9.9元'],
  ])('%s: %s… nothing is sent', async (_case, typed, toast) => {
    const { app, page } = await sellPage();
    page.onInput(typed);
    // This can be awaited without an answer, because a rejected price ends `confirm` before any
    // request.
    await page.confirm();
    expect(app.ui.lastToast).toMatchObject({ text: toast });
    expect(app.service.calls(SELL)).toEqual([]);
  });

  test('sends the price as typed, once; success marks the order tab and goes back 800 ms later', async () => {
    const { app, page } = await sellPage();
    page.onInput('10.2');
    void page.confirm();
    // The first sale is still unanswered, so this tap must not place a second one.
    void page.confirm();
    expect(app.service.calls(SELL)).toHaveLength(1);
    expect(app.service.last(SELL)).toMatchObject({
      method: 'POST',
      fields: { token: 'tok-1', sell_money: '10.2', order_id: '77' },
    });
    await app.service.answer(SELL, success());
    expect(app.ui.lastToast).toEqual(expect.objectContaining({ text: '寄售成功', success: true }));
    expect(app.session.get('sell')).toBe(1);
    // The page stays for 800 ms after the success, and going back lands on the order tab opened in
    // `sellPage`.
    app.clock.advance(800);
    expect(app.route).toBe('pages/cart/index');
  });

  test('a refused sale shows msg and keeps the price', async () => {
    const { app, page } = await sellPage();
    page.onInput('10');
    void page.confirm();
    await app.service.answer(SELL, refused('寄售额度不足'));
    expect(app.ui.lastToast?.text).toBe('寄售额度不足');
    // The typed price survives a refusal, so the user can change it and try again.
    expect(page.state.sellData.max_money).toBe('10');
    expect(app.route).toBe('pages/cart/sell');
  });
});

describe('the upgrade purchase', () => {
  test('提高寄售价格 asks first; cancel changes nothing; confirm remembers the box and opens the box hall', async () => {
    const { app, page } = await sellPage();
    // `buy` only shows the question; nothing is remembered until `confirm_buy`.
    page.buy();
    expect(page.state).toMatchObject({ show: true, title: '是否确认购买' });
    page.cancel_buy();
    expect(page.state.show).toBe(false);
    expect(app.session.get('up_order_id')).toBe('');
    page.buy();
    page.confirm_buy();
    // The box's id and name are left in the session because a tab switch to the box hall carries
    // no record in its address. The id stays the number 77, unlike the text sent to the service.
    expect(app.session.get('up_order_id')).toBe(77);
    expect(app.session.get('up_name')).toBe('初级魔盒');
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/manghe/index' });
  });
});
