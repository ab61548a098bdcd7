/*
 * Runs the balance functions of ledger.ts against the harness's demo store and checks what was
 * committed. One user, looked up by phone before the tests, is shared by the cash tests, so they
 * set the balance they need or measure from the current one. They cover a locked read followed by
 * a write, simultaneous debits, rollback across two purses and the floor of a system account.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Refusal } from '../refusal.ts';
import { demo, type Harness, startHarness } from '../test/harness.ts';
import { moveSystemBalance, moveUserBalance } from './ledger.ts';

let h: Harness;
let userId: number;
beforeAll(async () => {
  h = await startHarness();
  userId = (await h.db.selectFrom('users').select('id').where('phone', '=', demo.customer).executeTakeFirstOrThrow())
    .id;
});
afterAll(() => h.close());

/**
 * Reads outside the tests' transactions, so it sees committed money only.
 */
const cash = async () =>
  (await h.db.selectFrom('users').select('money_fen').where('id', '=', userId).executeTakeFirstOrThrow()).money_fen;

describe('balance movements', () => {
  test('concurrent read-then-write transactions lose no update', async () => {
    const before = await cash();
    await Promise.all(
      Array.from({ length: 25 }, () =>
        h.db.transaction().execute(async (trx) => {
          // The row lock makes each later transaction wait here and then read the committed sum;
          // without it two could read the same balance and one increment would vanish.
          const row = await trx
            .selectFrom('users')
            .select('money_fen')
            .where('id', '=', userId)
            .forUpdate()
            .executeTakeFirstOrThrow();
          // Holds the gap between read and write open, giving the other transactions time to
          // interfere.
          await new Promise((resolve) => setTimeout(resolve, 1));
          await trx
            .updateTable('users')
            .set({ money_fen: row.money_fen + 1 })
            .where('id', '=', userId)
            .execute();
        }),
      ),
    );
    expect(await cash()).toBe(before + 25);
  });

  test('concurrent debits never overdraw and each success has its ledger row', async () => {
    await h.db.updateTable('users').set({ money_fen: 500 }).where('id', '=', userId).execute();
    const ledgerBefore = await h.db.selectFrom('ledger_entries').select('id').where('user_id', '=', userId).execute();
    // 500 fen covers five debits of 100, so of the twelve exactly five succeed and seven are
    // refused.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 12 }, () =>
        h.db.transaction().execute((trx) => moveUserBalance(trx, userId, 'cash', { amount: -100, info: '测试扣款' })),
      ),
    );
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(5);
    for (const o of outcomes.filter((o) => o.status === 'rejected'))
      expect((o as PromiseRejectedResult).reason).toBeInstanceOf(Refusal);
    expect(await cash()).toBe(0);
    const ledgerAfter = await h.db.selectFrom('ledger_entries').selectAll().where('user_id', '=', userId).execute();
    const added = ledgerAfter.slice(ledgerBefore.length);
    expect(added).toHaveLength(5);
    // Sorted by value, so the check does not depend on the order in which the debits ran.
    expect(added.map((row) => row.balance_after).sort((a, b) => a - b)).toEqual([0, 100, 200, 300, 400]);
    // The ledger keeps the sign apart: -100 is stored as type 0 with amount 100.
    expect(added.every((row) => row.type === 0 && row.amount === 100)).toBe(true);
  });

  test('a refusal later in the transaction rolls back the earlier movement', async () => {
    await h.db.updateTable('users').set({ money_fen: 1000, diamonds: 0 }).where('id', '=', userId).execute();
    await expect(
      h.db.transaction().execute(async (trx) => {
        await moveUserBalance(trx, userId, 'cash', { amount: -300, info: '购买' });
        // Cash already stands at 700 inside the transaction when this fails on zero diamonds.
        await moveUserBalance(trx, userId, 'diamond', { amount: -1, info: '购买' });
      }),
    ).rejects.toThrow('钻石不足');
    expect(await cash()).toBe(1000);
  });

  test('a system account cannot go below zero', async () => {
    // The demo store's system account holds its sales history.
    const held = await h.db
      .selectFrom('system_accounts')
      .select('balance_fen')
      .where('name', '=', 'system')
      .executeTakeFirstOrThrow();
    await expect(
      h.db
        .transaction()
        .execute((trx) => moveSystemBalance(trx, 'system', { amount: -(Number(held.balance_fen) + 1), info: '提现' })),
    ).rejects.toThrow('系统余额不足');
  });
});
