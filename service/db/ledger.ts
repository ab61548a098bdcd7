// Moving balances: every change of a user's cash, diamonds, quota or KOL balance, or of a system account, is one
// guarded update plus its ledger row, inside the caller's transaction. A balance never goes below zero: the
// update only matches while the result stays non-negative, and the refusal rolls the whole transaction back.

import { type RawBuilder, sql, type Transaction } from 'kysely';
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
  const moved = sql<{ balance: number }>`update users set ${sql.ref(column)} = ${sql.ref(column)} + ${amount}
    where id = ${userId} and ${sql.ref(column)} + ${amount} >= 0
    returning ${sql.ref(column)} as balance`;
  const balance = await movedWithLedger(trx, moved, purse, userId, amount, movement);
  if (balance === undefined) throw new Refusal(movement.shortMessage ?? shortOf[purse]);
  return balance;
}

/** Moves a system account ('system' or 'phone_bill') and writes its ledger row. */
export async function moveSystemBalance(trx: Trx, name: 'system' | 'phone_bill', movement: Movement): Promise<number> {
  const amount = checkedAmount(movement.amount);
  const moved = sql<{ balance: number }>`update system_accounts set balance_fen = balance_fen + ${amount}
    where name = ${name} and balance_fen + ${amount} >= 0
    returning balance_fen as balance`;
  const balance = await movedWithLedger(trx, moved, name, null, amount, movement);
  if (balance === undefined) throw new Refusal(movement.shortMessage ?? '系统余额不足');
  return balance;
}

/**
 * The guarded update and its ledger row in one statement: the row is written from the update's new balance, and
 * neither happens when the update matches nothing. Undefined then: the balance would have gone below zero.
 */
async function movedWithLedger(
  trx: Trx,
  moved: RawBuilder<{ balance: number }>,
  account: LedgerAccount,
  userId: number | null,
  amount: number,
  movement: Movement,
): Promise<number | undefined> {
  const { rows } = await sql<{ balance_after: number }>`with moved as (${moved})
    insert into ledger_entries (account, user_id, type, amount, balance_after, info, ref_kind, ref_id)
    select ${account}::text, ${userId}::integer, ${amount < 0 ? 0 : 1}::smallint, ${Math.abs(amount)}::bigint,
      moved.balance, ${movement.info}::text, ${movement.refKind ?? ''}::text, ${movement.refId ?? null}::bigint
    from moved
    returning balance_after`.execute(trx);
  return rows[0] === undefined ? undefined : Number(rows[0].balance_after);
}

function checkedAmount(amount: number): number {
  if (!Number.isSafeInteger(amount)) throw new Error(`a balance moves by whole units, not ${amount}`);
  return amount;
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
