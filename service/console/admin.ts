// The operator's figures and the withdrawal from the system account to a user's cash balance.

import { randomBytes } from 'node:crypto';
import type { StoreDb } from '../db/connect.ts';
import { lockUser, moveSystemBalance, moveUserBalance, type Trx } from '../db/ledger.ts';
import { Refusal } from '../refusal.ts';

export const NO_SUCH_USER = '用户不存在';

/**
 * Reads without a lock, so the figure can be out of date by the time a movement follows. An
 * account with no row reads as 0.
 */
export async function systemBalance(db: StoreDb | Trx, name: 'system' | 'phone_bill'): Promise<number> {
  const row = await db.selectFrom('system_accounts').select('balance_fen').where('name', '=', name).executeTakeFirst();
  return Number(row?.balance_fen ?? 0);
}

export async function adminFigures(db: StoreDb) {
  // Three separate queries outside a transaction: a movement committed between them can show in
  // one figure and not in another.
  const [system, phoneBill, users] = await Promise.all([
    systemBalance(db, 'system'),
    systemBalance(db, 'phone_bill'),
    db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { systemFen: system, phoneBillFen: phoneBill, userCount: Number(users.n) };
}

/** Moves money from the system account into the cash balance of `uid`, recorded with the operator's id. */
export async function systemWithdraw(
  db: StoreDb,
  operatorId: number,
  movement: { uid: number; amountFen: number },
): Promise<void> {
  // A negative amount would turn the transfer round, since the system side is negated below.
  if (movement.amountFen <= 0) throw new Refusal('请输入提现金额');
  await db.transaction().execute(async (trx) => {
    const found = await trx.selectFrom('users').select('id').where('id', '=', movement.uid).executeTakeFirst();
    if (!found) throw new Refusal(NO_SUCH_USER);
    // Users before the system account, as every sale locks them.
    await lockUser(trx, movement.uid);
    // Inserted before the money moves because both ledger entries need its id as their reference.
    const withdrawal = await trx
      .insertInto('withdrawals')
      .values({
        out_biz_no: `S${randomBytes(12).toString('hex')}`,
        user_id: movement.uid,
        operator_id: operatorId,
        account: 'system',
        amount_fen: movement.amountFen,
        status: 'paid',
        finished_at: new Date(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ref = { refKind: 'withdrawal', refId: Number(withdrawal.id) };
    // For 2,550 fen the system account gets -2,550 and the user's cash +2,550, so the sum is
    // unchanged. If either step throws, the withdrawal row is rolled back as well.
    await moveSystemBalance(trx, 'system', { amount: -movement.amountFen, info: '系统余额提现', ...ref });
    await moveUserBalance(trx, movement.uid, 'cash', { amount: movement.amountFen, info: '系统账户转入', ...ref });
  });
}
