// The mine tab and the wallet against the whole stack: the user centre's header and balances, a recharge of 10
// through the sandbox cashier, a withdrawal, the cash ledger showing both, the invitation poster whose painted QR
// code decodes to the invitation link, and an administrator's role grid and the drop detail's write-off.
import { expect, type Page, test } from '@playwright/test';
import jsQR from 'jsqr';
import { api, loginAsDemo, openApp, settled, shot, topPage } from './app.ts';

const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path);
const toast = (page: Page) => page.locator('.k-toast');

/**
 * The fields these tests read from user/info. Balances are numbers and the tiles show them
 * unpadded, so they are compared through String: 10.5 reads "10.5", whereas the ledger writes two
 * decimals.
 */
interface Profile {
  uid: number;
  phone: string;
  blockchain_address: string;
  money_balance: number;
  diamond_balance: number;
}

async function mineTab(page: Page): Promise<void> {
  await page.locator('.k-tab', { hasText: '我的' }).click();
  await route(page, 'pages/user/index');
}

/**
 * Matches a tile by text on whichever page is on top, so the mine tab has to be showing when the
 * locator is used.
 */
const tile = (page: Page, title: string) => topPage(page).locator('.user-centre__tile', { hasText: title });

/**
 * Starts from the mine tab and goes through the balance overview to the ledger, which stays on top
 * afterwards. The returned locator is looked up again at each use, so check the row before leaving
 * the page. The first row is expected to be the latest booking, so call this right after the
 * booking to be checked.
 */
async function firstLedgerRow(page: Page) {
  await tile(page, '现金余额').click();
  await route(page, 'pages/user/money_index');
  await topPage(page).getByRole('button', { name: '余额明细' }).click();
  await route(page, 'pages/user/money_detailed');
  return topPage(page).locator('.list-row').first();
}

test('the mine tab shows the user; a recharge of 10 and a withdrawal reach the balance and the cash ledger', async ({
  page,
}, info) => {
  const token = await loginAsDemo(page);
  // The expected values come from the service at the start, so the test depends on no fixed
  // opening balance, which other tests may have changed.
  const { data: user } = await api<Profile>(page, 'user/info', { token });
  await mineTab(page);
  const centre = topPage(page);
  await expect(centre.locator('.user-centre__username')).toHaveText(user.phone);
  await expect(centre.locator('.user-centre__uid')).toHaveText(`UID：${user.uid}`);
  // The page shows the first 20 characters of the address and three dots.
  await expect(centre.locator('.user-centre__address-text')).toHaveText(
    `区块链地址：${user.blockchain_address.slice(0, 20)}...`,
  );
  await expect(tile(page, '现金余额').locator('.user-centre__tile-balance')).toHaveText(String(user.money_balance));
  await expect(tile(page, '钻石余额').locator('.user-centre__tile-balance')).toHaveText(String(user.diamond_balance));
  // The demo user has no role, so the grid is absent altogether; the administrator's test below
  // covers the other case.
  await expect(centre.locator('.user-centre__roles')).toHaveCount(0);
  await settled(page);
  await shot(page, info, 'mine tab');

  // 余额充值 10 through the sandbox cashier
  await tile(page, '现金余额').click();
  await route(page, 'pages/user/money_index');
  await expect(topPage(page).locator('.balance-hero__value')).toHaveText(String(user.money_balance));
  await settled(page);
  await shot(page, info, 'balance overview');
  await topPage(page).getByRole('button', { name: '余额充值' }).click();
  await route(page, 'pages/user/money_recharge');
  await topPage(page).getByLabel('充值金额').fill('10');
  await settled(page);
  await shot(page, info, 'recharge');
  await topPage(page).getByRole('button', { name: '确认支付' }).click();
  // The cashier is looked up from the whole page by its dialog role, not inside the top page.
  const cashier = page.getByRole('dialog', { name: '收银台' });
  await expect(cashier).toContainText('10');
  await cashier.getByRole('button', { name: '确认付款' }).click();
  await route(page, 'pages/user/index');
  // Rounded to cents, because a sum of binary fractions can carry a tail that would show up in the
  // string compared below.
  const recharged = Math.round((user.money_balance + 10) * 100) / 100;
  await expect(tile(page, '现金余额').locator('.user-centre__tile-balance')).toHaveText(String(recharged));
  const credit = await firstLedgerRow(page);
  await expect(credit.locator('.list-row__title')).toHaveText('余额充值');
  await expect(credit.locator('.list-row__mark')).toHaveText('10.00');
  // Computed colours are reported in rgb form. A credit is marked by this green and carries no
  // plus sign; a debit below carries a minus.
  await expect(credit.locator('.list-row__mark')).toHaveCSS('color', 'rgb(22, 191, 0)');
  await settled(page);
  await shot(page, info, 'cash ledger after the recharge');

  // 余额提现 100 to the bound account
  await page.goBack();
  // The ledger was opened from the balance overview, so one step back lands there and not on the
  // mine tab.
  await route(page, 'pages/user/money_index');
  await topPage(page).getByRole('button', { name: '余额提现' }).click();
  await route(page, 'pages/user/money_transfer');
  const form = topPage(page);
  // Name and account are filled in from the bound account and locked, leaving the amount as the
  // field to type in.
  await expect(form.locator('#transfer-name')).toHaveValue('林晓');
  await expect(form.locator('#transfer-name')).toBeDisabled();
  await expect(form.locator('#transfer-alipay')).toHaveValue('linxiao@example.com');
  await expect(form.locator('#transfer-alipay')).toBeDisabled();
  await expect(form.getByText('提现将扣除千分之6手续费，合作方支付宝收取。')).toBeVisible();
  await expect(form.getByText('24小时之内只可提现1次。')).toBeVisible();
  await form.locator('#transfer-money').fill('100');
  await settled(page);
  await shot(page, info, 'withdrawal');
  await form.getByRole('button', { name: '确认提现' }).click();
  await expect(toast(page)).toHaveText('提现成功');
  await route(page, 'pages/user/index');
  // The balance falls by exactly the 100 asked for, and the ledger shows the same figure; the fee
  // in the notice, 0.60 on 100, is added to neither. Rounding matters here too: 100.1 - 100 gives
  // 0.0999… in floating point, and this turns it back into 0.1.
  const withdrawn = Math.round((recharged - 100) * 100) / 100;
  await expect(tile(page, '现金余额').locator('.user-centre__tile-balance')).toHaveText(String(withdrawn));
  const debit = await firstLedgerRow(page);
  await expect(debit.locator('.list-row__title')).toHaveText('余额提现');
  await expect(debit.locator('.list-row__mark')).toHaveText('-100.00');
  await settled(page);
  await shot(page, info, 'cash ledger after the withdrawal');
});

test('邀请好友 → 生成邀请图: the painted poster’s QR code decodes to the invitation link', async ({ page }, info) => {
  const token = await loginAsDemo(page);
  const { data: user } = await api<Profile>(page, 'user/info', { token });
  await mineTab(page);
  await topPage(page).getByRole('button', { name: '邀请好友' }).click();
  await route(page, 'pages/user/share');
  // Three invitees are seeded; registrations through the customer's link in earlier tests add to them.
  const { data: share } = await api<{ user_count: number }>(page, 'user/share_info', { token });
  // The service's count has a lower bound only, but the page must then show exactly that count,
  // and so must the list of friends further down.
  expect(share.user_count).toBeGreaterThanOrEqual(3);
  await expect(topPage(page).locator('.list-cell', { hasText: '我邀请的好友' })).toContainText(`${share.user_count}人`);
  await settled(page);
  await shot(page, info, 'invitation page');
  await topPage(page).getByRole('button', { name: '生成邀请图' }).click();
  const picture = topPage(page).locator('.poster-popup__picture');
  // A blob address appears once the poster has been painted, so this wait has to come before the
  // pixels are read.
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // The code sits at the picture's lower left: only that part is read back, as base64 of its raw pixels.
  const painted = await picture.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    // Keeps the left 60% of the width and the lower half of the height: a picture of 1000 by 1600
    // gives a part of 600 by 800.
    const width = Math.round(img.naturalWidth * 0.6);
    const top = Math.round(img.naturalHeight * 0.5);
    const height = img.naturalHeight - top;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    // The negative offset moves the picture up by the skipped half, so its lower part falls on the
    // canvas and the rest is clipped.
    context.drawImage(img, 0, -top);
    const bytes = context.getImageData(0, 0, width, height).data;
    let binary = '';
    // Turns the bytes into a string 32768 at a time, since spreading all of them into one call
    // could exceed the engine's limit on arguments. The last slice is simply shorter. Base64 then
    // carries the pixels out as one compact string, not a huge array of numbers.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    const type = (await (await fetch(img.src)).blob()).type;
    return { type, width, height, pixels: btoa(binary) };
  });
  expect(painted.type).toBe('image/jpeg');
  // Restores the four bytes per pixel that jsQR expects for the given width and height.
  const pixels = new Uint8ClampedArray(Buffer.from(painted.pixels, 'base64'));
  const code = jsQR(pixels, painted.width, painted.height, { inversionAttempts: 'attemptBoth' });
  const origin = new URL(page.url()).origin;
  // The user's own uid in the link is what ties a registration to the inviter, so the whole
  // address is compared, with the origin taken from the running page.
  expect(code?.data).toBe(`${origin}/h5/#/pages/user/login?up_uid=${user.uid}`);
  await settled(page);
  await shot(page, info, 'invitation poster');

  // Clicks near the mask's corner, because a click goes to the centre by default, where the
  // popup's content would be in the way. The popup must close before the page behind it can be
  // used.
  await topPage(page)
    .locator('.k-popup-mask')
    .click({ position: { x: 8, y: 8 } });
  await topPage(page)
    .getByRole('button', { name: /我邀请的好友/ })
    .click();
  await route(page, 'pages/user/share_detailed');
  const rows = topPage(page).locator('.list-row');
  // Waiting for the full count comes first, as allTextContents reads whatever is there at that
  // moment and an empty list would let the loop pass unnoticed.
  await expect(rows).toHaveCount(share.user_count);
  // An invitee's number is masked: the inviter sees its first three and last four digits only.
  for (const phone of await rows.locator('.list-row__title').allTextContents())
    expect(phone).toMatch(/^1\d{2}\*{4}\d{4}$/);
  // One of the seeded invitees, found by the masked form: three digits, four stars, four digits.
  await expect(rows.filter({ hasText: '137****0003' })).toHaveCount(1);
  await settled(page);
  await shot(page, info, 'invited friends');
});

test('an administrator sees the role grid and the drop detail’s write-off', async ({ page }, info) => {
  // The form is filled in here because loginAsDemo signs in the ordinary demo user, who has no
  // roles.
  await openApp(page, 'pages/user/login');
  await topPage(page).getByPlaceholder('请输入手机号码').fill('13800000002');
  await topPage(page)
    .getByPlaceholder('请输入密码')
    .fill(process.env.DEMO_PASSWORD || 'demo1234');
  await topPage(page).getByRole('button', { name: '登 录' }).click();
  await route(page, 'pages/index/index');
  await mineTab(page);
  const roles = topPage(page).locator('.user-centre__roles');
  await expect(roles.getByRole('button', { name: '管理员' })).toBeVisible();
  // Roles are shown one by one: being an administrator does not bring the KOL entry with it.
  await expect(roles.getByRole('button', { name: 'KOL管理' })).toHaveCount(0);
  // The flag is stored as a bare 1, without the quotes that stored strings carry.
  expect(await page.evaluate(() => localStorage.getItem('kalvori:admin'))).toBe('1');
  await settled(page);
  await shot(page, info, 'administrator mine tab');

  await page.locator('.k-tab', { hasText: '首页' }).click();
  await route(page, 'pages/index/index');
  await topPage(page).locator('.home-feed .waterfall-item').first().click();
  await route(page, 'pages/index/product');
  const direct = topPage(page).locator('.drop-detail__row', { hasText: '直售剩余' });
  // The write-off button is reached by tapping this row repeatedly; eleven taps are enough to
  // bring it up.
  for (let i = 0; i < 11; i++) await direct.click();
  // The button is checked but not pressed, so the drop's remaining stock stays as it was.
  await expect(topPage(page).getByRole('button', { name: '核销1份直售' })).toBeVisible();
  await settled(page);
  await shot(page, info, 'administrator write-off');
});
