// Withdrawing cash to Alipay. Under a lock on the user's row: the user is verified, the name is the verified one,
// the account is the bound one once an account is bound, the amount is a whole multiple of 10 yuan, no other
// withdrawal in the window, and the balance covers it; then the debit, its ledger row and a pending withdrawal are
// committed together. The payout happens after the commit; a failed payout credits the amount back, marks the
// withdrawal failed (which frees the window) in one transaction; the first paid one binds the account.

import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { StoreDb } from '../db/connect.ts';
import { lockUser, moveUserBalance } from '../db/ledger.ts';
import { numberSetting } from '../db/settings.ts';
import { Refusal } from '../refusal.ts';
import type { PayoutProvider } from './payout.ts';

export const WITHDRAW_TEXT = {
  notVerified: '请先实名认证',
  wrongName: '姓名与实名认证信息不一致',
  wrongAccount: '提现只能到已绑定的支付宝账号',
  notTen: '提现金额只可为10的倍数',
  short: '余额不足',
  paid: '提现成功',
  failed: '提现失败，金额已退回余额',
  window: (hours: number) => `${hours}小时之内只可提现1次`,
} as const;

const STEP_FEN = 1000;

export interface WithdrawRequest {
  name: string;
  alipay: string;
  amountFen: number;
}

/** The fee in fen: `bp` basis points of the amount, rounded to the nearest fen. */
export function withdrawFee(amountFen: number, bp: number): number {
  return Math.round((amountFen * bp) / 10_000);
}

async function openWithdrawal(db: StoreDb, userId: number, request: WithdrawRequest) {
  const [feeBp, hours] = await Promise.all([numberSetting(db, 'withdraw_fee_bp'), numberSetting(db, 'withdraw_hours')]);
  return db.transaction().execute(async (trx) => {
    const user = await lockUser(trx, userId);
    const attestation = await trx
      .selectFrom('attestations')
      .select('real_name')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!user.attestation_id || !attestation) throw new Refusal(WITHDRAW_TEXT.notVerified);
    if (request.name.trim() !== attestation.real_name) throw new Refusal(WITHDRAW_TEXT.wrongName);
    const account = request.alipay.trim();
    if (user.alipay_account && account !== user.alipay_account) throw new Refusal(WITHDRAW_TEXT.wrongAccount);
    if (request.amountFen <= 0 || request.amountFen % STEP_FEN !== 0) throw new Refusal(WITHDRAW_TEXT.notTen);
    const recent = await trx
      .selectFrom('withdrawals')
      .select('id')
      .where('user_id', '=', userId)
      .where('account', '=', 'cash')
      .where('status', '!=', 'failed')
      .where('created_at', '>', sql<Date>`now() - make_interval(hours => ${hours})`)
      .executeTakeFirst();
    if (recent) throw new Refusal(WITHDRAW_TEXT.window(hours));
    const withdrawal = await trx
      .insertInto('withdrawals')
      .values({
        out_biz_no: `KW${Date.now()}${randomBytes(6).toString('hex')}`,
        user_id: userId,
        account: 'cash',
        amount_fen: request.amountFen,
        fee_fen: withdrawFee(request.amountFen, feeBp),
        alipay_account: account,
        real_name: attestation.real_name,
      })
      .returning(['id', 'out_biz_no', 'amount_fen', 'fee_fen', 'alipay_account', 'real_name'])
      .executeTakeFirstOrThrow();
    await moveUserBalance(trx, userId, 'cash', {
      amount: -request.amountFen,
      info: '余额提现',
      refKind: 'withdrawal',
      refId: Number(withdrawal.id),
      shortMessage: WITHDRAW_TEXT.short,
    });
    await trx.updateTable('users').set({ last_withdraw_at: sql`now()` }).where('id', '=', userId).execute();
    return withdrawal;
  });
}

/** Runs a withdrawal to its end; resolves the message for the user, or throws Refusal. */
export async function withdraw(
  db: StoreDb,
  payout: PayoutProvider,
  userId: number,
  request: WithdrawRequest,
): Promise<{ paid: boolean; msg: string }> {
  const withdrawal = await openWithdrawal(db, userId, request);
  const id = Number(withdrawal.id);
  const result = await payout
    .transfer({
      outBizNo: withdrawal.out_biz_no,
      amountFen: Number(withdrawal.amount_fen) - Number(withdrawal.fee_fen),
      account: withdrawal.alipay_account,
      name: withdrawal.real_name,
    })
    .catch(() => ({ paid: false as const, reason: '' }));
  if (result.paid) {
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('withdrawals')
        .set({ status: 'paid', finished_at: sql`now()` })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .execute();
      await trx
        .updateTable('users')
        .set({ alipay_account: withdrawal.alipay_account })
        .where('id', '=', userId)
        .where('alipay_account', '=', '')
        .execute();
    });
    return { paid: true, msg: WITHDRAW_TEXT.paid };
  }
  await refund(db, userId, id);
  return { paid: false, msg: WITHDRAW_TEXT.failed };
}

/** A failed payout: the withdrawal ends failed and its amount goes back, once, together. */
async function refund(db: StoreDb, userId: number, withdrawalId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const failed = await trx
      .updateTable('withdrawals')
      .set({ status: 'failed', finished_at: sql`now()` })
      .where('id', '=', withdrawalId)
      .where('status', '=', 'pending')
      .returning('amount_fen')
      .executeTakeFirst();
    if (!failed) return;
    await moveUserBalance(trx, userId, 'cash', {
      amount: Number(failed.amount_fen),
      info: '提现失败退回',
      refKind: 'withdrawal',
      refId: withdrawalId,
    });
  });
}
