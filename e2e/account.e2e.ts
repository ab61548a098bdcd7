// The rest of the account through the real service: registration from an invitation link, password reset, real-name
// verification and logging out from the settings.
import { expect, type Page, test } from '@playwright/test';
import { api, openApp, shot, topPage } from './app.ts';

/** The latest code the development inbox holds for a number. */
async function inboxCode(page: Page, phone: string): Promise<string> {
  // Kept outside the callback because the poll's matcher hands back no value; it ends up holding
  // the code that matched.
  let code = '';
  await expect
    .poll(async () => {
      const answer = await (await page.request.get(`/dev/sms?phone=${phone}`)).json();
      // A refused answer counts as an empty code, which fails the six-digit pattern and keeps the
      // poll going until it times out.
      code = answer.result ? String(answer.data.code) : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Sends a code from the page, waits for the service's answer, and reads the code from the inbox. */
async function codeFromPage(page: Page, phone: string): Promise<string> {
  // Registered before the click, or a quick answer could go unnoticed. Waiting for it also matters
  // when the inbox still holds an earlier code for this number, as it may after `registered`: the
  // poll would accept those six digits at once.
  const sent = page.waitForResponse('**/api/user/sendsms');
  await topPage(page).getByRole('button', { name: '发送短信' }).click();
  await sent;
  await expect(page.locator('.k-toast')).toHaveText('验证码已发送');
  return inboxCode(page, phone);
}

/**
 * Expects the login page to be on top already and returns only once the home tab is, so a caller
 * can navigate or read the stored token straight after.
 */
async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login');
  await topPage(page).getByPlaceholder('请输入手机号码').fill(phone);
  await topPage(page).getByPlaceholder('请输入密码').fill(password);
  await topPage(page).getByRole('button', { name: '登 录' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
}

/** Registers a number through the service directly (for the tests that start from an account). */
async function registered(page: Page, phone: string, password: string): Promise<void> {
  await page.request.post('/api/user/sendsms', { form: { phone, type: 'reg' } });
  const code = await inboxCode(page, phone);
  const answer = await (
    await page.request.post('/api/user/register', { form: { phone, password, code, up_uid: '' } })
  ).json();
  // Passing the service's message makes a failed registration show its reason instead of a bare
  // false.
  expect(answer.result, answer.msg).toBe(true);
}

/** An ID number with the right check character, from its first 17 digits. */
function idNumber(first17: string): string {
  // Each digit is multiplied by the weight at its place, and the sum modulo 11 picks the check
  // character. For 32010219900512003 the sum is 188, 188 % 11 is 1, and index 1 of the string is
  // `0`; a remainder of 2 gives `X`. Pass exactly 17 digits: an eighteenth has no weight and would
  // turn the sum into NaN.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

test('an invitation link opened cold registers with its inviter, and the new account logs in', async ({
  page,
}, info) => {
  const phone = '13912340001';
  // The inviter stands before the `#`, in the address's own query and not in the route's.
  await page.goto('/?up_uid=100001#/pages/user/reg');
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', 'pages/user/reg');
  await expect(form.getByPlaceholder('请输入邀请人ID(非必填)')).toHaveValue('100001');

  await form.getByPlaceholder('请输入手机号码').fill(phone);
  await form.getByPlaceholder('请输入密码').fill('newpass1');
  const code = await codeFromPage(page, phone);
  // The pattern accepts 100 to 119, so a few seconds passing between the click and this check do
  // not fail it.
  await expect(form.locator('.auth__code-link--waiting')).toHaveText(/^重新发送\(1[01]\d\)$/);
  await form.getByPlaceholder('请输入验证码').fill(code);
  // Submitted first with the agreement unticked: the form must stop with a toast and keep its
  // fields, since only the tick is added before the second try.
  await form.getByRole('button', { name: '注 册' }).click();
  await expect(page.locator('.k-toast')).toHaveText('请阅读并勾选下方协议');
  await form.locator('.reg__tick').click();
  await shot(page, info, 'registration filled');
  await form.getByRole('button', { name: '注 册' }).click();
  await expect(page.locator('.k-modal-content')).toHaveText('注册成功,请登录');
  await shot(page, info, 'registration done');
  await page.locator('.k-modal-confirm').click();

  await logIn(page, phone, 'newpass1');
  // The token is stored as JSON, so it is parsed to lose its quotes; a missing key becomes an
  // empty string instead of null.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('kalvori:token') ?? '""'));
  expect((await api(page, 'user/info', { token })).data).toMatchObject({ phone, attestation_id: 0 });
});

test('a password is reset with a code, and the new one logs in', async ({ page }, info) => {
  const phone = '13912340002';
  await openApp(page, 'pages/user/login');
  await registered(page, phone, 'oldpass1');
  await topPage(page).getByRole('button', { name: '忘记密码' }).click();
  // A locator is resolved each time it is used, so `form` follows whichever page is on top by
  // then, not the login page being left.
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', 'pages/user/forgotpassword');
  await form.getByPlaceholder('请输入手机号码').fill(phone);
  await form.getByPlaceholder('请输入新密码').fill('brandnew2');
  // The argument runs first: it requests the code from this page, which needs the phone filled in
  // above, and only then is the field filled.
  await form.getByPlaceholder('请输入验证码').fill(await codeFromPage(page, phone));
  await shot(page, info, 'password reset filled');
  await form.getByRole('button', { name: '重置密码' }).click();
  await expect(page.locator('.k-modal-content')).toHaveText('重置成功,请登录');
  await page.locator('.k-modal-confirm').click();
  await logIn(page, phone, 'brandnew2');
});

test('a new account verifies its identity, and then sees it read-only', async ({ page }, info) => {
  const phone = '13912340003';
  await openApp(page, 'pages/user/login');
  await registered(page, phone, 'secret66');
  await logIn(page, phone, 'secret66');
  await page.goto('/#/pages/user/attestation');
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', 'pages/user/attestation');
  await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue(phone);
  await expect(form.locator('.attestation__stock')).toHaveText(/^\d+$/);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.k-toast')).toHaveText('请填写真实姓名');
  await form.getByPlaceholder('请输入真实姓名').fill('王小明');
  await form.getByPlaceholder('请输入身份证号码').fill(idNumber('32010219900512003'));
  await shot(page, info, 'verification filled');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.k-toast-success')).toHaveText('认证成功');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  // A missing key reads as null and Number(null) is 0, so this passes only if a positive value was
  // stored.
  expect(await page.evaluate(() => Number(localStorage.getItem('kalvori:attestation')))).toBeGreaterThan(0);

  await page.goto('/#/pages/user/attestation');
  await expect(topPage(page).getByPlaceholder('请输入真实姓名')).toHaveValue('王小明');
  await expect(topPage(page).getByPlaceholder('请输入真实姓名')).toHaveAttribute('readonly', '');
  await expect(topPage(page).getByRole('button', { name: '提交' })).toHaveCount(0);
  await shot(page, info, 'verification done');
});

test('settings: 退出登录 asks, then the app restarts logged out on the entry page', async ({ page }, info) => {
  const phone = '13912340004';
  await openApp(page, 'pages/user/login');
  await registered(page, phone, 'secret66');
  await logIn(page, phone, 'secret66');
  // The changed query makes this a full load with an inviter in the launch address. The last
  // checks depend on it: the restart must drop both the query and any stored inviter.
  await page.goto('/?up_uid=100001#/pages/user/set');
  const settings = topPage(page);
  await expect(settings).toHaveAttribute('data-route', 'pages/user/set');
  await expect(settings.locator('.settings__row').first()).toContainText('0B');
  await expect(settings.getByRole('button', { name: /检查更新/ })).toContainText('当前版本 1.1.8');
  await shot(page, info, 'settings');

  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('.k-modal-content')).toHaveText('确定要退出登录么');
  await page.locator('.k-modal-cancel').click();
  expect(await page.evaluate(() => localStorage.getItem('kalvori:token'))).not.toBeNull();

  await settings.getByRole('button', { name: '退出登录' }).click();
  // Listened for before the confirming click, since the restart may load at once; without the
  // wait, the checks below could still read the old document.
  const restarted = page.waitForEvent('load');
  await page.locator('.k-modal-confirm').click();
  await restarted;
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  // The slash directly before `#` rules out a leftover `?up_uid=100001`.
  await expect(page).toHaveURL(/\/#\/pages\/index\/index$/);
  // logged out, and the launch address's inviter is not captured again
  const kept = await page.evaluate(() => ({
    token: localStorage.getItem('kalvori:token'),
    inviter: localStorage.getItem('kalvori:up_uid'),
  }));
  expect(kept).toEqual({ token: null, inviter: null });
});
