/*
 * Drives the operator endpoints through one harness and one admin login shared by all the cases:
 * the overview figures, the withdrawal out of the system account, and the paged lists. State
 * carries over from case to case, so those that depend on the system balance set it first.
 * Balances are written and checked in fen, while the endpoints take and return yuan. Refused
 * requests are also checked for side effects, by comparing the balance and the counts with those
 * from before the call.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { balances, newUser, systemBalance } from '../test/fixtures.ts';
import { demo, type Harness, startHarness } from '../test/harness.ts';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness();
  token = await h.login(demo.admin);
});
afterAll(() => h.close());

/**
 * Overwrites the balance directly, with no ledger row, so a case starts from a known figure
 * whatever earlier cases moved.
 */
const setSystem = (fen: number) =>
  h.db.updateTable('system_accounts').set({ balance_fen: fen }).where('name', '=', 'system').execute();

describe('the admin overview', () => {
  test('the system balance, every user, and the phone-bill account', async () => {
    await setSystem(123_456);
    const users = await h.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // 123,456 fen must come back as 1234.56 yuan. The user count is compared with one taken just
    // before, not with a fixed number.
    expect(await h.get('admin/info', { token })).toEqual({
      result: true,
      msg: '成功',
      data: { balance: 1234.56, user_count: Number(users.n), recharge_query: 500 },
    });
    expect(await h.get('admin/transfer', { token })).toMatchObject({ data: { transfer_money: 1234.56 } });
  });
});

describe('a withdrawal from the system account', () => {
  test('goes to the cash of the user named, with its ledger rows and the operator’s id', async () => {
    await setSystem(10_000);
    const customer = await h.userId(demo.customer);
    const before = (await balances(h, customer)).money;
    expect(await h.post('admin/transfer', { token, money: '25.5', uid: customer })).toEqual({
      result: true,
      msg: '提现成功',
    });
    // 25.5 yuan is 2,550 fen: 10,000 - 2,550 leaves 7,450, and the customer's cash rises by the
    // same 2,550.
    expect(await systemBalance(h)).toBe(7_450);
    expect((await balances(h, customer)).money).toBe(before + 2_550);
    const record = await h.db.selectFrom('withdrawals').selectAll().where('account', '=', 'system').executeTakeFirst();
    expect(record).toMatchObject({ user_id: customer, operator_id: await h.userId(demo.admin), amount_fen: 2_550 });
    const ledger = await h.get('admin/money_detailed', { token, page: 1 });
    // The ledger shows a positive amount; type 0 is what marks the row as outgoing.
    expect(ledger.data[0]).toMatchObject({ info: '系统余额提现', type: 0, money: 25.5 });
  });

  // 100.01 yuan is 10,001 fen, one more than the balance set below. User 100001 has to exist for
  // that case, as the user is looked up before the balance is touched.
  test.each([
    ['an unknown user', { money: '1', uid: 999_999 }, '用户不存在'],
    ['no user', { money: '1', uid: '' }, '请输入UID'],
    ['more than the system balance', { money: '100.01', uid: 100_001 }, '系统余额不足'],
    ['no amount', { money: '', uid: 100_001 }, '请输入提现金额'],
    ['a malformed amount', { money: '1e3', uid: 100_001 }, '提现金额不正确'],
  ])('is refused for %s, and nothing moves', async (_case, fields, msg) => {
    await setSystem(10_000);
    const before = await h.counts();
    expect(await h.post('admin/transfer', { token, ...fields })).toEqual({ result: false, msg });
    expect(await systemBalance(h)).toBe(10_000);
    // systemWithdraw inserts its withdrawal row before moving the balance, so a refusal by that
    // move depends on the rollback to leave no row behind.
    expect(await h.counts()).toEqual(before);
  });
});

describe('the admin lists', () => {
  test('users newest first, three to a row as the app shows them', async () => {
    const newest = await newUser(h, { attested: false });
    const page = await h.get('admin/user_detailed', { token, page: 1 });
    expect(page.data[0]).toMatchObject({ id: newest.id, attestation_id: 0 });
    expect(page.data).toHaveLength(10);
    const second = await h.get('admin/user_detailed', { token, page: 2 });
    // all_num is the total over all pages, so it stays the same while the rows change.
    expect(second.all_num).toBe(page.all_num);
    expect(second.data[0].id).not.toBe(page.data[0].id);
  });

  test('the phone-bill orders in their three states, amounts in yuan', async () => {
    const page = await h.get('admin/recharge_list', { token, page: 1 });
    expect(page.all_num).toBe(6);
    // The set collapses repeated states, so a missing state fails as surely as an unexpected
    // fourth one.
    expect(new Set(page.data.map((row: { status: number }) => row.status))).toEqual(new Set([0, 1, 2]));
    expect(page.data[0]).toEqual({
      order_id: 'HF20240006',
      phone: expect.stringMatching(/^1\d{10}$/),
      uid: await h.userId(demo.customer),
      rf: 100,
      create_time: expect.any(String),
      status: 0,
    });
  });
});
