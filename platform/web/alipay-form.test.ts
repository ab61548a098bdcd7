// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { looksLikeForm, readAlipayForm } from './alipay-form.ts';

/**
 * `extra` lands inside the form, and the submit button has no name, so it must not turn up among
 * the fields read.
 */
const form = (action: string, extra = '') =>
  `<form name="punchout_form" method="post" action="${action}">` +
  '<input type="hidden" name="biz_content" value="{&quot;out_trade_no&quot;:&quot;KV1&quot;}">' +
  `<input type="submit" value="立即支付" style="display:none" >${extra}</form>` +
  '<script>document.forms[0].submit();</script>';

describe("Alipay's payment form in the browser", () => {
  test('its address and fields are read, entities decoded, and its script is never run', () => {
    // The image's `onerror` would set this global to true if the parsed markup ever came alive in
    // the page.
    (globalThis as { ran?: boolean }).ran = false;
    const read = readAlipayForm(
      form(
        'https://openapi.alipay.com/gateway.do?method=alipay.trade.wap.pay&charset=utf-8',
        '<img src=x onerror="ran=true">',
      ),
    );
    expect(read).toEqual({
      action: 'https://openapi.alipay.com/gateway.do?method=alipay.trade.wap.pay&charset=utf-8',
      fields: [['biz_content', '{"out_trade_no":"KV1"}']],
    });
    expect((globalThis as { ran?: boolean }).ran).toBe(false);
  });

  // The host pattern needs a dot or the start before `alipay.com` and the end right after it:
  // `evilalipay.com` fails the first, `alipay.com.evil.example` the second. The empty address
  // fails earlier, when `new URL` throws.
  test.each([
    ['http://openapi.alipay.com/gateway.do', 'not https'],
    ['https://openapi.alipay.com.evil.example/gateway.do', 'not Alipay'],
    ['https://evilalipay.com/gateway.do', 'not Alipay'],
    ['javascript:alert(1)', 'a script'],
    ['', 'no address'],
  ])('a form posting to %j is refused (%s)', (action) => {
    expect(readAlipayForm(form(action))).toBeUndefined();
  });

  test('the sandbox gateway is Alipay too; text that is no form is not taken for one', () => {
    // `openapi-sandbox.dl.alipaydev.com` passes because any subdomain depth is allowed before the
    // dot.
    expect(readAlipayForm(form('https://openapi-sandbox.dl.alipaydev.com/gateway.do'))?.action).toContain('alipaydev');
    expect(looksLikeForm('sandbox:KV0123abcd')).toBe(false);
    expect(looksLikeForm('app_id=1&biz_content=x')).toBe(false);
    // Leading spaces are accepted before the tag.
    expect(looksLikeForm('  <form action="x"></form>')).toBe(true);
    expect(readAlipayForm('<p>no form</p>')).toBeUndefined();
  });
});
