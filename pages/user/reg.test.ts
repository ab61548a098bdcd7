/*
 * Runs the registration page in a memory app: field checks, the request, the question after
 * success, the agreement and the SMS code countdown. Tests start `reg()` or `getCode()` without
 * awaiting it, then answer the waiting request by hand, since the promise could not settle before
 * that answer. Time moves only through `app.clock`, which lets the countdown be followed second by
 * second.
 */
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { type MemoryApp, memoryApp, refused, success } from '../../platform/memory/index.ts';
import Reg from './reg.ts';

class Blank extends Page<object> {
  state = {};
}

const REG = 'pages/user/reg';

/**
 * `setup` runs before any page opens, so a session value it stores is there when the page's
 * `onLoad` reads it. The login page lies beneath, as it does for a user who came from there.
 */
function openReg(setup: (app: MemoryApp) => void = () => {}) {
  const app = memoryApp({ pages: { 'pages/user/login': Blank, 'pages/about/article': Blank } });
  setup(app);
  app.open('pages/user/login');
  const page = app.open(REG, Reg);
  return { app, page };
}

/**
 * Starts from a valid form and lets `over` spoil single fields. The inviter is set only when
 * given, so a prefilled one is left alone. The tick is a flip, not a set: a second call on the
 * same page would untick it.
 */
function fill(page: Reg, over: Partial<Record<'phone' | 'pwd' | 'code' | 'up_uid', string>> = {}, tick = true) {
  const form = { phone: '13900000001', pwd: 'secret', code: '123456', ...over };
  page.setPhone(form.phone);
  page.setPwd(form.pwd);
  page.setCode(form.code);
  if (over.up_uid !== undefined) page.setUpUid(over.up_uid);
  if (tick) page.selfChangde();
}

describe('"注 册" checks the fields in order, and the first failure alone is told', () => {
  // Rows go from the first rule to the last, most with later fields also wrong, so a changed order
  // would show another text. '1390000000' is one digit short; '12900000001' has eleven digits but
  // a 2 in second place. The last row is valid except for the missing tick.
  test.each([
    [{ phone: '', pwd: '', code: '' }, false, '请输入手机号'],
    [{ phone: '1390000000', pwd: '' }, false, '请输入正确手机号'],
    [{ phone: '12900000001' }, true, '请输入正确手机号'],
    [{ pwd: '', code: '' }, false, '请输入密码'],
    [{ pwd: '12345', code: '' }, false, '密码最少6位'],
    [{ code: '' }, false, '请输入验证码'],
    [{}, false, '请阅读并勾选下方协议'],
  ])('%j, ticked %s: %s and nothing sent', async (over, tick, text) => {
    const { app, page } = openReg();
    fill(page, over, tick);
    await page.reg();
    expect(app.ui.toasts).toEqual([{ text, success: false }]);
    expect(app.service.calls('user/register')).toEqual([]);
  });
});

describe('registering', () => {
  // Six is the lowest length that passes; the five of '12345' is refused in the table above. An
  // untouched inviter is sent as '', not left out.
  test('a password of exactly six is sent with the code and the inviter as the field holds it (empty too)', async () => {
    const { app, page } = openReg();
    fill(page, { pwd: '123456' });
    void page.reg();
    const call = await app.service.next('user/register');
    expect(call).toMatchObject({
      method: 'POST',
      fields: { phone: '13900000001', password: '123456', code: '123456', up_uid: '' },
    });
    expect(call.fields).not.toHaveProperty('token');
  });

  // The stored inviter is a number, yet the field must hold text: 100001 opens as '100001'.
  test('the inviter captured at launch fills the field; the user may change it and what stands is sent', async () => {
    const { app, page } = openReg((a) => a.session.set('up_uid', 100001));
    expect(page.state.up_uid).toBe('100001');
    fill(page, { up_uid: '100009' });
    void page.reg();
    expect((await app.service.next('user/register')).fields.up_uid).toBe('100009');
  });

  // The number 0 counts as no inviter and leaves the field empty, while the string '0' is kept as
  // a value.
  test.each([
    ['', ''],
    [0, ''],
    ['0', '0'],
  ])('a stored up_uid %j opens the field as %j', (stored, field) => {
    const { page } = openReg((a) => a.session.set('up_uid', stored));
    expect(page.state.up_uid).toBe(field);
  });

  test('success: "注册成功,请登录" with only confirm; confirmed, the attribution hears of it and login opens in place', async () => {
    const { app, page } = openReg();
    fill(page);
    void page.reg();
    await app.service.answer('user/register', success(undefined, { msg: '注册成功' }));
    expect(app.ui.lastModal).toMatchObject({ title: '提示', content: '注册成功,请登录', showCancel: false });
    // Nothing is reported while the question is still open; the count moves to 1 after the answer.
    expect(app.plugins.attribution.registrations).toBe(0);
    await app.ui.lastModal?.answer(true);
    expect(app.plugins.attribution).toMatchObject({ initialised: 1, registrations: 1 });
    expect(app.lastNavigation).toEqual({ kind: 'redirect', target: 'pages/user/login' });
    // The redirect replaces the registration page on top, so login stands twice: the one opened
    // first and the new one.
    expect(app.routes).toEqual(['pages/index/index', 'pages/user/login', 'pages/user/login']);
    expect(app.storage.values.has('token')).toBe(false);
  });

  // The second `reg()` is dropped while the first request waits. After the refusal a third goes
  // out and succeeds, and the fourth is dropped because the success question is unanswered, which
  // makes two requests in all.
  test('a refusal toasts its msg and keeps the fields; one request at a time, even with the question open', async () => {
    const { app, page } = openReg();
    fill(page);
    void page.reg();
    void page.reg();
    await app.service.answer('user/register', refused('验证码错误或已过期'));
    expect(app.ui.texts).toEqual(['验证码错误或已过期']);
    expect(page.state).toMatchObject({ phone: '13900000001', pwd: 'secret', code: '123456', selfChecked: true });
    void page.reg();
    await app.service.answer('user/register', success());
    void page.reg();
    await app.settle();
    expect(app.service.calls('user/register')).toHaveLength(2);
  });
});

describe('the agreement', () => {
  test('the tick flips; the links open articles 1 and 2 and leave the tick as it is', () => {
    const { app, page } = openReg();
    page.selfChangde();
    expect(page.state.selfChecked).toBe(true);
    page.about(1);
    page.about(2);
    expect(app.navigations.slice(-2)).toEqual([
      { kind: 'push', target: '/pages/about/article?id=1' },
      { kind: 'push', target: '/pages/about/article?id=2' },
    ]);
    expect(page.state.selfChecked).toBe(true);
    page.selfChangde();
    expect(page.state.selfChecked).toBe(false);
  });
});

describe('the SMS code link', () => {
  // Repeats the wording a user would see, so the countdown can be checked without drawing the
  // view.
  const label = (page: Reg) => (page.state.showText ? '发送短信' : `重新发送(${page.state.second})`);

  test('checks the number first', async () => {
    for (const [phone, text] of [
      ['', '请输入手机号'],
      ['1290000000', '请输入正确手机号'],
    ]) {
      const { app, page } = openReg();
      page.setPhone(phone);
      await page.getCode();
      expect(app.ui.texts).toEqual([text]);
      expect(app.service.calls('user/sendsms')).toEqual([]);
    }
  });

  // The refusal does not stop the countdown. `second` goes from 120 to 119 at the first tick,
  // reaches 1 at tick 119, and at tick 120 is set back to 120 with the link shown again.
  test('reads "发送短信" until the first tick, counts 119 down to 1, and is back 120 s after the tap', async () => {
    const { app, page } = openReg();
    page.setPhone('13900000001');
    void page.getCode();
    const call = await app.service.next('user/sendsms');
    expect(call).toMatchObject({ method: 'POST', fields: { phone: '13900000001', type: 'reg' } });
    await call.answer(refused('发送过于频繁，请60秒后再试'));
    expect(app.ui.texts).toEqual(['发送过于频繁，请60秒后再试']);
    const seen = [label(page)];
    for (let s = 1; s <= 120; s++) {
      app.clock.advance(1000);
      seen.push(label(page));
    }
    expect(seen[0]).toBe('发送短信');
    expect(seen[1]).toBe('重新发送(119)');
    expect(seen[119]).toBe('重新发送(1)');
    expect(seen[120]).toBe('发送短信');
    expect(page.state.second).toBe(120);
  });

  // Taps fall at 0, 0.5, 60.5 and 120.5 seconds. The first sends; the next two lie within the 120
  // seconds and send nothing; the last is past them and makes the second request.
  test('a second tap, even in the first second while the link still shows, sends no second text', async () => {
    const { app, page } = openReg();
    page.setPhone('13900000001');
    void page.getCode();
    app.clock.advance(500);
    expect(page.state.showText).toBe(true);
    void page.getCode();
    app.clock.advance(60_000);
    void page.getCode();
    await app.settle();
    expect(app.service.calls('user/sendsms')).toHaveLength(1);
    app.clock.advance(60_000);
    void page.getCode();
    await app.settle();
    expect(app.service.calls('user/sendsms')).toHaveLength(2);
  });
});
