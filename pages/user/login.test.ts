/*
 * Drives the login page inside an in-memory app, covering field checks, the session written on
 * success, repeated taps, one-click login and the page's surroundings. A test opens the page
 * through openLogin, acts on it, lets pending promises settle, then answers or fails the captured
 * request itself. Storage, navigation, toasts and the canvas are recorded by the app, and the
 * splash and animation timers move by advancing its clock.
 */
import { describe, expect, test } from 'vitest';
import { BACKDROP_CANVAS } from '../../core/falling-digits.ts';
import { Page } from '../../core/page.ts';
import { memoryApp, refused, settle, success } from '../../platform/memory/index.ts';
import Login from './login.ts';

class Blank extends Page<object> {
  state = {};
}

const LOGIN = 'pages/user/login';
const granted = (over: Record<string, unknown> = {}) =>
  success({ uid: 1001, phone: '13800138000', token: 'tok-abc', attestation_id: 0, ...over });

/**
 * The home page is opened first so that the login page has something beneath it to go back to.
 * setup runs before Login opens, because onLoad and onShow ask for the window size, the push id
 * and the one-click availability straight away; values set later could be missed.
 */
function openLogin(setup: (app: ReturnType<typeof memoryApp>) => void = () => {}) {
  const app = memoryApp({ pages: { 'pages/index/index': Blank } });
  app.open('pages/index/index');
  setup(app);
  const page = app.open(LOGIN, Login);
  return { app, page };
}

async function typeAndLogin(page: Login, phone: string, pwd: string) {
  page.setPhone(phone);
  page.setPwd(pwd);
  // Not awaited: once a request is sent, the login stays pending until the test answers it. settle
  // lets the request go out first.
  void page.login();
  await settle();
}

describe('the password login checks its fields in order', () => {
  // Rows with two faults fix the order of the checks. Both fields empty gives the missing-phone
  // text, and a ten-digit phone with no password gives the wrong-phone text, so the password is
  // looked at last. The other wrong phones each break one thing: twelve digits, a second digit of
  // 2, a letter, a first digit of 2.
  test.each([
    ['', '', '请输入手机号'],
    ['', 'secret', '请输入手机号'],
    ['1380013800', '', '请输入正确手机号'],
    ['138001380001', 'secret', '请输入正确手机号'],
    ['12800138000', 'secret', '请输入正确手机号'],
    ['1380013800a', 'secret', '请输入正确手机号'],
    ['23800138000', 'secret', '请输入正确手机号'],
    ['13800138000', '', '请输入密码'],
  ])('phone %j, password %j: %s and nothing sent', async (phone, pwd, text) => {
    const { app, page } = openLogin();
    await typeAndLogin(page, phone, pwd);
    expect(app.ui.toasts).toEqual([{ text, success: false }]);
    expect(app.service.calls('user/login')).toEqual([]);
  });

  // Two digits of prefix plus nine more make the eleven a number needs, such as 13012345678.
  test.each(['13', '14', '15', '16', '17', '18', '19'])('a number beginning %s passes', async (prefix) => {
    const { app, page } = openLogin();
    await typeAndLogin(page, `${prefix}012345678`, 'pw');
    expect(app.ui.toasts).toEqual([]);
    expect(app.service.calls('user/login')).toHaveLength(1);
  });

  test('a one-character password is sent with the phone and the push client id', async () => {
    const { app, page } = openLogin((a) => {
      a.push.id = 'cid-42';
    });
    // The client id arrives through a promise, and login sends whatever state.cid holds at that
    // moment, so it has to settle before the tap.
    await app.settle();
    await typeAndLogin(page, '13800138000', 'x');
    expect(app.service.last('user/login')).toMatchObject({
      method: 'POST',
      fields: { phone: '13800138000', password: 'x', cid: 'cid-42' },
    });
    expect(app.service.last('user/login')?.fields).not.toHaveProperty('token');
  });
});

describe('a successful login lands on the home tab', () => {
  test('the password login stores uid, phone, token, attestation in that order, wherever the user came from', async () => {
    const { app, page } = openLogin((a) => {
      a.define('pages/manghe/index', Blank).define('pages/manghe/pay', Blank);
      a.open('pages/manghe/index');
      a.open('pages/manghe/pay?name=x');
    });
    expect(app.routes).toEqual(['pages/manghe/index', 'pages/manghe/pay', LOGIN]);
    await typeAndLogin(page, '13800138000', 'secret');
    await app.service.answer('user/login', granted({ attestation_id: 7 }));

    // Entries come out in insertion order, so this checks the order of the writes as well as the
    // values.
    expect([...app.storage.values.entries()]).toEqual([
      ['uid', 1001],
      ['phone', '13800138000'],
      ['token', 'tok-abc'],
      ['attestation', 7],
    ]);
    expect(app.lastNavigation).toEqual({ kind: 'switchTab', target: 'pages/index/index' });
    // Three routes shrink to one: the switch to the tab drops the login page and the pages under
    // it.
    expect(app.routes).toEqual(['pages/index/index']);
    expect(page.closed).toBe(true);
  });

  test('logging in again overwrites the four keys and leaves the rest', async () => {
    const { app, page } = openLogin((a) => {
      for (const [key, value] of [
        ['uid', 5],
        ['phone', '13900000000'],
        ['token', 'old'],
        ['attestation', 3],
        ['up_uid', 88],
      ] as const)
        a.session.set(key, value);
    });
    await typeAndLogin(page, '13800138000', 'secret');
    await app.service.answer('user/login', granted());
    // attestation goes from 3 to 0, so a zero is written like any other value; up_uid belongs to
    // none of the four writes and keeps 88.
    expect(Object.fromEntries(app.storage.values)).toEqual({
      uid: 1001,
      phone: '13800138000',
      token: 'tok-abc',
      attestation: 0,
      up_uid: 88,
    });
  });

  test('a refusal toasts its msg, keeps the fields and stores nothing', async () => {
    const { app, page } = openLogin();
    await typeAndLogin(page, '13800138000', 'wrong');
    await app.service.answer('user/login', refused('密码错误'));
    expect(app.ui.lastToast).toEqual({ text: '密码错误', success: false });
    expect(page.state).toMatchObject({ phone: '13800138000', pwd: 'wrong' });
    expect(app.storage.values.size).toBe(0);
    expect(app.route).toBe(LOGIN);
  });
});

describe('one login at a time', () => {
  test('a double tap on "登 录" sends one request; a refusal or no answer lets the next tap send again', async () => {
    const { app, page } = openLogin();
    page.setPhone('13800138000');
    page.setPwd('secret');
    void page.login();
    // Both taps fall before any promise settles, so the second meets a login still under way.
    void page.login();
    await app.settle();
    expect(app.service.calls('user/login')).toHaveLength(1);
    await app.service.answer('user/login', refused('密码错误'));
    void page.login();
    await app.service.fail('user/login');
    void page.login();
    await app.settle();
    // One request from the double tap, one after the refusal and one after the failure. The
    // failure adds no toast, so the refusal's text stays the only one.
    expect(app.service.calls('user/login')).toHaveLength(3);
    expect(app.ui.texts).toEqual(['密码错误']);
  });
});

describe('one-click login', () => {
  const available = (a: ReturnType<typeof memoryApp>) => {
    a.oneClick.isAvailable = true;
  };

  test('opens at once when available and sends up_uid as the empty text when no inviter was captured', async () => {
    const { app, page } = openLogin(available);
    const call = await app.service.next('user/phoneLogin');
    expect(page.state.phonelogin).toBe(true);
    expect(app.oneClick.authorizations).toBe(1);
    expect(call).toMatchObject({
      method: 'POST',
      fields: { openid: 'openid-1', access_token: 'access-1', cid: 'cid-memory', up_uid: '' },
    });
    expect(call.fields).not.toHaveProperty('token');

    // uid is text here and a number in the password tests; each is stored in the type it was sent.
    await call.answer(granted({ uid: '2002', attestation_id: 1 }));
    expect([...app.storage.values.entries()]).toEqual([
      ['uid', '2002'],
      ['phone', '13800138000'],
      ['token', 'tok-abc'],
      ['attestation', 1],
    ]);
    expect(app.oneClick.closes).toBe(1);
    expect(app.routes).toEqual(['pages/index/index']);
  });

  test('sends the captured inviter', async () => {
    const { app } = openLogin((a) => {
      available(a);
      a.session.set('up_uid', 314);
    });
    // Stored as the number 314 but sent as text, since phone_login reads it through session.text.
    expect((await app.service.next('user/phoneLogin')).fields.up_uid).toBe('314');
  });

  test('a refusal toasts its msg and closes the authorisation screen', async () => {
    const { app } = openLogin(available);
    await app.service.answer('user/phoneLogin', refused('一键登录失败'));
    expect(app.ui.lastToast).toEqual({ text: '一键登录失败', success: false });
    expect(app.oneClick.closes).toBe(1);
    expect(app.storage.values.size).toBe(0);
    expect(app.route).toBe(LOGIN);
  });

  test('a cancelled authorisation does nothing', async () => {
    const { app } = openLogin((a) => {
      available(a);
      // A null grant stands for the user backing out; phone_login stops there, with no request and
      // no toast.
      a.oneClick.grant = null;
    });
    await app.settle();
    expect(app.oneClick.authorizations).toBe(1);
    expect(app.service.calls()).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
  });

  test('unavailable: the button does nothing', async () => {
    const { app, page } = openLogin();
    await app.settle();
    void page.phone_login();
    await app.settle();
    expect(page.state.phonelogin).toBe(false);
    expect(app.oneClick.authorizations).toBe(0);
    expect(app.service.calls()).toEqual([]);
  });
});

describe('the page around the form', () => {
  test('reads the platform, window size and client id; closes the splash 2000 ms after show', async () => {
    const { app, page } = openLogin((a) => {
      a.system.value = { windowWidth: 390, windowHeight: 844, platform: 'ios' };
      a.push.id = 'cid-7';
    });
    await app.settle();
    expect(page.state).toMatchObject({ platform: 'ios', windowWidth: 390, windowHeight: 844, cid: 'cid-7' });
    app.clock.advance(1999);
    expect(app.runtime.splashClosed).toBe(0);
    app.clock.advance(1);
    expect(app.runtime.splashClosed).toBe(1);
  });

  test('the falling digits start on a canvas of the window size and stop when the page closes', async () => {
    const { app } = openLogin((a) => {
      a.system.value = { windowWidth: 390, windowHeight: 844, platform: 'ios' };
    });
    await app.settle();
    const canvas = app.canvas.opened.get(BACKDROP_CANVAS)!;
    expect([canvas.width, canvas.height]).toEqual([390, 844]);
    // One digit per 15 px column: 390 / 15 gives 26, so one frame draws 26 texts and two draw 52.
    const digitsPerFrame = Math.floor(390 / 15);
    const drawn = () => canvas.ops.filter((op) => op.op === 'fillText').length;
    expect(drawn()).toBe(digitsPerFrame);
    app.clock.advance(33);
    expect(drawn()).toBe(2 * digitsPerFrame);

    app.goBack();
    // Ten more frame times of 33 ms pass after the page has closed, and the count must stay at 52.
    app.clock.advance(330);
    expect(drawn()).toBe(2 * digitsPerFrame);
  });

  test.each([
    ['reg', 'pages/user/reg'],
    ['forgotPwd', 'pages/user/forgotpassword'],
  ] as const)('%s pushes %s', (action, target) => {
    const { app, page } = openLogin();
    page[action]();
    expect(app.lastNavigation).toEqual({ kind: 'push', target });
  });
});
