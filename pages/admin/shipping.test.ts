/*
 * Drives the two fulfilment order pages through the memory app, from loading a request to
 * recording its supplier order or tracking number. What both kinds share runs once per entry of
 * the twins table; the checks and the copy buttons, where they differ, have suites of their own.
 * The common setup opens the list first, so that the order page has a page below it to return to
 * and reload. Time moves only through app.clock, which lets the delays be checked to the
 * millisecond.
 */
import { describe, expect, test } from 'vitest';
import type { PageClass } from '../../core/page.ts';
import { listPage, logIn, memoryApp, refused, success, TEST_TOKEN } from '../../platform/memory/index.ts';
import NotExpress from './not_express.ts';
import NotExpressOrder from './not_express_order.ts';
import NotSend from './not_send.ts';
import NotSendOrder from './not_send_order.ts';
import { isDecimalZero, type ShippingOrderPage, type ShippingQueuePage } from './shipping.ts';

/**
 * Both kinds load and record through this one path: GET reads the request, POST records it.
 */
const ORDER = 'admin/not_send_order';

/**
 * A request with no supplier order or tracking number yet. `over` is spread last, so it wins, and
 * an undefined or null in it takes a field away.
 */
const record = (over: Record<string, unknown> = {}) => ({
  order_id: '2000001',
  uid: 100001,
  money: 19.9,
  addr_name: '林晓',
  addr_phone: '13800000001',
  addr_address: '上海市浦东新区世纪大道100号',
  goods_name: '便携保温杯',
  goods_price: 39,
  supplier_order_id: '',
  cost: '',
  goods_buy_url: 'https://supplier.example.com/item/cup',
  goods_supplier_url: 'https://supplier.example.com/shop/cup',
  express_id: '',
  ...over,
});

// The twins: which list they belong to, and what their order page opens, copies and sends.
const twins = [
  {
    name: 'not_send_order',
    list: ['pages/admin/not_send', NotSend as PageClass<ShippingQueuePage>, 'admin/not_send'] as const,
    route: 'pages/admin/not_send_order',
    page: NotSendOrder as PageClass<ShippingOrderPage>,
    firstCheck: '请输入供应商订单号',
    filled: { supplier_order_id: 'SP-1', cost: '26.50' },
    sent: { type: '1', supplier_order_id: 'SP-1', cost: '26.50' },
    opens: 'https://supplier.example.com/item/cup',
  },
  {
    name: 'not_express_order',
    list: ['pages/admin/not_express', NotExpress as PageClass<ShippingQueuePage>, 'admin/not_express'] as const,
    route: 'pages/admin/not_express_order',
    page: NotExpressOrder as PageClass<ShippingOrderPage>,
    firstCheck: '请输入快递号',
    filled: { supplier_order_id: 'SP-1', cost: 26.5, express_id: 'SF1234567' },
    sent: { type: '2', express_id: 'SF1234567' },
    opens: 'https://supplier.example.com/shop/cup',
  },
] as const;

/**
 * Opens the list and then the order page above it, answering both, so a test starts with one call
 * already made to each path. What `over` fills in counts as loaded, without any typing.
 */
async function openOrder(twin: (typeof twins)[number], over: Record<string, unknown> = {}) {
  const app = logIn(memoryApp());
  const [listRoute, listClass, listPath] = twin.list;
  const list = app.open(listRoute, listClass);
  await app.service.answer(listPath, listPage([{ order_id: '2000001' }, { order_id: '2000002' }], 2));
  const page = app.open(`${twin.route}?order_id=2000001`, twin.page);
  expect(app.service.last(ORDER)).toMatchObject({ method: 'GET', fields: { token: TEST_TOKEN, order_id: '2000001' } });
  await app.service.answer(ORDER, success(record(over)));
  return { app, list, page, listPath };
}

describe('"花销" reads as zero', () => {
  // Zero takes a complete decimal text with no digit from 1 to 9: ' 0.0 ' is trimmed and passes,
  // '0abc' fails the pattern, '0.01' holds a 1. The empty text is not zero here; the cost rule
  // catches it with its separate blank check.
  test.each([
    ['0', true],
    ['0.00', true],
    ['00', true],
    ['-0', true],
    ['.0', true],
    [' 0.0 ', true],
    [0, true],
    ['0.01', false],
    ['abc', false],
    ['0abc', false],
    ['', false],
    [12.5, false],
    [undefined, false],
  ])('%o: %s', (value, zero) => {
    expect(isDecimalZero(value)).toBe(zero);
  });
});

describe.each(twins)('the order page $name', (twin) => {
  test('a filled record is sent at once with its type and fields; back 800 ms later, the list starts afresh', async () => {
    const { app, list, page, listPath } = await openOrder(twin, twin.filled);
    // Two taps in a row: the second must send nothing while the first is unanswered, hence the
    // single pending call below.
    void page.confirm();
    void page.confirm();
    expect(app.ui.loadingTitle).toBe('加载中');
    expect(app.service.pending(ORDER)).toHaveLength(1);
    // The fields are compared as a whole, so a type 2 request fails here if it also carries the
    // supplier number or cost that its record holds. The table's numeric type arrives as text.
    expect(app.service.last(ORDER)).toEqual(
      expect.objectContaining({ method: 'POST', fields: { token: TEST_TOKEN, order_id: '2000001', ...twin.sent } }),
    );
    await app.service.answer(ORDER, success(null, { msg: '提交成功' }));
    expect(app.ui.loading).toBe(false);
    expect(app.ui.toasts).toEqual([{ text: '提交成功', success: true }]);
    // At 799 ms the order page is still open; the next millisecond brings the return.
    app.clock.advance(799);
    expect(app.route).toBe(twin.route);
    app.clock.advance(1);
    expect(app.route).toBe(twin.list[0]);
    // The reload drops the old rows and asks for page 1 at once, before any answer.
    expect(list.state.dataList).toEqual([]);
    expect(app.service.last(listPath)?.fields.page).toBe('1');
  });

  test('closed before the 800 ms are up, it leaves nothing behind and the list is not asked again', async () => {
    const { app, listPath } = await openOrder(twin, twin.filled);
    const page = app.pageAt<ShippingOrderPage>(twin.route)!;
    void page.confirm();
    await app.service.answer(ORDER, success(null, { msg: '提交成功' }));
    // Leaving by hand must cancel the planned return, or the list would be reloaded, or itself
    // left, by a page already closed. The one list call counted below is the one from the setup.
    app.goBack();
    app.clock.advance(800);
    expect(app.routes.at(-1)).toBe(twin.list[0]);
    expect(app.service.calls(listPath)).toHaveLength(1);
  });

  test('a refused record keeps what was typed for another try', async () => {
    const { app, page } = await openOrder(twin, twin.filled);
    void page.confirm();
    await app.service.answer(ORDER, refused('请先填写供应商订单'));
    expect(app.ui.toasts).toEqual([{ text: '请先填写供应商订单', success: false }]);
    expect(page.state.order).toMatchObject(twin.filled);
    // The success delay passes in full to show that a refusal plans no return.
    app.clock.advance(800);
    expect(app.route).toBe(twin.route);
  });

  test('a refused load says why and is replaced by the overview 3 s later; "提交" meanwhile asks for the first field', async () => {
    const app = logIn(memoryApp());
    const page = app.open(`${twin.route}?order_id=9`, twin.page);
    await app.service.answer(ORDER, refused('订单不存在'));
    // The order is still empty, so the first rule fails and nothing is sent; that is why confirm
    // can be awaited without an answer.
    await page.confirm();
    expect(app.ui.toasts).toEqual([
      { text: '订单不存在', success: false },
      { text: twin.firstCheck, success: false },
    ]);
    // The failed check in between does not cancel the redirect planned by the refused load.
    app.clock.advance(3000);
    expect(app.lastNavigation).toEqual({ kind: 'redirect', target: 'pages/admin/index' });
  });

  // The record holds both links with different addresses, so a page that opened its twin's link
  // would fail.
  test('"打开供应商APP" opens its own link', async () => {
    const { app, page } = await openOrder(twin);
    page.openurl();
    expect(app.urls.opened).toEqual([twin.opens]);
  });
});

describe('the checks of "提交"', () => {
  // Rules run in order and the first failure gives the only toast: with just a cost of '5', the
  // supplier order number is still what is asked for.
  test.each([
    [{}, '请输入供应商订单号'],
    [{ cost: '5' }, '请输入供应商订单号'],
    [{ supplier_order_id: 'SP-1' }, '请输入花销'],
    [{ supplier_order_id: 'SP-1', cost: ' 0.00 ' }, '请输入花销'],
    [{ supplier_order_id: 'SP-1', cost: 0 }, '请输入花销'],
  ])('of a supplier order typed as %o: %s, and nothing is sent', async (typed, message) => {
    const { app, page } = await openOrder(twins[0]);
    // Values go in through edit, as typing does; the cast also lets the number 0 through, though
    // edit is declared for text.
    for (const [field, value] of Object.entries(typed)) page.edit(field as 'cost', value as string);
    await page.confirm();
    expect(app.ui.toasts).toEqual([{ text: message, success: false }]);
    // The one call is the load.
    expect(app.service.calls(ORDER)).toHaveLength(1);
  });

  test('a cost that is no number passes to the service as typed', async () => {
    const { app, page } = await openOrder(twins[0]);
    page.edit('supplier_order_id', 'SP-1');
    // '五元' is neither blank nor a decimal text, so both halves of the cost rule let it pass and
    // the service has to judge it.
    page.edit('cost', '五元');
    void page.confirm();
    expect(app.service.last(ORDER)?.fields).toMatchObject({ type: '1', cost: '五元' });
  });

  test('an empty tracking number is asked for, whatever the other rows hold', async () => {
    const { app, page } = await openOrder(twins[1], { supplier_order_id: 'SP-1', cost: 5 });
    await page.confirm();
    expect(app.ui.toasts).toEqual([{ text: '请输入快递号', success: false }]);
    page.edit('express_id', 'SF1234567');
    // Not awaited, as this request is never answered; it has already gone out when confirm
    // returns.
    void page.confirm();
    expect(app.service.last(ORDER)?.fields).toEqual({
      token: TEST_TOKEN,
      order_id: '2000001',
      type: '2',
      express_id: 'SF1234567',
    });
  });
});

describe('what the copy buttons copy', () => {
  test('"复制地址": name, phone and address on three lines; an absent field is empty, never "undefined"', async () => {
    const { app, page } = await openOrder(twins[0]);
    await page.copy();
    expect(app.clipboard.text).toBe('林晓\n13800000001\n上海市浦东新区世纪大道100号');
    // The missing name and phone still hold their lines, so the address stays on the third.
    const bare = await openOrder(twins[0], { addr_phone: undefined, addr_name: null });
    await bare.page.copy();
    expect(bare.app.clipboard.text).toBe('\n\n上海市浦东新区世纪大道100号');
  });

  test('"复制供应商订单号": the supplier number alone, or the empty text when there is none', async () => {
    const { app, page } = await openOrder(twins[1], { supplier_order_id: 'SP-7' });
    await page.copy();
    expect(app.clipboard.text).toBe('SP-7');
    const bare = await openOrder(twins[1], { supplier_order_id: undefined });
    // The earlier text proves that the empty text is really written, not that the copy was
    // skipped.
    bare.app.clipboard.text = 'before';
    await bare.page.copy();
    expect(bare.app.clipboard.text).toBe('');
  });
});
