/*
 * Checks the password reset page on the in-memory platform: field validation, the request it
 * sends, the dialog and redirect after success, and the purpose given when asking for a code.
 * `openReset` puts the page above a login page and `fill` enters the three fields through the
 * page's setters. The tests then answer the service calls themselves.
 */
import { describe, expect, test } from 'vitest';
import { Page } from '../../core/page.ts';
import { memoryApp, refused, success } from '../../platform/memory/index.ts';
import ForgotPassword from './forgotpassword.ts';

class Blank extends Page<object> {
  state = {};
}

function openReset() {
  const app = memoryApp({ pages: { 'pages/user/login': Blank } });
  app.open('pages/user/login');
  const page = app.open('pages/user/forgotpassword', ForgotPassword);
  return { app, page };
}

function fill(page: ForgotPassword, phone: string, pwd: string, code: string) {
  page.setPhone(phone);
  page.setPwd(pwd);
  page.setCode(code);
}

describe('"重置密码" checks the fields in order', () => {
  // The rows fill one more field each time, so each message shows which check stops the form next.
  // '1390000000' has ten digits, one short of a mobile number, and so gets the second message, not
  // the first.
  test.each([
    ['', '', '', '请输入手机号'],
    ['1390000000', '', '', '请输入正确手机号'],
    ['13900000001', '', '', '请输入新密码'],
    ['13900000001', 'x', '', '请输入验证码'],
  ])('phone %j, password %j, code %j: %s and nothing sent', async (phone, pwd, code, text) => {
    const { app, page } = openReset();
    fill(page, phone, pwd, code);
    await page.reg();
    expect(app.ui.toasts).toEqual([{ text, success: false }]);
    expect(app.service.calls('user/forgotpassword')).toEqual([]);
  });
});

describe('resetting the password', () => {
  test('a one-character password is sent; success asks "重置成功,请登录" and confirmed, the login opens', async () => {
    const { app, page } = openReset();
    // Seeds the store with an unrelated key; the check at the end finds it as the sole entry,
    // which shows that a reset neither clears the store nor adds a login to it.
    app.session.set('up_uid', 5);
    fill(page, '13900000001', 'x', '654321');
    void page.reg();
    // A second tap while the first request is open; a single call is expected below.
    void page.reg();
    const call = await app.service.next('user/forgotpassword');
    expect(call).toMatchObject({ method: 'POST', fields: { phone: '13900000001', password: 'x', code: '654321' } });
    // The user is not logged in here, so the request must identify the account by phone and code
    // alone.
    expect(call.fields).not.toHaveProperty('token');
    await call.answer(success(undefined, { msg: '重置成功' }));
    expect(app.service.calls('user/forgotpassword')).toHaveLength(1);
    // The dialog text is the page's own; the answer's shorter msg is not what appears.
    expect(app.ui.lastModal).toMatchObject({ title: '提示', content: '重置成功,请登录', showCancel: false });
    // Answering `true` is what triggers the redirect, since `reg` navigates when the dialog is
    // confirmed.
    await app.ui.lastModal?.answer(true);
    expect(app.lastNavigation).toEqual({ kind: 'redirect', target: 'pages/user/login' });
    expect(Object.fromEntries(app.storage.values)).toEqual({ up_uid: 5 });
    expect(app.plugins.attribution.registrations).toBe(0);
  });

  test('a refusal toasts its msg and keeps the fields', async () => {
    const { app, page } = openReset();
    fill(page, '13900000001', 'newpass', '000000');
    void page.reg();
    await app.service.answer('user/forgotpassword', refused('验证码错误或已过期'));
    expect(app.ui.toasts).toEqual([{ text: '验证码错误或已过期', success: false }]);
    expect(page.state).toMatchObject({ phone: '13900000001', pwd: 'newpass', code: '000000' });
    expect(app.route).toBe('pages/user/forgotpassword');
  });

  test('the code is asked for the reset, not for registration', async () => {
    const { app, page } = openReset();
    page.setPhone('13900000001');
    // The type sent with the phone comes from the `RESET_CODE` that the page hands to its base
    // class.
    void page.getCode();
    expect((await app.service.next('user/sendsms')).fields).toEqual({ phone: '13900000001', type: 'forgotpassword' });
  });
});
