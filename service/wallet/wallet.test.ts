/*
 * Exercises withdrawals, ledgers, invitees and the demo wallet through requests to one harness,
 * then compares the answers with balances and rows read straight from the database. A withdrawal
 * test builds a user with verified, sends the request with transfer and reads the outcome with
 * withdrawalsOf. The harness, the payouts list and failPayouts are shared by the whole run, so the
 * tests must run one after another and leave the switch off. Withdrawal tests create their own
 * users, which keeps one test's window or bound account from affecting another.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { moveUserBalance } from '../db/ledger.ts';
import { runSeedSteps } from '../db/seed-steps.ts';
import { balances, newUser, type TestUser } from '../test/fixtures.ts';
import { demo, type Harness, startHarness } from '../test/harness.ts';
import type { PayoutOrder, PayoutProvider } from './payout.ts';

// A payout double: pays unless told to fail, and records what it was asked to pay.
const payouts: PayoutOrder[] = [];
/**
 * Read at each call of the double, so a test can flip it after the harness has started.
 */
let failPayouts = false;
const payout: PayoutProvider = {
  name: 'sandbox',
  async transfer(order) {
    // Recorded before the outcome is chosen, so refused payouts appear in the list too.
    payouts.push(order);
    return failPayouts ? { paid: false, reason: 'no such account' } : { paid: true };
  },
};

/**
 * Unset until beforeAll has run. The helpers and the case table may mention it only inside
 * functions that are called later, while a test is running.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ payout });
});
afterAll(() => h.close());

/**
 * Withdrawing needs both an attestation row and a non-zero attestation_id on the user. The row
 * needs the user's id, so the user is created first and the row's id is written back last. Padding
 * keeps id_number distinct and 18 characters long for ids up to 9999: user 42 ends in 0042.
 */
async function verified(moneyFen: number, name = '林晓'): Promise<TestUser> {
  const user = await newUser(h, { money_fen: moneyFen });
  const row = await h.db
    .insertInto('attestations')
    .values({ user_id: user.id, real_name: name, id_number: `11010119900307${String(user.id).padStart(4, '0')}` })
    .returning('id')
    .executeTakeFirstOrThrow();
  await h.db.updateTable('users').set({ attestation_id: row.id }).where('id', '=', user.id).execute();
  return user;
}

/**
 * The overrides are spread last, so a case names just the field it is about. Money is sent as text
 * in yuan, while balances and rows are in fen: '100' becomes 10,000.
 */
const transfer = (user: TestUser, fields: Record<string, string> = {}) =>
  h.post('pay/alipay_transfer', { token: user.token, name: '林晓', alipay: 'lx@example.com', money: '100', ...fields });

/**
 * Oldest first, and failed withdrawals are included.
 */
const withdrawalsOf = (userId: number) =>
  h.db.selectFrom('withdrawals').selectAll().where('user_id', '=', userId).orderBy('id').execute();

describe('withdrawal to Alipay', () => {
  test('pays the amount less the per-mille fee, debits and ledgers it, and binds the account', async () => {
    const user = await verified(50_000);
    // Emptied in place, because the double keeps pushing to this same array and earlier payouts
    // would break the exact match below.
    payouts.length = 0;
    expect(await transfer(user, { money: '100' })).toMatchObject({ result: true, msg: '提现成功' });
    // The whole 10,000 fen leaves the balance. The fee of 60 comes out of what is paid out, 9,940,
    // and is not charged on top.
    expect(await balances(h, user.id)).toMatchObject({ money: 40_000 });
    expect(payouts).toEqual([
      expect.objectContaining({ amountFen: 10_000 - 60, account: 'lx@example.com', name: '林晓' }),
    ]);
    expect(await withdrawalsOf(user.id)).toEqual([
      expect.objectContaining({ status: 'paid', amount_fen: 10_000, fee_fen: 60, alipay_account: 'lx@example.com' }),
    ]);
    const ledger = await h.get('user/money_detailed', { token: user.token });
    expect(ledger.data[0]).toMatchObject({ info: '余额提现', type: 0, money: '100.00' });
    expect((await h.get('user/attestation', { token: user.token })).data.alipay).toBe('lx@example.com');
  });

  // Each case breaks one rule and leaves the others satisfied, so the message shows which check
  // refused. 15 yuan is 1,500 fen, which leaves 500 over the 1,000 step; 600 yuan is a valid
  // multiple but exceeds the 50,000 fen balance. '1e2' must be refused although Number would read
  // it as 100.
  test.each<[string, (u: TestUser) => Promise<void>, Record<string, string>, string]>([
    [
      'an unverified user',
      async (u) => void (await h.db.updateTable('users').set({ attestation_id: 0 }).where('id', '=', u.id).execute()),
      {},
      '请先实名认证',
    ],
    ['another name than the verified one', async () => {}, { name: '王五' }, '姓名与实名认证信息不一致'],
    ['15 yuan', async () => {}, { money: '15' }, '提现金额只可为10的倍数'],
    ['10.5 yuan', async () => {}, { money: '10.5' }, '提现金额只可为10的倍数'],
    ['0 yuan', async () => {}, { money: '0' }, '提现金额只可为10的倍数'],
    ['an exponent', async () => {}, { money: '1e2' }, '提现金额只可为10的倍数'],
    ['more than the balance', async () => {}, { money: '600' }, '余额不足'],
    [
      'another account once one is bound',
      async (u) =>
        void (await h.db
          .updateTable('users')
          .set({ alipay_account: 'mine@example.com' })
          .where('id', '=', u.id)
          .execute()),
      {},
      '提现只能到已绑定的支付宝账号',
    ],
  ])('refuses %s and changes nothing', async (_label, arrange, fields, msg) => {
    const user = await verified(50_000);
    await arrange(user);
    expect(await transfer(user, fields)).toMatchObject({ result: false, msg });
    expect(await balances(h, user.id)).toMatchObject({ money: 50_000 });
    // For the short balance this also proves the rollback: the withdrawal row is inserted before
    // the debit is refused, so it must vanish with the transaction.
    expect(await withdrawalsOf(user.id)).toEqual([]);
  });

  test('one withdrawal per window; the bound account may withdraw again once the window has passed', async () => {
    const user = await verified(50_000);
    expect((await transfer(user)).result).toBe(true);
    // 10 yuan passes the amount and balance checks, so just the window can refuse it.
    expect(await transfer(user, { money: '10' })).toMatchObject({ result: false, msg: '24小时之内只可提现1次' });
    // Ages the withdrawal by 25 hours instead of waiting, one hour past the window that is
    // compared with created_at.
    await h.db
      .updateTable('withdrawals')
      .set({ created_at: new Date(Date.now() - 25 * 3_600_000) })
      .where('user_id', '=', user.id)
      .execute();
    expect((await transfer(user, { money: '10' })).result).toBe(true);
    expect(await balances(h, user.id)).toMatchObject({ money: 50_000 - 10_000 - 1_000 });
  });

  test('a failed payout credits the amount back, marks the withdrawal failed and frees the window', async () => {
    const user = await verified(50_000);
    failPayouts = true;
    try {
      expect(await transfer(user)).toMatchObject({ result: false, msg: '提现失败，金额已退回余额' });
    } finally {
      // Reset even when the expectation throws, or every later payout in the run would fail as
      // well.
      failPayouts = false;
    }
    expect(await balances(h, user.id)).toMatchObject({ money: 50_000 });
    expect(await withdrawalsOf(user.id)).toEqual([expect.objectContaining({ status: 'failed' })]);
    const ledger = await h.get('user/money_detailed', { token: user.token });
    // The refund is a second ledger row on top of the debit; the debit itself stays in the
    // history.
    expect(ledger.data.slice(0, 2)).toMatchObject([
      { info: '提现失败退回', type: 1, money: '100.00' },
      { info: '余额提现', type: 0, money: '100.00' },
    ]);
    // not bound by a failure, and the window is free again
    expect((await h.get('user/attestation', { token: user.token })).data.alipay).toBe('');
    expect((await transfer(user, { alipay: 'other@example.com' })).result).toBe(true);
  });

  test('withdrawals sent together: exactly one wins', async () => {
    const user = await verified(100_000);
    // The balance would cover all six, 60,000 of 100,000 fen, so it is the window that stops five.
    // The requests take turns on the lock on the user's row, and each later one finds the first
    // one's withdrawal.
    const answers = await Promise.all(Array.from({ length: 6 }, () => transfer(user, { money: '100' })));
    expect(answers.filter((a) => a.result)).toHaveLength(1);
    expect(await balances(h, user.id)).toMatchObject({ money: 90_000 });
    expect(await withdrawalsOf(user.id)).toHaveLength(1);
  });
});

describe('ledgers and invitees', () => {
  test('a ledger pages newest first over the user’s own rows of that account, with all_num and exact amounts', async () => {
    const user = await newUser(h);
    const other = await newUser(h);
    await h.db.transaction().execute(async (trx) => {
      // The extra 5 fen makes rounding visible: entry 12 is 1,205 fen and must read '12.05'.
      for (let i = 1; i <= 12; i++)
        await moveUserBalance(trx, user.id, 'cash', { amount: i * 100 + 5, info: `入账${i}` });
      await moveUserBalance(trx, user.id, 'cash', { amount: -305, info: '支出' });
      await moveUserBalance(trx, user.id, 'diamond', { amount: 7, info: '钻石' });
      await moveUserBalance(trx, user.id, 'quota', { amount: 990, info: '额度' });
      // A row of another user, which would make all_num 14 if the ledger were not limited to its
      // owner.
      await moveUserBalance(trx, other.id, 'cash', { amount: 100, info: '别人的' });
    });
    const first = await h.get('user/money_detailed', { token: user.token, page: 1 });
    expect(first).toMatchObject({ result: true, all_num: 13 });
    expect(first.data).toHaveLength(10);
    expect(first.data[0]).toEqual({
      info: '支出',
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      type: 0,
      money: '3.05',
    });
    expect(first.data[1]).toMatchObject({ info: '入账12', type: 1, money: '12.05' });
    const second = await h.get('user/money_detailed', { token: user.token, page: 2 });
    // The debit and entries 12 down to 4 fill the first page of ten, which leaves three.
    expect(second.data.map((r: { info: string }) => r.info)).toEqual(['入账3', '入账2', '入账1']);
    expect((await h.get('user/money_detailed', { token: user.token, page: 3 })).data).toEqual([]);
    // Diamonds come back as a plain number, whereas cash and quota are formatted as yuan text with
    // two decimals.
    expect((await h.get('user/diamond_detailed', { token: user.token })).data).toEqual([
      expect.objectContaining({ info: '钻石', type: 1, money: 7 }),
    ]);
    expect((await h.get('user/quota_detailed', { token: user.token })).data).toEqual([
      expect.objectContaining({ info: '额度', money: '9.90' }),
    ]);
    expect(await h.get('user/money_detailed', { token: 'nope' })).toMatchObject({ result: false });
  });

  test('invitees show masked numbers, and share_info counts the same rows', async () => {
    const inviter = await newUser(h);
    const invitees = [await newUser(h, { attested: false }), await newUser(h), await newUser(h)];
    for (const invitee of invitees)
      await h.db.insertInto('invitations').values({ invitee_id: invitee.id, inviter_id: inviter.id }).execute();
    const page = await h.get('user/share_detailed', { token: inviter.token });
    expect(page.all_num).toBe(3);
    // The page shows masked numbers, so the full ones are read from the database and matched by
    // id, whatever order the rows come in.
    const phones = await h.db
      .selectFrom('users')
      .select(['id', 'phone'])
      .where(
        'id',
        'in',
        invitees.map((i) => i.id),
      )
      .execute();
    for (const row of page.data) {
      const full = phones.find((p) => p.id === row.id)!.phone;
      // The fourth to seventh characters are hidden, so an 11-digit number keeps its first three
      // and last four.
      expect(row.phone).toBe(`${full.slice(0, 3)}****${full.slice(7)}`);
    }
    expect(page.data.find((r: { id: number }) => r.id === invitees[0].id).attestation_id).toBe(0);
    const info = await h.get('user/share_info', { token: inviter.token });
    expect(info).toMatchObject({ result: true, data: { user_count: 3, give_share_count: 3, give_stock: 100 } });
    expect((await h.get('user/info', { token: inviter.token })).data.share_user_count).toBe(3);
  });
});

describe('pictures and the demo wallet', () => {
  test.each(['/media/common/wxq.jpeg', '/media/common/user_share.jpg'])('%s is our own picture', async (url) => {
    const response = await h.app.inject({ url });
    expect(response.statusCode).toBe(200);
    // The addresses end in .jpeg and .jpg, yet the content is SVG, so the type must come from the
    // header and not from the extension.
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // SVG can carry script, so neither script tags nor inline event handlers may appear in the
    // body.
    expect(response.body).not.toMatch(/<script|on\w+=/i);
  });

  test('the demo wallet step, run with the store’s seeding: history, invitees, a paid and a pending withdrawal', async () => {
    // the harness's seeding ran it; it does not run twice
    const options = { demoPassword: h.config.demoPassword, passwordCost: h.config.passwordCost };
    expect(await runSeedSteps(h.db, options)).toBe(false);
    const token = await h.login(demo.customer);
    const id = await h.userId(demo.customer);
    // A pending withdrawal counts towards the window just as a paid one does, so the request
    // further down passes only because of their age.
    expect((await withdrawalsOf(id)).map((w) => w.status)).toEqual(['paid', 'pending']);
    const invited = await h.get('user/share_detailed', { token });
    expect(
      invited.data.map((r: { phone: string; attestation_id: number }) => [r.phone, r.attestation_id !== 0]),
    ).toEqual([
      ['137****0003', true],
      ['137****0002', false],
      ['137****0001', true],
    ]);
    for (const path of ['user/money_detailed', 'user/diamond_detailed', 'user/quota_detailed'] as const)
      expect((await h.get(path, { token })).all_num).toBeGreaterThan(1);
    // both withdrawals are older than the window: the customer may still withdraw
    const again = await h.post('pay/alipay_transfer', {
      token,
      name: '林晓',
      alipay: 'linxiao@example.com',
      money: '10',
    });
    expect(again).toMatchObject({ result: true });
    // the sandbox's payouts are listed for development
    const listed = (await h.app.inject({ url: '/dev/payouts' })).json();
    // The withdrawal just made must be listed ahead of the seeded ones. 10 yuan is 1,000 fen, and
    // the same 0.6% that took 60 from 10,000 gives a fee of 6.
    expect(listed.data[0]).toMatchObject({ user_id: id, amount_fen: 1000, fee_fen: 6, status: 'paid' });
  });
});
