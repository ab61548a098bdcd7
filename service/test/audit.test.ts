// The fault suite's audit must find what a lost write leaves behind, or its "books balance" would say nothing.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { auditStore } from './audit.ts';
import { checkout, newUser, starterBox } from './fixtures.ts';
import { type Harness, startHarness } from './harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  // Holds both money and diamonds, since the purchases below draw on both balances.
  const buyer = await newUser(h, { money_fen: 100_000, diamonds: 10_000 });
  const drop = await h.db
    .selectFrom('goods')
    .select('id')
    .where('in_feed', '=', 1)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // A start time of 0 puts the opening of the sale in the past, whatever the clock says when the
  // test runs.
  await h.db.updateTable('goods').set({ start_time: 0 }).where('id', '=', drop.id).execute();
  // The results are checked here because a refused purchase would leave the cases below with
  // nothing to delete.
  expect((await h.post('pay/do_pay', { token: buyer.token, ...checkout(h, starterBox) })).result).toBe(true);
  expect((await h.post('pay/nft_pay', { token: buyer.token, id: drop.id, type: 2 })).result).toBe(true);
  expect((await h.post('pay/nft_pay', { token: buyer.token, id: drop.id, type: 3 })).result).toBe(true);
});
afterAll(() => h.close());

/** Runs a change inside a transaction that is rolled back after the audit looked at it. */
async function auditAfter(change: (trx: typeof h.db) => Promise<unknown>) {
  let problems: string[] = [];
  await h.db
    .transaction()
    .execute(async (trx) => {
      await change(trx);
      // The audit reads through the same transaction; another connection would not see the
      // uncommitted change.
      problems = (await auditStore(trx)).problems;
      // Throwing makes the transaction roll back, so every case starts from the same balanced
      // books. The findings leave through the outer variable, as the callback never returns.
      throw new Error('roll back');
    })
    .catch(() => {});
  return problems;
}

describe('the audit of the books', () => {
  test('a store after purchases balances', async () => {
    expect((await auditStore(h.db)).problems).toEqual([]);
  });

  test.each([
    [
      'a balance changed without its ledger row',
      (trx: typeof h.db) => trx.updateTable('users').set({ money_fen: 1 }).where('money_fen', '>', 0).execute(),
      'a balance that differs from its ledger',
    ],
    [
      'a paid box whose order is lost',
      (trx: typeof h.db) => trx.deleteFrom('box_orders').where('payment_id', 'is not', null).execute(),
      'a paid box without its order',
    ],
    [
      'a sold unit whose collectible is lost',
      (trx: typeof h.db) =>
        trx
          .deleteFrom('collectible_transfers')
          .execute()
          .then(() => trx.deleteFrom('collectibles').where('source', '=', 'drop').execute()),
      'a unit of a drop sold without its collectible',
    ],
  ])('%s is found', async (_label, change, finding) => {
    const problems = await auditAfter(change);
    // Each finding is its label followed by the row as JSON, so only the start is compared. One
    // lost write may trip several checks, hence some and not an exact list.
    expect(problems.some((problem) => problem.startsWith(finding))).toBe(true);
  });
});
