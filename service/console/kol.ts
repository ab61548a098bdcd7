// The KOL account of a channel partner: its balance grows by a share of what the partner's direct channel users
// pay the store, and moves, at most 70 % at a time and once in 24 hours, into the partner's own cash balance.

import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { StoreDb } from '../db/connect.ts';
import { lockUser, moveSystemBalance, moveUserBalance, type Trx } from '../db/ledger.ts';
import { yuanText } from '../db/money.ts';
import { numberSetting } from '../db/settings.ts';
import { Refusal } from '../refusal.ts';

/** Share of the KOL balance one withdrawal may take, in percent. */
export const KOL_WITHDRAW_PERCENT = 70;
/** Hours after a withdrawal before the next one. */
export const KOL_WINDOW_HOURS = 24;

export const KOL_IN_WINDOW = '24小时之内只可提现1次';

type Db = StoreDb | Trx;

/** The partner's direct channel: the users who joined through the partner. */
export async function channelCount(db: Db, kolId: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('up_uid', '=', kolId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

async function withdrewWithinWindow(db: Db, kolId: number): Promise<boolean> {
  const row = await db
    .selectFrom('withdrawals')
    .select('id')
    .where('user_id', '=', kolId)
    .where('account', '=', 'kol')
    .where('created_at', '>', sql<Date>`now() - make_interval(hours => ${KOL_WINDOW_HOURS})`)
    .executeTakeFirst();
  return row !== undefined;
}

/** 70 % of the balance, rounded down to the fen. */
export function kolLimitOf(balanceFen: number): number {
  return Math.floor((balanceFen * KOL_WITHDRAW_PERCENT) / 100);
}

/** The most the partner may withdraw now, in fen: 0 within 24 hours of the last withdrawal. */
export async function kolLimit(db: Db, kolId: number, balanceFen: number): Promise<number> {
  return (await withdrewWithinWindow(db, kolId)) ? 0 : kolLimitOf(balanceFen);
}

/**
 * Moves `amountFen` from the KOL account into the partner's cash balance. The window and the limit are checked
 * again under the partner's row lock, so of two withdrawals at once exactly one goes through.
 */
export async function kolWithdraw(db: StoreDb, kolId: number, amountFen: number): Promise<void> {
  if (amountFen <= 0) throw new Refusal('请输入提现金额');
  await db.transaction().execute(async (trx) => {
    const kol = await lockUser(trx, kolId);
    if (await withdrewWithinWindow(trx, kolId)) throw new Refusal(KOL_IN_WINDOW);
    const limit = kolLimitOf(Number(kol.kol_fen));
    if (amountFen > limit) throw new Refusal(`本次提现最多可提现${yuanText(limit)}元`);
    const withdrawal = await trx
      .insertInto('withdrawals')
      .values({
        out_biz_no: `K${randomBytes(12).toString('hex')}`,
        user_id: kolId,
        account: 'kol',
        amount_fen: amountFen,
        status: 'paid',
        finished_at: new Date(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ref = { refKind: 'withdrawal', refId: Number(withdrawal.id) };
    await moveUserBalance(trx, kolId, 'kol', { amount: -amountFen, info: 'KOL余额提现', ...ref });
    await moveUserBalance(trx, kolId, 'cash', { amount: amountFen, info: 'KOL余额转入', ...ref });
  });
}

/**
 * A sale the store was paid for in money: the amount goes to the system account, and when the buyer joined through
 * a KOL, the setting's share of it moves on into that KOL's account, all in the sale's own transaction. The KOL's
 * row is touched before the system account's, the order every movement between users and the system keeps.
 */
export async function creditSale(
  trx: Trx,
  sale: { buyerId: number; amountFen: number; info: string; refKind: string; refId: number },
): Promise<void> {
  const ref = { refKind: sale.refKind, refId: sale.refId };
  const kol = await trx
    .selectFrom('users as buyer')
    .innerJoin('users as kol', 'kol.id', 'buyer.up_uid')
    .select('kol.id')
    .where('buyer.id', '=', sale.buyerId)
    .where('kol.is_kol', '<>', 0)
    .executeTakeFirst();
  const share = kol ? Math.floor((sale.amountFen * (await numberSetting(trx, 'kol_share_bp'))) / 10_000) : 0;
  if (kol && share > 0) await moveUserBalance(trx, kol.id, 'kol', { amount: share, info: '渠道用户消费分成', ...ref });
  await moveSystemBalance(trx, 'system', { amount: sale.amountFen, info: sale.info, ...ref });
  if (kol && share > 0) await moveSystemBalance(trx, 'system', { amount: -share, info: 'KOL渠道分成', ...ref });
}
