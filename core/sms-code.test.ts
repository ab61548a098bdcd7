import { describe, expect, test } from 'vitest';
import { memoryApp } from '../platform/memory/index.ts';
import { Page } from './page.ts';
import { type SmsCountdownState, sendSmsCode } from './sms-code.ts';

class CodeForm extends Page<SmsCountdownState> {
  state: SmsCountdownState = { phone: '', second: 120, showText: true };
  type(phone: string) {
    this.set({ phone });
  }
  getCode() {
    return sendSmsCode(
      { page: this, read: () => this.state, write: (patch) => this.set(patch), service: this.service, ui: this.ui },
      'reg',
    );
  }
}

function open(phone = '13800000001') {
  const app = memoryApp();
  const page = app.open('pages/user/reg', CodeForm);
  page.type(phone);
  return { app, page };
}

const label = (s: SmsCountdownState) => (s.showText ? '发送短信' : `重新发送(${s.second})`);

describe('the SMS code sender', () => {
  test.each([
    ['', '请输入手机号'],
    ['12800000001', '请输入正确手机号'],
    ['1380000000', '请输入正确手机号'],
  ])('%j is refused with "%s" and sends nothing', async (phone, text) => {
    const { app, page } = open(phone);
    await page.getCode();
    expect(app.ui.texts).toEqual([text]);
    expect(app.service.calls()).toHaveLength(0);
    expect(page.state.showText).toBe(true);
  });

  test('sends the code, shows the answer, counts 119 down to 1, and "发送短信" is back at 120 s', async () => {
    const { app, page } = open();
    void page.getCode();
    await app.service.answer('user/sendsms', { result: false, msg: '发送过于频繁' });
    expect(app.service.calls('user/sendsms')[0]).toMatchObject({
      method: 'POST',
      fields: { phone: '13800000001', type: 'reg' },
    });
    expect(app.ui.texts).toEqual(['发送过于频繁']);
    const seen: string[] = [];
    for (let s = 1; s < 120; s++) {
      app.clock.advance(1000);
      seen.push(label(page.state));
    }
    expect(seen[0]).toBe('重新发送(119)');
    expect(seen.at(-1)).toBe('重新发送(1)');
    expect(new Set(seen).size).toBe(119);
    app.clock.advance(1000);
    expect(label(page.state)).toBe('发送短信');
    expect(page.state.second).toBe(120);
    app.clock.advance(5000);
    expect(page.state.second).toBe(120);
  });

  test('a second tap during the first second starts no second countdown and no second text', async () => {
    const { app, page } = open();
    void page.getCode();
    app.clock.advance(500);
    void page.getCode();
    await app.settle();
    expect(app.service.calls('user/sendsms')).toHaveLength(1);
    app.clock.advance(500);
    expect(page.state.second).toBe(119);
  });

  test('the countdown stops with its page', () => {
    const { app, page } = open();
    void page.getCode();
    app.clock.advance(3000);
    app.goBack();
    expect(page.closed).toBe(true);
    expect(app.clock.pending).toBe(0);
  });
});
