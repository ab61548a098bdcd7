/*
 * Exercises the address editor in an in-memory app, from opening it as an add or an edit to saving
 * and deleting. The helpers open it above a blank list page, so that a successful save or delete
 * has somewhere to return to. Saves and deletes are started without awaiting them, then answered,
 * and the clock is advanced before the route is read. The saved record and the region choice are
 * shared fixtures, and the tests vary a single detail of them.
 */
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { recordTarget } from '../../core/route-record.ts';
import { logIn, memoryApp, refused, success } from '../../platform/memory/index.ts';
import AddressManage from './addressManage.ts';

const ADD = 'user/address_add';
const DEL = 'user/address_del';

class Blank extends Page<object> {
  state = {};
}

const saved = (over: Record<string, unknown> = {}) => ({
  id: 3,
  name: '林晓',
  phone: '13812345678',
  region: '上海市市辖区黄浦区',
  region_code: '310101',
  address: '南京东路 100 号',
  default: 1,
  ...over,
});

/**
 * The list page is opened first so that going back from the editor ends on a known route.
 */
function editor(target: string) {
  const app = logIn(memoryApp({ pages: { 'pages/address/address': Blank } }));
  app.open('/pages/address/address');
  const page = app.open(target, AddressManage);
  return { app, page };
}
/**
 * An add carries an empty record; its type alone makes the editor start blank.
 */
const adding = () => editor(recordTarget('/pages/address/addressManage', {}, { type: 'add' }));
const editing = (over: Record<string, unknown> = {}) =>
  editor(recordTarget('/pages/address/addressManage', saved(over), { type: 'edit' }));

/**
 * The divisions run from province to district, each code extending the one before it: 31, 3101,
 * 310101. The last code is the one that gets sent.
 */
const shanghai = [
  { code: '31', name: '上海市' },
  { code: '3101', name: '市辖区' },
  { code: '310101', name: '黄浦区' },
];

/** A new address filled in completely. */
function filledIn(page: AddressManage) {
  // Goes through the page's own setters, as typing would, and leaves the default switch untouched,
  // so its value stays false.
  page.setName('林晓');
  page.setPhone('13812345678');
  page.onchange(shanghai);
  page.setAddress('南京东路 100 号');
}

describe('opening the editor', () => {
  test('an edit takes the record and its title; 删除 is offered for a saved address only', () => {
    const { app, page } = editing();
    expect(page.state).toMatchObject({ type: 'edit', addressData: saved() });
    expect(app.top.window.title).toBe('编辑收货地址');
    expect(page.saved).toBe(true);
    // A second app is built for the add, so the saved address of the first cannot leak into it.
    const fresh = adding();
    expect(fresh.page.state.addressData).toMatchObject({ id: 0, default: false });
    expect(fresh.app.top.window.title).toBe('新增收货地址');
    expect(fresh.page.saved).toBe(false);
  });

  test('an edit whose record is malformed is taken as an add', () => {
    // The data decodes to {broken, which is not valid JSON. No record comes out of it, so the type
    // falls back to add even though the query says edit.
    const { app, page } = editor('/pages/address/addressManage?type=edit&data=%7Bbroken');
    expect(page.state).toMatchObject({ type: 'add', addressData: { id: 0, name: '' } });
    expect(app.top.window.title).toBe('新增收货地址');
  });
});

describe('the region picker’s choice', () => {
  test('region is the names run together, region_code the district’s code', () => {
    const { page } = adding();
    page.onchange(shanghai);
    expect(page.state.addressData).toMatchObject({ region: '上海市市辖区黄浦区', region_code: '310101' });
  });

  test('a city without districts completes at the city', () => {
    const { page } = adding();
    // With two levels chosen, the city is the last one, so its code 4419 takes the place a
    // district code would have.
    page.onchange([
      { code: '44', name: '广东省' },
      { code: '4419', name: '东莞市' },
    ]);
    expect(page.state.addressData).toMatchObject({ region: '广东省东莞市', region_code: '4419' });
  });
});

describe('提交', () => {
  // Each row spoils one field of a complete address, so the toast can only come from that field's
  // rule. The phone rule wants 1, a digit from 3 to 8 and nine more digits: 13812345678 passes,
  // while 19912345678 fails at its second digit.
  test.each<[string, (page: AddressManage) => void, string]>([
    ['no name', (page) => page.setName(''), '请填写收货人姓名'],
    [
      'a second digit of 9 (login allows it, the editor does not)',
      (page) => page.setPhone('19912345678'),
      '请输入正确的手机号码',
    ],
    ['a second digit of 2', (page) => page.setPhone('12912345678'), '请输入正确的手机号码'],
    ['ten digits', (page) => page.setPhone('1381234567'), '请输入正确的手机号码'],
    ['a letter in the number', (page) => page.setPhone('1381234567a'), '请输入正确的手机号码'],
    ['no region', (page) => page.onchange([]), '请选择省市区'],
    ['no details', (page) => page.setAddress(''), '请填写详细地址'],
  ])('%s: its toast, nothing sent', async (_case, spoil, toast) => {
    const { app, page } = adding();
    filledIn(page);
    spoil(page);
    // This can be awaited without an answer, because a failed check ends the submit before any
    // request is sent.
    await page.confirm();
    expect(app.ui.lastToast).toMatchObject({ text: toast });
    expect(app.service.calls(ADD)).toEqual([]);
  });

  test('the checks run in order: with everything missing the name is named first', async () => {
    const { app, page } = adding();
    // Name, phone, region and details are all empty here, yet one toast appears: checking stops at
    // the first rule that fails.
    await page.confirm();
    expect(app.ui.texts).toEqual(['请填写收货人姓名']);
  });

  test('a new address is sent with default "false" unless switched; success toasts 地址添加成功 and goes back', async () => {
    const { app, page } = adding();
    filledIn(page);
    // Not awaited, since the answer is given further down. The second call stands for a double tap
    // and must not send a second request while the first is pending.
    void page.confirm();
    void page.confirm();
    expect(app.service.calls(ADD)).toHaveLength(1);
    // The fields are compared in the form they were sent, as strings: the blank id 0 becomes '0'
    // and the unswitched default becomes 'false'.
    expect(app.service.last(ADD)?.fields).toEqual({
      token: 'tok-1',
      address_id: '0',
      name: '林晓',
      phone: '13812345678',
      address: '南京东路 100 号',
      region_code: '310101',
      region: '上海市市辖区黄浦区',
      default: 'false',
    });
    await app.service.answer(ADD, success());
    expect(app.ui.lastToast).toEqual(expect.objectContaining({ text: '地址添加成功', success: true }));
    // The page leaves some time after the success toast, so the clock has to move before the route
    // changes.
    app.clock.advance(800);
    expect(app.route).toBe('pages/address/address');
  });

  // The saved record has default 1. Untouched, it stays a number and goes out as '1'; once
  // switched it is a boolean and goes out as 'true' or 'false'.
  test.each([
    ['untouched keeps the value received', undefined, '1'],
    ['switched off sends "false"', false, 'false'],
    ['switched on sends "true"', true, 'true'],
  ])('an edit’s default: %s', async (_case, switched, sent) => {
    const { app, page } = editing();
    if (switched !== undefined) page.switchChange(switched);
    void page.confirm();
    expect(app.service.last(ADD)?.fields).toMatchObject({ address_id: '3', default: sent });
    await app.service.answer(ADD, success());
    expect(app.ui.lastToast?.text).toBe('地址修改成功');
  });

  test('a refused save shows msg and keeps the editor with its contents', async () => {
    const { app, page } = editing();
    void page.confirm();
    await app.service.answer(ADD, refused('地址不存在'));
    // The wait is longer than the 800 ms that suffice for leaving after a success, so a wrongly
    // scheduled return would have happened by now.
    app.clock.advance(1000);
    expect(app.ui.lastToast?.text).toBe('地址不存在');
    expect(app.route).toBe('pages/address/addressManage');
    expect(page.state.addressData.name).toBe('林晓');
  });
});

describe('删除', () => {
  test('sends at once without a question, once; success toasts 删除成功 and goes back', async () => {
    const { app, page } = editing();
    // As with saving, the second call arrives while the first is unanswered and is dropped.
    void page.del();
    void page.del();
    expect(app.ui.modals).toEqual([]);
    expect(app.service.calls(DEL)).toHaveLength(1);
    expect(app.service.last(DEL)?.fields).toEqual({ token: 'tok-1', address_id: '3' });
    await app.service.answer(DEL, success());
    expect(app.ui.lastToast).toEqual(expect.objectContaining({ text: '删除成功', success: true }));
    app.clock.advance(800);
    expect(app.route).toBe('pages/address/address');
  });

  test('a refused delete shows msg and stays', async () => {
    const { app, page } = editing();
    void page.del();
    await app.service.answer(DEL, refused('地址不存在'));
    // Gives a return the time it would need, so that staying on the editor means none was
    // scheduled.
    app.clock.advance(1000);
    expect(app.route).toBe('pages/address/addressManage');
  });
});
