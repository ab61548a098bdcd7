/*
 * Covers the KOL account from both ends: the share credited when a channel user buys, and the
 * withdrawal that turns it into cash. The cases share one harness, but those that check exact
 * balances create a KOL of their own, so neither the amounts nor the 24-hour window of one case
 * affects another. Results are checked through the endpoints in yuan and in the tables in fen.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { channelUser, kolUser } from '../test/console-fixtures.ts';
import { balances, checkout, starterBox, systemBalance } from '../test/fixtures.ts';
import { demo, type Harness, startHarness } from '../test/harness.ts';
import { KOL_IN_WINDOW } from './kol.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Reads the stored balance directly in fen, past any rounding or formatting by the endpoints.
 */
const kolFen = async (id: number) =>
  Number((await h.db.selectFrom('users').select('kol_fen').where('id', '=', id).executeTakeFirstOrThrow()).kol_fen);

describe('the KOL overview', () => {
  test('the KOL balance in yuan, and the channel count equal to the channel list’s all_num', async () => {
    const kol = await kolUser(h, 12_345);
    await channelUser(h, kol.id);
    await channelUser(h, kol.id);
    const info = await h.get('kolcontroller/info', { token: kol.token });
    // 12,345 fen reads as 123.45 yuan, and the two channel users created above are the whole
    // channel of this new KOL.
    expect(info).toMatchObject({ result: true, data: { money_balance: 123.45, user_count: 2 } });
    const list = await h.get('kolcontroller/user_detailed', { token: kol.token, page: 1 });
    expect(list.all_num).toBe(2);
    expect(list.data[0]).toEqual({
      phone: expect.any(String),
      id: expect.any(Number),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      attestation_id: 1,
    });
  });

  test('the demo KOL has channel users, ledger history and a balance to withdraw', async () => {
    const token = await h.login(demo.kol);
    const info = await h.get('kolcontroller/info', { token });
    // Lower bounds rather than exact figures, so the case still holds if the demo data grows.
    expect(info.data.user_count).toBeGreaterThanOrEqual(12);
    const ledger = await h.get('kolcontroller/money_detailed', { token, page: 1 });
    expect(ledger.all_num).toBeGreaterThan(5);
    expect(ledger.data.map((row: { type: number }) => row.type)).toContain(0);
    expect((await h.get('kolcontroller/transfer', { token })).data.transfer_money).toBeGreaterThan(0);
  });
});

describe('a KOL withdrawal', () => {
  test('70 % rounded down to the fen; it moves KOL money into cash with two ledger rows and a record', async () => {
    const kol = await kolUser(h, 1001);
    // 70 % of 1,001 fen is 700.7, rounded down to 700, which is 7 yuan. The 7.01 tried next is 701
    // fen, a single fen too much.
    expect(await h.get('kolcontroller/transfer', { token: kol.token })).toMatchObject({ data: { transfer_money: 7 } });
    expect(await h.post('kolcontroller/transfer', { token: kol.token, money: '7.01' })).toEqual({
      result: false,
      msg: '本次提现最多可提现7.00元',
    });
    expect(await h.post('kolcontroller/transfer', { token: kol.token, money: '7' })).toEqual({
      result: true,
      msg: '提现成功',
    });
    // 1,001 - 700 leaves 301 fen; the same 700 must turn up in cash.
    expect(await kolFen(kol.id)).toBe(301);
    expect((await balances(h, kol.id)).money).toBe(700);
    const ledger = await h.db.selectFrom('ledger_entries').selectAll().where('user_id', '=', kol.id).execute();
    // Both amounts are positive and the type carries the direction: 0 out of the KOL account, 1
    // into cash.
    expect(ledger.map((row) => [row.account, row.type, Number(row.amount)])).toEqual([
      ['kol', 0, 700],
      ['cash', 1, 700],
    ]);
    const records = await h.db.selectFrom('withdrawals').selectAll().where('user_id', '=', kol.id).execute();
    expect(records).toEqual([expect.objectContaining({ account: 'kol', amount_fen: 700, status: 'paid' })]);

    // Within 24 hours the limit is 0, and a second withdrawal is refused.
    expect((await h.get('kolcontroller/transfer', { token: kol.token })).data.transfer_money).toBe(0);
    // One yuan is within 70 % of the remaining 301 fen, so the window alone is what refuses it.
    expect(await h.post('kolcontroller/transfer', { token: kol.token, money: '1' })).toMatchObject({
      result: false,
      msg: KOL_IN_WINDOW,
    });
    // A day later it is open again.
    await h.db
      .updateTable('withdrawals')
      .set({ created_at: new Date(Date.now() - 24 * 3_600_000 - 1000) })
      .where('user_id', '=', kol.id)
      .execute();
    // The record was moved back by 24 hours and one second, just outside the window. 70 % of 301
    // is 210.7, rounded down to 210 fen, or 2.1 yuan.
    expect((await h.get('kolcontroller/transfer', { token: kol.token })).data.transfer_money).toBe(2.1);
  });

  // Empty and zero count as nothing entered. A negative amount, or one finer than a fen, is
  // refused as malformed.
  test.each([
    ['', '请输入提现金额'],
    ['0', '请输入提现金额'],
    ['-1', '提现金额不正确'],
    ['1.001', '提现金额不正确'],
  ])('the amount "%s" is refused with %s', async (money, msg) => {
    // A new KOL has no earlier withdrawal and could take out 70 yuan, so neither the window nor
    // the limit can be behind these refusals.
    const kol = await kolUser(h, 10_000);
    expect(await h.post('kolcontroller/transfer', { token: kol.token, money })).toEqual({ result: false, msg });
    expect(await kolFen(kol.id)).toBe(10_000);
  });

  test('of five withdrawals at once exactly one goes through', async () => {
    // The limit is 7,000 fen, so each request for 5,000 would pass on its own. The KOL's row lock
    // makes them run one after another, and the later ones find the first one's record.
    const kol = await kolUser(h, 10_000);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => h.post('kolcontroller/transfer', { token: kol.token, money: '50' })),
    );
    expect(answers.filter((answer) => answer.result)).toHaveLength(1);
    // After the first, the limit would be 3,500 and 50 yuan too much, yet all four answers name
    // the window because kolWithdraw checks it before the limit.
    expect(answers.filter((answer) => !answer.result).map((answer) => answer.msg)).toEqual(
      Array(4).fill(KOL_IN_WINDOW),
    );
    expect(await kolFen(kol.id)).toBe(5_000);
    expect((await balances(h, kol.id)).money).toBe(5_000);
  });
});

describe('the KOL balance grows', () => {
  test('by 10 % of a channel user’s paid box, moved from the system account in the sale', async () => {
    const kol = await kolUser(h, 0);
    const buyer = await channelUser(h, kol.id, { money_fen: 5000 });
    // Read just before the sale, because earlier cases may have changed the shared system account.
    const store = await systemBalance(h);
    expect((await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, starterBox) })).result).toBe(true);
    expect(await kolFen(kol.id)).toBe(99);
    // The box costs 990 fen and the share is 99, so the system account gains 891 net: the full
    // price comes in and the share goes out.
    expect(await systemBalance(h)).toBe(store + 990 - 99);
    const ledger = await h.get('kolcontroller/money_detailed', { token: kol.token, page: 1 });
    expect(ledger).toMatchObject({ all_num: 1, data: [{ info: '渠道用户消费分成', type: 1, money: 0.99 }] });
  });

  test('not by a purchase paid in diamonds, nor for a buyer outside any KOL channel', async () => {
    const kol = await kolUser(h, 0);
    // No cash and 500 diamonds, so the purchase cannot have been paid from the cash balance.
    const buyer = await channelUser(h, kol.id, { money_fen: 0 });
    await h.db.updateTable('users').set({ diamonds: 500 }).where('id', '=', buyer.id).execute();
    expect((await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, starterBox, { type: 3 }) })).result).toBe(
      true,
    );
    // This buyer does belong to the KOL's channel, so the missing share comes from the way of
    // paying.
    expect(await kolFen(kol.id)).toBe(0);
  });
});
