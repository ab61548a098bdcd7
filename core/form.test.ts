/*
 * Drives a sign-up page on the memory host to pin down how `Form` checks, sends and leaves. `open`
 * mounts the page, fills it through `form.set` and returns a counter of the requests made to
 * `PATH`, which tells an ignored tap from a sent one. The tests then end the request themselves,
 * with an answer, a refusal or no answer, and move the clock by hand. A submission that sends
 * stays pending until then, so those calls are not awaited.
 */
import { describe, expect, test } from 'vitest';
import { refused, success } from '../platform/memory/builders.ts';
import { memoryApp } from '../platform/memory/index.ts';
import { type FieldRule, Form, filled, minLength, phoneRules, ticked } from './form.ts';
import { AFTER_SUCCESS_MS, Page } from './page.ts';
import { ok } from './service.ts';

interface SignUp {
  phone: string;
  pwd: string;
  code: string;
  selfChecked: boolean;
}

/**
 * The order decides which message wins, because `broken` stops at the first failing rule. An empty
 * password also fails `minLength`, so `filled` has to stand before it for the user to be asked for
 * a password at all.
 */
const RULES: FieldRule<SignUp>[] = [
  ...phoneRules<SignUp>('phone'),
  filled<SignUp>('pwd', '请输入密码'),
  minLength<SignUp>('pwd', 6, '密码最少6位'),
  filled<SignUp>('code', '请输入验证码'),
  ticked<SignUp>('selfChecked', '请阅读并勾选下方协议'),
];

const PATH = 'user/register';

class SignUpForm extends Page<SignUp> {
  state: SignUp = { phone: '', pwd: '', code: '', selfChecked: false };
  /**
   * `read` runs at each check, so the rules see the fields as they stand at the tap. `this.ctx` is
   * needed while the fields are initialised, so the base constructor must have set it by then.
   */
  readonly form = new Form<SignUp>(
    { page: this, ctx: this.ctx, read: () => this.state, write: (patch) => this.set(patch) },
    RULES,
  );
  readonly setPhone = this.form.setter('phone');

  submit(): Promise<void> {
    const { phone, pwd, code } = this.state;
    return this.form.submit(
      PATH,
      () => this.service.post(PATH, { phone, password: pwd, code, up_uid: '' }),
      (answer) => {
        // A refusal leaves the form open for another try once this handler ends. On success
        // `leaving` is set while the guard is still held, so no tap fits in between.
        if (!ok(answer)) this.ui.toast(answer.msg);
        else this.form.leaveAfterSuccess('注册成功', () => this.nav.back());
      },
    );
  }
}

const complete: SignUp = { phone: '13800000001', pwd: '123456', code: '4321', selfChecked: true };

function open(fields: Partial<SignUp> = complete) {
  const app = memoryApp();
  const page = app.open('pages/user/reg', SignUpForm);
  for (const [key, value] of Object.entries(fields)) page.form.set(key as keyof SignUp, value as never);
  return { app, page, sent: () => app.service.calls(PATH).length };
}

describe('the rules of a form', () => {
  // The last row breaks five of the six rules, yet only the phone message may appear.
  test.each([
    [{}, '请输入手机号'],
    [{ ...complete, phone: '12800000001' }, '请输入正确手机号'],
    [{ ...complete, pwd: '' }, '请输入密码'],
    [{ ...complete, pwd: '12345' }, '密码最少6位'],
    [{ ...complete, code: '' }, '请输入验证码'],
    [{ ...complete, selfChecked: false }, '请阅读并勾选下方协议'],
    [{ phone: '138', selfChecked: false }, '请输入正确手机号'],
  ])('%j: only "%s" is toasted, without icon, and nothing is sent', async (fields, text) => {
    const { app, page, sent } = open(fields);
    await page.submit();
    expect(app.ui.toasts).toEqual([{ text, success: false }]);
    expect(sent()).toBe(0);
  });

  test('a setter writes its field; fields that keep every rule are sent', async () => {
    const { app, page, sent } = open({ ...complete, phone: '' });
    page.setPhone('13900000009');
    expect(page.state.phone).toBe('13900000009');
    void page.submit();
    await app.settle();
    expect(sent()).toBe(1);
    expect(app.service.last(PATH)?.fields).toMatchObject({ phone: '13900000009', password: '123456' });
  });
});

describe('submitting', () => {
  test('a second tap while a submission is under way is ignored; a refusal lets the next one go', async () => {
    const { app, page, sent } = open();
    void page.submit();
    // The first call takes the guard before its first await, so this one already finds it busy.
    void page.submit();
    await app.service.answer(PATH, refused('验证码错误'));
    expect(sent()).toBe(1);
    expect(page.state).toMatchObject(complete);
    void page.submit();
    await app.settle();
    expect(sent()).toBe(2);
  });

  test('no answer frees the form at once', async () => {
    const { app, page, sent } = open();
    void page.submit();
    await app.service.fail(PATH);
    void page.submit();
    await app.settle();
    expect(sent()).toBe(2);
  });

  test('after success the page leaves 800 ms after the success toast and takes no more submissions', async () => {
    const { app, page, sent } = open();
    void page.submit();
    await app.service.answer(PATH, success());
    expect(app.ui.lastToast).toEqual({ text: '注册成功', success: true });
    // The answer has freed the guard by now; the `leaving` flag is what turns this tap away.
    void page.submit();
    await app.settle();
    expect(sent()).toBe(1);
    app.clock.advance(AFTER_SUCCESS_MS - 1);
    expect(app.route).toBe('pages/user/reg');
    app.clock.advance(1);
    expect(app.lastNavigation).toEqual({ kind: 'back', target: '1' });
    expect(app.route).toBe('pages/index/index');
  });

  test('a page closed before the delay is over is not navigated from', async () => {
    const { app, page } = open();
    void page.submit();
    await app.service.answer(PATH, success());
    app.goBack();
    // Counted after `goBack`, so that move is included and a late one from the timer would show as
    // one more.
    const moves = app.navigations.length;
    app.clock.advance(AFTER_SUCCESS_MS);
    expect(app.navigations).toHaveLength(moves);
    expect(app.route).toBe('pages/index/index');
  });
});
