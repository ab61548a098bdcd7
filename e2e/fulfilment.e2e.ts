// After the purchase, as a user goes through it: opening a box and exchanging the item, shipping a physical item to
// an address added through the region picker, and consigning an unopened box and recalling it.
import { expect, type Page, test } from '@playwright/test';
import { api, balances, loginAsDemo, settled, shot, topPage } from './app.ts';

/**
 * The order fields these tests rely on. As used here, `goods_type` 0 is a physical item, `status`
 * 2 an opened box, `send_status` goes from 0 to 1 once shipping is requested, and `sell_status` is
 * 0 while the box is not on sale.
 */
interface BoxOrderRow {
  order_id: number;
  name: string;
  status: number;
  goods_type: number;
  can_sell: number;
  in_sell: number;
  send_status: number;
  sell_status: number;
}

const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path);
const toast = (page: Page) => page.locator('.k-toast');
/**
 * The panels of the other tabs stay in the document with `aria-hidden`, so without this filter
 * their cards and buttons would be matched as well.
 */
const shownPanel = (page: Page) => topPage(page).locator('[role="tabpanel"]:not([aria-hidden])');
/**
 * Asks the service directly, past the page's own state. Type 0 lists unopened boxes and type 1
 * opened ones; only the first page is read.
 */
const orders = async (page: Page, token: string, type: 0 | 1) =>
  (await api<BoxOrderRow[]>(page, 'blindbox/order_list', { token, type, page: 1 })).data;

/**
 * Works from a page that shows the tab bar, and returns once the order page is on top.
 */
async function openOrderTab(page: Page): Promise<void> {
  await page.locator('.k-tab', { hasText: '订单' }).click();
  await route(page, 'pages/cart/index');
}

/** Taps "开盒" and waits for the reveal; returns the item card's name. */
async function openAndReveal(page: Page, info: Parameters<typeof shot>[1], name: string): Promise<string> {
  // The caller has already tapped its way here; this only waits for the page to arrive.
  await route(page, 'pages/cart/open_box');
  await expect(topPage(page).locator('.open-box__lv')).toHaveText(/魔盒$/);
  await expect(topPage(page).locator('.grade-odds')).toBeVisible();
  await settled(page);
  await shot(page, info, `${name} before opening`);
  await topPage(page).getByRole('button', { name: '开盒' }).click();
  // The shaking cube has to be seen before the item, so this check comes straight after the tap.
  // The item then gets 6 s, because it appears only when the opening animation is over.
  await expect(topPage(page).locator('.open-box__cube--shaking')).toBeVisible();
  await expect(topPage(page).locator('.open-box__item')).toBeVisible({ timeout: 6000 });
  await settled(page);
  await shot(page, info, `${name} revealed`);
  return (await topPage(page).locator('.open-box__item-name').textContent()) ?? '';
}

test('a box bought is opened, and its item exchanged for diamonds', async ({ page }, info) => {
  const token = await loginAsDemo(page);
  await page.locator('.k-tab', { hasText: '魔盒' }).click();
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  await route(page, 'pages/manghe/pay');
  await topPage(page)
    .getByRole('radio', { name: /^余额支付/ })
    .click();
  await topPage(page).getByRole('button', { name: '确认支付' }).click();
  await route(page, 'pages/manghe/paySuccess');
  await topPage(page).getByRole('button', { name: '立即开盒' }).click();
  await route(page, 'pages/cart/index');
  // Takes the first row as the box just bought, and the next line opens the first card. The
  // `order_id` check after the reveal confirms that both were the same order.
  const [bought] = await orders(page, token, 0);
  await shownPanel(page).locator('.cart-card').first().getByRole('button', { name: '立即开盒' }).click();

  const itemName = await openAndReveal(page, info, 'opening');
  // The order has moved from the unopened list to the opened one under the same id, and the
  // service must name the same item as the card on screen.
  const [opened] = await orders(page, token, 1);
  expect(opened.order_id).toBe(bought.order_id);
  expect(opened.name).toBe(itemName);
  await expect(topPage(page).locator('.open-box__lv')).toHaveText('初级魔盒');

  // Read after the purchase and before the exchange, so that the difference below comes from the
  // exchange alone.
  const before = await balances(page, token);
  // The second line of the item card holds the amount among other text. Dropping everything but
  // digits and dots leaves the number, so "about 12.5 units" would give 12.5.
  const recovery = Number(
    ((await topPage(page).locator('.open-box__item-line').nth(1).textContent()) ?? '').replace(/[^\d.]/g, ''),
  );
  await topPage(page).getByRole('button', { name: '兑换积分' }).click();
  const modal = page.getByRole('dialog');
  await expect(modal).toContainText('是否确定兑换钻石？');
  await modal.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('兑换成功');
  await route(page, 'pages/manghe/index');
  // Checked only after the toast and the change of page, when the exchange has gone through;
  // `balances` is read once and does not retry.
  expect((await balances(page, token)).diamonds).toBe(before.diamonds + recovery);
  await openOrderTab(page);
  await topPage(page).getByRole('tab', { name: '已开盒' }).click();
  await expect(shownPanel(page).locator('.cart-card').first()).toContainText('已兑换');
});

test('a physical box is opened and shipped to an address added through the region picker', async ({ page }, info) => {
  const token = await loginAsDemo(page);
  // The id found here is used after opening to pick the same order from the opened list, since
  // other orders may share its name.
  const physical = (await orders(page, token, 0)).find((row) => row.goods_type === 0);
  // Stops the test with a clear message if the demo data lacks such a box; the `physical!` below
  // relies on it.
  expect(physical, 'the demo store holds an unopened physical box').toBeDefined();
  await openOrderTab(page);
  // The demo customer's unopened physical box shows the physical grades' names in its odds strip.
  const card = shownPanel(page).locator('.cart-card', { hasText: '白银' }).first();
  await card.getByRole('button', { name: '立即开盒' }).click();
  const itemName = await openAndReveal(page, info, 'physical opening');
  const opened = (await orders(page, token, 1)).find((row) => row.order_id === physical!.order_id)!;
  // Opened and physical, with no shipping requested yet: the starting point for the change to
  // `send_status` 1 checked at the end.
  expect(opened).toMatchObject({ status: 2, goods_type: 0, send_status: 0 });

  await topPage(page).getByRole('button', { name: '立即发货' }).click();
  await route(page, 'pages/cart/send_goods');
  // The demo customer's default address is shown first.
  await expect(topPage(page).locator('.send-goods__who')).toContainText('林晓');
  await settled(page);
  await shot(page, info, 'shipping page');

  // The address block on the shipping page opens the address list, and a tap on a row there brings
  // the choice back to this page.
  await topPage(page).locator('.send-goods__address').click();
  await route(page, 'pages/address/address');
  await settled(page);
  await shot(page, info, 'address list');
  await topPage(page).getByRole('button', { name: '新增地址' }).click();
  await route(page, 'pages/address/addressManage');
  await expect(topPage(page).locator('.k-title-text')).toHaveText('新增收货地址');
  await topPage(page).getByPlaceholder('收货人姓名').fill('周一鸣');
  await topPage(page).getByPlaceholder('收货人手机号码').fill('13712345678');
  await topPage(page).getByRole('button', { name: '请选择收件人省市区' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toContainText('请选择城市');
  // Each choice moves the sheet on to the next level, from province to city to district. The third
  // one closes it, with no confirm button to tap.
  await sheet.getByRole('button', { name: '广东省' }).click();
  await sheet.getByRole('button', { name: '广州市' }).click();
  await settled(page);
  await shot(page, info, 'region picker');
  await sheet.getByRole('button', { name: '天河区' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(topPage(page).locator('.region-picker__value')).toHaveText('广东省广州市天河区');
  // `#` and `&` have a meaning in web addresses. The shipping page must show this text unchanged
  // later, which would fail if it were cut or split on the way.
  await topPage(page).getByPlaceholder('收货人详细地址').fill('天河路 385 号 #12 & 东门');
  await topPage(page).getByRole('switch', { name: '设为默认' }).click();
  await settled(page);
  await shot(page, info, 'address editor');
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('地址添加成功');
  await route(page, 'pages/address/address');
  // Found by the new recipient's name, which also shows that the list was loaded again after the
  // save.
  const added = topPage(page).locator('.addresses__row', { hasText: '周一鸣' });
  await expect(added).toContainText('默认');
  // Taps the body of the row, as the row also holds an edit button that leads elsewhere.
  await added.locator('.addresses__body').click();
  await route(page, 'pages/cart/send_goods');
  await expect(topPage(page).locator('.send-goods__who')).toContainText('周一鸣');
  await expect(topPage(page).locator('.send-goods__where')).toHaveText('广东省广州市天河区 天河路 385 号 #12 & 东门');

  await topPage(page).getByRole('button', { name: '确认发货' }).click();
  await expect(toast(page)).toHaveText('发货提交成功');
  await route(page, 'pages/cart/index');
  // Looks the order up by id, because its position in the list says nothing certain about which
  // order it is.
  const [shipped] = (await orders(page, token, 1)).filter((row) => row.order_id === opened.order_id);
  expect(shipped.send_status).toBe(1);
  await topPage(page).getByRole('tab', { name: '已开盒' }).click();
  // The service has it shipped (above); the tab shows it so. Seeded shipping requests may bear the same name, so
  // the tab is only asked to show a shipped card of it.
  const cards = shownPanel(page).locator('.cart-card', { hasText: itemName });
  await expect(cards.filter({ hasText: '已发货' }).first()).toBeVisible();
  await settled(page);
  await shot(page, info, 'order tab shipped');
});

test('an unopened box is consigned, shows on the order tab as on sale, and is recalled', async ({ page }, info) => {
  const token = await loginAsDemo(page);
  // Needs a box that may be sold now and is not on sale already; all three fields have to agree.
  const box = (await orders(page, token, 0)).find(
    (row) => row.can_sell === 1 && row.in_sell === 1 && row.sell_status === 0,
  );
  expect(box, 'the demo store holds a box past its holding time').toBeDefined();
  await openOrderTab(page);
  const consign = shownPanel(page).getByRole('button', { name: '立即寄售' });
  // Both branches end on the consignment page, and the steps after them are the same.
  if (await consign.count()) {
    await consign.first().click();
  } else {
    // A build without consignment sale offers no "立即寄售"; the page is reached the way that button goes.
    const row = (
      await api<Record<string, unknown>[]>(page, 'blindbox/order_list', { token, type: 0, page: 1 })
    ).data.find((r) => r.order_id === box!.order_id);
    // The page takes the whole order row as JSON in its `data` parameter. Encoding keeps
    // characters such as `&` or `#` in the row from ending the parameter early.
    await page.goto(`/#/pages/cart/sell?data=${encodeURIComponent(JSON.stringify(row))}`);
  }
  await route(page, 'pages/cart/sell');
  const price = topPage(page).locator('.sell__input');
  await expect(price).toHaveAttribute('placeholder', /^价格区间：/);
  // At 10.25 the page must show 0.62 in the third value and 9.63 as income. The two add up to
  // 10.25 again, so rounding neither loses nor adds a cent. `nth(2)` counts from zero.
  await price.fill('10.25');
  await expect(topPage(page).locator('.sell__value').nth(2)).toHaveText('0.62');
  await expect(topPage(page).locator('.sell__value--income')).toHaveText('9.63');
  await settled(page);
  await shot(page, info, 'consignment page');
  await topPage(page).getByRole('button', { name: '确认寄售' }).click();
  await expect(toast(page)).toHaveText('寄售成功');
  // Only leaving the page is required here; which page follows is left open, and `openOrderTab`
  // then goes on from there.
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/cart/sell');

  await openOrderTab(page);
  // Cards are told apart by the recall button they contain. The count of one means that no other
  // box in the shown panel is on sale.
  const onSale = shownPanel(page).locator('.cart-card', { has: page.getByRole('button', { name: '撤回寄售' }) });
  await expect(onSale).toHaveCount(1);
  await expect(onSale).toContainText('10.25');
  await settled(page);
  await shot(page, info, 'order tab on sale');
  await onSale.getByRole('button', { name: '撤回寄售' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('撤回成功');
  // Waits for the button to go before the service is asked, as the lookup below does not retry.
  await expect(shownPanel(page).getByRole('button', { name: '撤回寄售' })).toHaveCount(0);
  const after = (await orders(page, token, 0)).find((row) => row.order_id === box!.order_id);
  // If the box were missing from the unopened list, `after` would be undefined and this would
  // fail, so it also proves that the box came back there.
  expect(after?.sell_status).toBe(0);
});

test('editing an address opens the region picker at the district it holds', async ({ page }, info) => {
  await loginAsDemo(page);
  await page.goto('/#/pages/address/address');
  await route(page, 'pages/address/address');
  // Several rows could hold this district; any of them will do, so the first is taken.
  const seeded = topPage(page).locator('.addresses__row', { hasText: '上海市市辖区黄浦区' }).first();
  await seeded.getByRole('button', { name: '编辑' }).click();
  await route(page, 'pages/address/addressManage');
  await expect(topPage(page).locator('.k-title-text')).toHaveText('编辑收货地址');
  await expect(topPage(page).getByRole('button', { name: '删除' })).toBeVisible();
  await topPage(page).locator('.region-picker__field').click();
  const sheet = page.getByRole('dialog');
  // The sheet opens on its last level: province and city are filled in and the third step still
  // asks for a choice, while the district already held is marked in the list below.
  await expect(sheet.locator('.region-picker__step')).toHaveText(['上海市', '市辖区', '请选择']);
  await expect(sheet.locator('.region-picker__option--chosen')).toHaveText('黄浦区');
  await settled(page);
  await shot(page, info, 'region picker on an edit');
});
