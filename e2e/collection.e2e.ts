// The collection against npm start's stack: an opened digital item moved into the collection, a gift to the second
// demo customer with the code from the development inbox, a synthesis, a redemption, and the poster's share link.
import { expect, type Page, test } from '@playwright/test';
import jsQR from 'jsqr';
import { api, loginAsDemo, openApp, settled, shot, topPage } from './app.ts';

/**
 * Moves collectibles through the app's pages and confirms each change against lists fetched from
 * the service. collection gathers the pages of a user's list, go switches routes inside the
 * running app, and tokenOf supplies the friend's credentials for checking the receiving side. The
 * tests share the demo customer's holdings, so what one test gives away or combines is gone for
 * the others. They also rely on the newest item coming first.
 */
const FRIEND = '13800000008';
/**
 * With || an empty variable falls back to the default as well, not just an unset one.
 */
const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

interface Held {
  id: number;
  name: string;
}

/**
 * Pages are requested from 1 until an empty one comes back. With ten items a page, 23 items take
 * four requests: 10, 10, 3 and 0. The loop ends after page 9 at the latest, so a longer collection
 * would be cut off there.
 */
async function collection(page: Page, token: string): Promise<Held[]> {
  const all: Held[] = [];
  for (let n = 1; n < 10; n++) {
    const { data } = await api<Held[]>(page, 'blockchain/my_nft', { token, page: n });
    if (data.length === 0) break;
    all.push(...data);
  }
  return all;
}

/**
 * Logs in by a direct request and leaves the app's stored token alone, so the page carries on as
 * the customer while the test also holds the friend's token.
 */
async function tokenOf(page: Page, phone: string): Promise<{ token: string; uid: number }> {
  const response = await page.request.post('/api/user/login', { form: { phone, password: PASSWORD, cid: '' } });
  const answer = await response.json();
  return { token: answer.data.token, uid: Number(answer.data.uid) };
}

/**
 * Changes only the hash, so the app keeps its state. The check drops the query:
 * "pages/nft/product?id=5" is compared as "pages/nft/product". Between two products that value is
 * the same before and after, so callers must also wait for something specific to the new item.
 */
async function go(page: Page, route: string) {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/${route}`);
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0]);
}

test('an opened digital item moves into 我的藏品; a gift with the inbox code moves a collectible to the friend', async ({
  page,
}, info) => {
  const token = await loginAsDemo(page);
  await topPage(page).page().getByText('订单', { exact: true }).last().click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/cart/index');
  await topPage(page).getByRole('tab', { name: '已开盒' }).click();
  await topPage(page).getByRole('button', { name: '立即发货' }).first().click();
  await expect(page.getByRole('dialog')).toContainText('将转入您的藏品，是否确定发货？');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.k-toast')).toHaveText('发货成功');

  // Read after the shipment, so that held[0] is the item that has just arrived.
  const held = await collection(page, token);
  await go(page, 'pages/nft/my_nft');
  await expect(topPage(page).locator('.waterfall-item').first()).toContainText(held[0].name);
  // Expects exactly ten cards, so the demo collection must hold at least that many.
  await expect(topPage(page).locator('.waterfall-item')).toHaveCount(10);
  // The old message has to disappear before the screenshot and before a later step expects a
  // different one.
  await expect(page.locator('.k-toast')).toBeHidden();
  await settled(page);
  await shot(page, info, 'my collection');

  // The item just moved is inside its holding time; an older one can be gifted.
  const fresh = held[0];
  await go(page, `pages/nft/product?id=${fresh.id}`);
  await expect(topPage(page).locator('.nft-detail__name')).toContainText(fresh.name);
  await topPage(page).getByRole('button', { name: '转赠' }).click();
  await expect(page.locator('.k-toast')).toHaveText('未到可转赠时间');

  // The oldest first: the newer ones include the three copies the synthesis test combines.
  let gift: Held | undefined;
  // The spread makes a copy first, because reverse works in place and would turn held itself
  // around. The search stops at the first candidate the service marks as giveable.
  for (const candidate of [...held].reverse()) {
    const { data } = await api<{ give: boolean }>(page, 'blockchain/product', { id: candidate.id });
    if (data.give) {
      gift = candidate;
      break;
    }
  }
  expect(gift).toBeDefined();
  const friend = await tokenOf(page, FRIEND);
  await go(page, `pages/nft/product?id=${gift!.id}`);
  // The route was already the product page of the fresh item, so this name check is what waits for
  // the gift's details before the button is tapped.
  await expect(topPage(page).locator('.nft-detail__name')).toContainText(gift!.name);
  await topPage(page).getByRole('button', { name: '转赠' }).click();
  const popup = topPage(page).locator('.nft-give');
  await popup.getByPlaceholder('请输入受赠人用户ID').fill(String(friend.uid));
  await popup.getByPlaceholder('请输入受赠人手机号').fill(FRIEND);
  await popup.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.locator('.k-toast')).toHaveText('验证码已发送');
  // The label becomes a running countdown, so the pattern accepts any number of seconds.
  await expect(popup.locator('.nft-give__send')).toHaveText(/^\d+s$/);
  // The code is read for the sender, not for the friend's number typed above, and only after the
  // toast has confirmed that it was sent.
  const inbox = await (await page.request.get('/dev/sms?phone=13800000001')).json();
  await popup.getByPlaceholder('您的验证码').fill(inbox.data.code);
  await expect(page.locator('.k-toast')).toBeHidden();
  await shot(page, info, 'gift popup');
  await popup.getByRole('button', { name: '确认转赠' }).click();
  await expect(page.locator('.k-toast')).toHaveText('转赠成功');

  // Both sides are checked by id, because copies of one collectible can share a name. The item
  // must have left one collection and reached the other.
  expect((await collection(page, token)).map((c) => c.id)).not.toContain(gift!.id);
  expect((await collection(page, friend.token)).map((c) => c.id)).toContain(gift!.id);
  await go(page, 'pages/nft/my_nft');
  await expect(topPage(page).locator('.waterfall-item').first()).toBeVisible();
});

test('three copies are synthesised: the result is revealed and joins the collection', async ({ page }, info) => {
  const token = await loginAsDemo(page);
  await go(page, 'pages/nft/synthetise');
  // Slots are numbered from 1 in their labels. Each round opens the picker for one slot, waits
  // until an option is there, takes the first one offered and confirms it.
  for (let slot = 1; slot <= 3; slot++) {
    await topPage(page)
      .getByRole('button', { name: `选择第${slot}个藏品` })
      .click();
    const option = topPage(page).locator('.picker-sheet__option').first();
    await expect(option).toBeVisible();
    await topPage(page).getByRole('button', { name: '确定' }).click();
  }
  await expect(topPage(page).locator('.synthesis__slot img')).toHaveCount(3);
  await shot(page, info, 'synthesis slots');
  await topPage(page).getByRole('button', { name: '合成' }).click();
  await expect(topPage(page).getByRole('button', { name: '合成完毕' })).toBeVisible();
  const name = await topPage(page).locator('.synthesis__name').textContent();
  expect(name).toMatch(/#\d+$/);
  await expect(topPage(page).locator('.synthesis__result-picture')).toBeVisible();
  await shot(page, info, 'synthesis result');
  const [newest] = await collection(page, token);
  // The page joins name and number, so "A" with number 12 reads "A#12". Held does not declare
  // number, hence the cast.
  expect(name).toBe(`${newest.name}#${(newest as Held & { number: number }).number}`);
});

test('a demo code is redeemed; the collection shows it', async ({ page }, info) => {
  const token = await loginAsDemo(page);
  await go(page, 'pages/nft/exchange');
  await topPage(page).getByPlaceholder('请在此输入兑换口令').fill('KALVORI-DEMO-02');
  await shot(page, info, 'exchange form');
  await topPage(page).getByRole('button', { name: '确认兑换' }).click();
  await expect(page.getByRole('dialog')).toContainText('兑换藏品成功,已存入我的藏品');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nft/my_nft');
  const [newest] = await collection(page, token);
  await expect(topPage(page).locator('.waterfall-item').first()).toContainText(newest.name);
});

test('the poster’s QR code decodes to the share link, which opens the detail logged out', async ({ page }, info) => {
  const token = await loginAsDemo(page);
  const [held] = await collection(page, token);
  // The owner's uid is needed to build the expected share link, where it appears as up_uid.
  const { data: record } = await api<{ uid: number }>(page, 'blockchain/product', { id: held.id });
  await go(page, `pages/nft/product?id=${held.id}`);
  await expect(topPage(page).locator('.nft-detail__name')).toContainText(held.name);
  await topPage(page).getByRole('button', { name: '转发' }).click();
  const picture = topPage(page).locator('.nft-poster__picture');
  await expect(picture).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await shot(page, info, 'collectible poster');
  // The pixels are read in the browser but decoded in Node, so they cross over as a plain array
  // and are rebuilt as Uint8ClampedArray. Each pixel takes four values: a 100 by 100 picture gives
  // 40,000. Drawing at natural size keeps CSS scaling from blurring the code.
  const pixels = await picture.evaluate(async (img: HTMLImageElement) => {
    // Until the image is decoded its natural size may be 0, and the canvas would be empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    return {
      width: canvas.width,
      height: canvas.height,
      data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data),
    };
  });
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  const origin = new URL(page.url()).origin;
  const link = `${origin}/h5/#/pages/nft/product?up_uid=${record.uid}&id=${held.id}`;
  expect(code?.data).toBe(link);

  await openApp(page);
  await page.goto(link);
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nft/product');
  await expect(topPage(page).locator('.nft-detail__name')).toContainText(held.name);
  // Confirms the visit really was logged out; with a leftover token the detail might have opened
  // for that reason.
  expect(await page.evaluate(() => localStorage.getItem('kalvori:token'))).toBeNull();
  await settled(page);
  await shot(page, info, 'shared collectible logged out');
});
