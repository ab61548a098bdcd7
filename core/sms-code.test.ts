/*
 * Runs `SmsCode` on two small pages with the memory app's clock, so that countdowns pass without
 * waiting. `CodeForm` covers registration and reset, where a typed phone is checked and the
 * countdown starts with the tap. `GiftForm` covers gifting, where the call carries the token and
 * the countdown starts only with the answer. Both pages take the countdown through `show` and turn
 * it into their own label, and the tests read it from there.
 */
import { describe, expect, test } from 'vitest';
import { logIn, refused, success } from '../platform/memory/builders.ts';
import { memoryApp } from '../platform/memory/index.ts';
import { Page } from './page.ts';
import { GIFT_CODE, REGISTRATION_CODE, RESET_CODE, SmsCode, type SmsCodeStep } from './sms-code.ts';

interface CodeState {
  phone: string;
  second: number;
  showText: boolean;
}

/** Registration and reset: the link "发送短信", or "重新发送(n)" while the countdown runs. */
class CodeForm extends Page<CodeState> {
  state: CodeState = { phone: '', second: 120, showText: true };
  /**
   * Static because the `code` field below reads it while the page is being constructed, before a
   * test could set anything on the instance.
   */
  static step: SmsCodeStep = REGISTRATION_CODE;
  readonly code = new SmsCode(
    {
      page: this,
      ctx: this.ctx,
      // A function, so that the number is read from the current state and not fixed at
      // construction, when it is still empty.
      phone: () => this.state.phone,
      show: ({ second, running }) => this.set({ second, showText: !running }),
    },
    CodeForm.step,
  );
  type(phone: string) {
    this.set({ phone });
  }
  label(): string {
    return this.state.showText ? '发送短信' : `重新发送(${this.state.second})`;
  }
}

/** Gifting: a label of its own beside the code field. */
class GiftForm extends Page<{ tips: string }> {
  state = { tips: '' };
  /**
   * Passes no `phone`, unlike `CodeForm`, since this page has no number to type.
   */
  readonly code = new SmsCode(
    {
      page: this,
      ctx: this.ctx,
      show: ({ second, running }) => this.set({ tips: running ? `${second}s` : '获取验证码' }),
    },
    GIFT_CODE,
  );
}

function openCodeForm(phone = '13800000001', step: SmsCodeStep = REGISTRATION_CODE) {
  const app = memoryApp();
  // Must come before `open`, which builds the page and with it the `SmsCode` for this step. Each
  // call sets the step again, so one test's choice does not leak into the next.
  CodeForm.step = step;
  const page = app.open('pages/user/reg', CodeForm);
  page.type(phone);
  return { app, page };
}

describe('a code sent to the number typed', () => {
  // The second number has 11 digits but starts with 128; the third starts with 138 but is one
  // digit short.
  test.each([
    ['', '请输入手机号'],
    ['12800000001', '请输入正确手机号'],
    ['1380000000', '请输入正确手机号'],
  ])('%j is refused with "%s" and sends nothing', async (phone, text) => {
    const { app, page } = openCodeForm(phone);
    await page.code.send();
    expect(app.ui.texts).toEqual([text]);
    expect(app.service.calls()).toHaveLength(0);
    expect(page.state.showText).toBe(true);
  });

  test.each([
    ['registration', REGISTRATION_CODE, 'reg'],
    ['password reset', RESET_CODE, 'forgotpassword'],
  ])('%s sends user/sendsms with the phone and the purpose %s, without token', async (_, step, type) => {
    const { app, page } = openCodeForm('13800000001', step);
    // Logging in puts a token in the session, so its absence from the fields below means that the
    // step leaves it out, not that there was none.
    logIn(app);
    void page.code.send();
    const call = await app.service.answer('user/sendsms', success(null, { msg: '发送成功' }));
    expect(call).toMatchObject({ method: 'POST', fields: { phone: '13800000001', type } });
    expect(call.fields).not.toHaveProperty('token');
    expect(app.ui.texts).toEqual(['发送成功']);
  });

  test('shows the answer whatever it says, counts 119 down to 1, and "发送短信" is back at 120 s', async () => {
    const { app, page } = openCodeForm();
    void page.code.send();
    // The label has changed before the service answers, so this countdown does not wait for the
    // answer.
    expect(page.label()).toBe('重新发送(120)');
    await app.service.answer('user/sendsms', refused('发送过于频繁'));
    expect(app.ui.texts).toEqual(['发送过于频繁']);
    const seen: string[] = [];
    // 119 steps of one second take the label from 119 to 1; the 120th, after the loop, ends the
    // countdown and puts `second` back to 120.
    for (let s = 1; s < 120; s++) {
      app.clock.advance(1000);
      seen.push(page.label());
    }
    expect(seen[0]).toBe('重新发送(119)');
    expect(seen.at(-1)).toBe('重新发送(1)');
    expect(new Set(seen).size).toBe(119);
    app.clock.advance(1000);
    expect(page.label()).toBe('发送短信');
    expect(page.state.second).toBe(120);
    // Five more seconds change nothing, so the timer has stopped and not merely started over.
    app.clock.advance(5000);
    expect(page.state.second).toBe(120);
    void page.code.send();
    await app.settle();
    expect(app.service.calls('user/sendsms')).toHaveLength(2);
  });

  test('a second tap during the first second starts no second countdown and no second text', async () => {
    const { app, page } = openCodeForm();
    void page.code.send();
    app.clock.advance(500);
    void page.code.send();
    await app.settle();
    expect(app.service.calls('user/sendsms')).toHaveLength(1);
    // One second after the first tap the count is 119; a countdown begun again by the second tap
    // would still show 120.
    app.clock.advance(500);
    expect(page.state.second).toBe(119);
  });

  test('the countdown stops with its page', () => {
    const { app, page } = openCodeForm();
    void page.code.send();
    app.clock.advance(3000);
    app.goBack();
    expect(page.closed).toBe(true);
    // No timer may outlive the page, or it would go on calling `show` on a closed one.
    expect(app.clock.pending).toBe(0);
  });
});

describe('a gifting code sent to the holder’s own number', () => {
  function openGift() {
    const app = logIn(memoryApp());
    const page = app.open('pages/nft/product?id=57', GiftForm);
    return { app, page, sent: () => app.service.calls('blockchain/give_sendsms').length };
  }

  test('asks under "正在获取验证码" with the token; the 60 s countdown starts with the answer, whatever it says', async () => {
    const { app, page, sent } = openGift();
    void page.code.send();
    await app.settle();
    expect([app.ui.loading, app.ui.loadingTitle]).toEqual([true, '正在获取验证码']);
    expect(page.code.counting).toBe(false);
    // These 5 s pass while the request is open and must not be taken off the countdown, which
    // still starts at `60s` below.
    app.clock.advance(5000);
    const call = await app.service.answer('blockchain/give_sendsms', refused('今日发送次数已达上限'));
    expect(call).toMatchObject({ method: 'POST', fields: { token: 'tok-1' } });
    expect(app.ui.loading).toBe(false);
    expect(app.ui.texts).toEqual(['今日发送次数已达上限']);
    expect(page.state.tips).toBe('60s');
    // 59 seconds take `60s` down to `1s`; the next one brings the label back.
    app.clock.advance(59_000);
    expect(page.state.tips).toBe('1s');
    app.clock.advance(1000);
    expect(page.state.tips).toBe('获取验证码');
    void page.code.send();
    await app.settle();
    expect(sent()).toBe(2);
  });

  test('a tap while the countdown runs says "倒计时结束后再发送" and sends nothing', async () => {
    const { app, page, sent } = openGift();
    void page.code.send();
    await app.service.answer('blockchain/give_sendsms', success(null, { msg: '验证码已发送' }));
    app.clock.advance(30_000);
    // Can be awaited without a service answer, because this tap ends with the toast and sends no
    // request.
    await page.code.send();
    expect(app.ui.lastToast).toEqual({ text: '倒计时结束后再发送', success: false });
    expect(sent()).toBe(1);
  });

  test('a tap while the request is under way is ignored; no answer starts no countdown and frees the button', async () => {
    const { app, page, sent } = openGift();
    void page.code.send();
    void page.code.send();
    await app.settle();
    expect(sent()).toBe(1);
    // With no countdown started and the guard released, the next tap goes through at once, which
    // makes the second call counted below.
    await app.service.fail('blockchain/give_sendsms');
    expect(page.code.counting).toBe(false);
    void page.code.send();
    await app.settle();
    expect(sent()).toBe(2);
  });
});
