// Moving balances: every change of a user's cash, diamonds, quota or KOL balance, or of a system account, is one
// guarded update plus its ledger row, inside the caller's transaction. A balance never goes below zero: the
// update only matches while the result stays non-negative, and the refusal rolls the whole transaction back.

import { sql, type Transaction } from 'kysely';
import { Refusal } from '../refusal.ts';
import type { Database, LedgerAccount } from './schema.ts';

export type Trx = Transaction<Database>;
export type Purse = 'cash' | 'diamond' | 'quota' | 'kol';

const purseColumn = { cash: 'money_fen', diamond: 'diamonds', quota: 'quota_fen', kol: 'kol_fen' } as const;

const shortOf: Record<Purse, string> = {
  cash: '余额不足',
  diamond: '钻石不足',
  quota: '寄售额度不足',
  kol: '余额不足',
};

export interface Movement {
  /** Signed: positive credits, negative debits (fen, or whole diamonds). */
  amount: number;
  /** The ledger row's text ("购买魔盒", "提现"). */
  info: string;
  refKind?: string;
  refId?: number;
  /** Refusal text when the balance is short; defaults per purse. */
  shortMessage?: string;
}

/** Moves a user's balance and writes its ledger row; returns the new balance. Throws Refusal when short. */
export async function moveUserBalance(trx: Trx, userId: number, purse: Purse, movement: Movement): Promise<number> {
  const amount = checkedAmount(movement.amount);
  const column = purseColumn[purse];
  const updated = await trx
    .updateTable('users')
    .set({ [column]: sql`${sql.ref(column)} + ${amount}` })
    .where('id', '=', userId)
    .where(sql<boolean>`${sql.ref(column)} + ${amount} >= 0`)
    .returning(sql<number>`${sql.ref(column)}`.as('balance'))
    .executeTakeFirst();
  if (!updated) throw new Refusal(movement.shortMessage ?? shortOf[purse]);
  await writeLedger(trx, purse, userId, amount, Number(updated.balance), movement);
  return Number(updated.balance);
}

/** Moves a system account ('system' or 'phone_bill') and writes its ledger row. */
export async function moveSystemBalance(trx: Trx, name: 'system' | 'phone_bill', movement: Movement): Promise<number> {
  const amount = checkedAmount(movement.amount);
  const updated = await trx
    .updateTable('system_accounts')
    .set({ balance_fen: sql`balance_fen + ${amount}` })
    .where('name', '=', name)
    .where(sql<boolean>`balance_fen + ${amount} >= 0`)
    .returning('balance_fen')
    .executeTakeFirst();
  if (!updated) throw new Refusal(movement.shortMessage ?? '系统余额不足');
  await writeLedger(trx, name, null, amount, Number(updated.balance_fen), movement);
  return Number(updated.balance_fen);
}

function checkedAmount(amount: number): number {
  if (!Number.isSafeInteger(amount)) throw new Error(`a balance moves by whole units, not ${amount}`);
  return amount;
}

async function writeLedger(
  trx: Trx,
  account: LedgerAccount,
  userId: number | null,
  amount: number,
  balanceAfter: number,
  movement: Movement,
) {
  await trx
    .insertInto('ledger_entries')
    .values({
      account,
      user_id: userId,
      type: amount < 0 ? 0 : 1,
      amount: Math.abs(amount),
      balance_after: balanceAfter,
      info: movement.info,
      ref_kind: movement.refKind ?? '',
      ref_id: movement.refId ?? null,
    })
    .execute();
}

/** Locks a user's row for the rest of the transaction. NO KEY UPDATE, because rows inserted that point at the user
 * take a key-share lock on it, and two such transactions asking for a full FOR UPDATE deadlock. */
export async function lockUser(trx: Trx, userId: number) {
  return trx.selectFrom('users').selectAll().where('id', '=', userId).forNoKeyUpdate().executeTakeFirstOrThrow();
}

/**
 * Locks several users' rows in id order, so two transactions locking the same users never wait on each other in
 * turn. NO KEY UPDATE, as lockUser: rows inserted earlier in the transaction (a payment) hold a key-share lock on
 * the user through their foreign key, and a full UPDATE lock would deadlock two purchases of the same user.
 */
export async function lockUsers(trx: Trx, ids: number[]) {
  const unique = [...new Set(ids)].sort((a, b) => a - b);
  await trx.selectFrom('users').select('id').where('id', 'in', unique).orderBy('id').forNoKeyUpdate().execute();
}
