// The partner and operator consoles against the demo store: the KOL's overview, lists and a withdrawal into the
// partner's cash; the operator's overview, lists, a withdrawal to the demo customer, and one shipping request taken
// through both fulfilment queues until the customer's order shows it shipped.
import { expect, type Page, test } from '@playwright/test';
import { api, DEMO_PHONE, loginAs, loginAsDemo, openLoggedIn, settled, shot, topPage } from './app.ts';

/**
 * Walks both consoles through their overview cells, returning with back after each list, and
 * compares the displayed figures with the service's answers. Money is read before and after each
 * withdrawal on both the paying and the receiving side. The admin test holds two tokens at once:
 * the page acts as the operator while the customer's token is used to check that cash and order
 * status arrive.
 */
const KOL_PHONE = '13800000003';
const ADMIN_PHONE = '13800000002';

const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path);
const toast = (page: Page) => page.locator('.k-toast');
/**
 * hasText matches any part of a cell's text, so the title must occur in one cell only; otherwise a
 * click would fail on several matches.
 */
const cell = (page: Page, title: string) => topPage(page).locator('.console-cell', { hasText: title });
const rows = (page: Page) => topPage(page).locator('.list-row');
const balanceValue = (page: Page) => topPage(page).locator('.balance-panel__value');

/**
 * Relies on the list having been opened as a new history entry. Waiting for the route keeps the
 * next click from landing on the page being left.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await route(page, to);
}

/**
 * The balance is typed as unknown, and Number accepts it as either text or a number.
 */
async function moneyOf(page: Page, token: string): Promise<number> {
  return Number((await api<{ money_balance: unknown }>(page, 'user/info', { token })).data.money_balance);
}

test('the KOL console: overview, channel users, money flow, and a withdrawal into the partner’s cash', async ({
  page,
}, info) => {
  const token = await loginAs(page, KOL_PHONE);
  await openLoggedIn(page, 'pages/kol/index');
  const before = await api<{ money_balance: number; user_count: number }>(page, 'kolcontroller/info', { token });
  await expect(balanceValue(page)).toHaveText(String(before.data.money_balance));
  await expect(cell(page, 'KOL渠道用户')).toContainText(`${before.data.user_count}人`);
  await settled(page);
  await shot(page, info, 'kol overview');

  await cell(page, 'KOL渠道用户').click();
  await route(page, 'pages/kol/user_detailed');
  await expect(rows(page).first()).toContainText(/UID:\d+/);
  // toHaveCSS compares the computed colour, which browsers report in rgb form however the
  // stylesheet writes it. The channel needs at least one user of each status for these two checks.
  await expect(rows(page).locator('.list-row__mark', { hasText: '未认证' }).first()).toHaveCSS(
    'color',
    'rgb(255, 0, 0)',
  );
  await expect(rows(page).locator('.list-row__mark', { hasText: '已认证' }).first()).toHaveCSS(
    'color',
    'rgb(22, 191, 0)',
  );
  await shot(page, info, 'kol channel users');
  await back(page, 'pages/kol/index');

  await cell(page, '资金明细').click();
  await route(page, 'pages/kol/money_detailed');
  await expect(rows(page).first()).toBeVisible();
  await shot(page, info, 'kol money flow');
  await back(page, 'pages/kol/index');

  // Taken just before the withdrawal, so that the difference afterwards comes from the 10 alone.
  const cash = await moneyOf(page, token);
  await cell(page, 'KOL余额提现到Kalvori余额').click();
  await route(page, 'pages/kol/transfer');
  // The limit is asked from the service and not written into the test, as it depends on the
  // current balance and earlier withdrawals. The demo data must allow at least 10.
  const limit = await api<{ transfer_money: number }>(page, 'kolcontroller/transfer', { token });
  await expect(topPage(page).getByText(`本次提现最多可提现${limit.data.transfer_money}元。`)).toBeVisible();
  await topPage(page).getByPlaceholder('24小时内最多提现70%').fill('10');
  await shot(page, info, 'kol withdrawal');
  await topPage(page).getByRole('button', { name: '确认提现' }).click();
  await expect(toast(page)).toHaveText('提现成功');
  await route(page, 'pages/kol/index');
  // Rounding to cents removes binary residue before the number becomes text: 16.1 - 10 gives
  // 6.100000000000001, which rounds to 610 cents and prints as "6.1".
  await expect(balanceValue(page)).toHaveText(String(Math.round((before.data.money_balance - 10) * 100) / 100));
  expect(await moneyOf(page, token)).toBeCloseTo(cash + 10, 2);

  // The list is opened again to load the new entry, which is expected at the top.
  await cell(page, '资金明细').click();
  const latest = rows(page).first();
  await expect(latest).toContainText('KOL余额提现');
  await expect(latest.locator('.list-row__mark')).toHaveText('-10');
  await expect(latest.locator('.list-row__mark')).toHaveCSS('color', 'rgb(255, 0, 0)');
});

test('the admin console: overview, lists, a withdrawal to the customer, and one order through both queues', async ({
  page,
}, info) => {
  // The customer logs in first so that uid, cash and token are known before the operator takes
  // over the page.
  const customerToken = await loginAsDemo(page);
  const customer = (await api<{ uid: number }>(page, 'user/info', { token: customerToken })).data.uid;
  const customerCash = await moneyOf(page, customerToken);

  const token = await loginAs(page, ADMIN_PHONE);
  await openLoggedIn(page, 'pages/admin/index');
  const figures = await api<{ balance: number; user_count: number; recharge_query: number }>(page, 'admin/info', {
    token,
  });
  await expect(balanceValue(page)).toHaveText(String(figures.data.balance));
  await expect(cell(page, '总用户量')).toContainText(`${figures.data.user_count}人`);
  await expect(cell(page, '话费账户余额')).toContainText(`￥${figures.data.recharge_query}`);
  await settled(page);
  await shot(page, info, 'admin overview');

  await cell(page, '总用户量').click();
  await route(page, 'pages/admin/user_detailed');
  await expect(rows(page).first()).toContainText(/UID:\d+/);
  await shot(page, info, 'admin users');
  await back(page, 'pages/admin/index');

  await cell(page, '资金明细').click();
  await route(page, 'pages/admin/money_detailed');
  await expect(rows(page).first()).toBeVisible();
  await shot(page, info, 'admin money flow');
  await back(page, 'pages/admin/index');

  await cell(page, '话费账户余额').click();
  await route(page, 'pages/admin/recharge_list');
  // All three states must occur among the loaded rows; their order does not matter.
  for (const state of ['未充值', '充值错误', '充值成功']) {
    await expect(rows(page).locator('.list-row__mark', { hasText: state }).first()).toBeVisible();
  }
  await expect(rows(page).first()).toContainText('手机号:');
  await shot(page, info, 'admin phone bills');
  await back(page, 'pages/admin/index');

  // A withdrawal to the demo customer.
  await cell(page, '系统余额提现').click();
  await route(page, 'pages/admin/transfer');
  await expect(topPage(page).getByText(`本次提现最多可提现${figures.data.balance}元。`)).toBeVisible();
  // The recipient field is found by position, so it has to stay the first input of the form.
  const uid = topPage(page).locator('.withdrawal__input').first();
  await uid.fill(String(customer));
  await topPage(page).getByPlaceholder('请输入提现金额').fill('5');
  await shot(page, info, 'admin withdrawal');
  await topPage(page).getByRole('button', { name: '确认提现' }).click();
  await expect(toast(page)).toHaveText('提现成功');
  await route(page, 'pages/admin/index');
  await expect(balanceValue(page)).toHaveText(String(Math.round((figures.data.balance - 5) * 100) / 100));
  // The other half of the transfer: the 5 taken from the system balance must appear in the
  // customer's cash.
  expect(await moneyOf(page, customerToken)).toBeCloseTo(customerCash + 5, 2);

  // The oldest unshipped order: supplier number and cost, then it waits for its tracking number.
  await cell(page, '未发货订单').click();
  await route(page, 'pages/admin/not_send');
  const first = rows(page).first();
  // The id is kept as trimmed text because it is later compared with titles, an input value and
  // service rows. A missing title becomes an empty string, which the digit check rejects.
  const orderId = (await first.locator('.list-row__title').textContent())?.trim() ?? '';
  expect(orderId).toMatch(/^\d+$/);
  await expect(toast(page)).toHaveCount(0);
  await shot(page, info, 'admin unshipped orders');
  await first.click();
  await route(page, 'pages/admin/not_send_order');
  await expect(topPage(page).locator('.shipping-order__input').first()).toHaveValue(orderId);
  // Submitted empty on purpose: the supplier number is the first field asked for, and the order
  // must stay in the queue.
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请输入供应商订单号');
  await topPage(page).getByPlaceholder('请输入供应商号').fill('SP-E2E-1');
  // "0.00" is not empty text but still counts as no cost, so the form asks for the cost again.
  await topPage(page).getByPlaceholder('请输入花销').fill('0.00');
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请输入花销');
  await topPage(page).getByPlaceholder('请输入花销').fill('26.5');
  // The message about the cost must be gone before the next submission shows its own.
  await expect(toast(page)).toHaveCount(0);
  await shot(page, info, 'admin unshipped order');
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('提交成功');
  await route(page, 'pages/admin/not_send');
  // An unloaded list would also contain no matching row, so the absence check below means
  // something only once a row is visible. The queue therefore needs another order in it.
  await expect(rows(page).first()).toBeVisible();
  // The anchors force a full match; plain text "12" would also find order "3124".
  await expect(rows(page).locator('.list-row__title', { hasText: new RegExp(`^${orderId}$`) })).toHaveCount(0);
  await back(page, 'pages/admin/index');

  await cell(page, '无快递号订单').click();
  await route(page, 'pages/admin/not_express');
  // Selects the whole row by its title, since the row is what gets tapped. The inner locator is
  // evaluated within each row.
  const waiting = rows(page).filter({ has: page.locator('.list-row__title', { hasText: new RegExp(`^${orderId}$`) }) });
  await expect(waiting).toHaveCount(1);
  await expect(toast(page)).toHaveCount(0);
  await shot(page, info, 'admin orders without tracking number');
  await waiting.click();
  await route(page, 'pages/admin/not_express_order');
  // The ninth input, counted from 0, must show the supplier number saved in the first queue, which
  // proves that the value was stored with the order.
  await expect(topPage(page).locator('.shipping-order__input').nth(8)).toHaveValue('SP-E2E-1');
  await topPage(page).getByPlaceholder('请输入快递号').fill('SF1234567890');
  await shot(page, info, 'admin order without tracking number');
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('提交成功');
  await route(page, 'pages/admin/not_express');
  await expect(rows(page).locator('.list-row__title', { hasText: new RegExp(`^${orderId}$`) })).toHaveCount(0);
  // The service is asked as well, because the page check would also pass on a list that had not
  // loaded yet. Both requests run together and cover the first page of each queue.
  const queues = await Promise.all(
    ['admin/not_send', 'admin/not_express'].map((path) => api<{ order_id: string }[]>(page, path, { token, page: 1 })),
  );
  expect(queues.flatMap((queue) => queue.data.map((row) => row.order_id))).not.toContain(orderId);

  // The customer's order shows it shipped.
  await loginAs(page, DEMO_PHONE);
  await page.locator('.k-tab', { hasText: '订单' }).click();
  await route(page, 'pages/cart/index');
  await topPage(page).getByRole('tab', { name: '已开盒' }).click();
  // This finds some shipped card, not necessarily the right one. The service query that follows
  // ties the status to this order.
  await expect(topPage(page).locator('.cart-card', { hasText: '已发货' }).first()).toBeVisible();
  const orders = await api<{ order_id: number; send_status: number }[]>(page, 'blindbox/order_list', {
    token: customerToken,
    type: 1,
    page: 1,
  });
  // Ids are compared as text because the customer's list types them as numbers while orderId came
  // from the page. If the order is not found, find returns undefined and the match fails.
  expect(orders.data.find((order) => String(order.order_id) === orderId)).toMatchObject({ send_status: 1 });
});
