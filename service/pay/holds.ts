// What a pending payment holds: a consigned box, or one unit of a drop's direct-sale stock. The hold starts when the
// payment is opened and ends when it is paid or cancelled, or when its pay window and a short margin have passed.
// A held thing is hidden from the hall and refused to everyone else, so a payment made in time always finds what
// it pays for. Opening a hold, paying, recalling and writing off lock the held row first, then look at the holds.

import { type Expression, type Kysely, sql } from 'kysely';
import type { Trx } from '../db/ledger.ts';
import type { Database } from '../db/schema.ts';
import type { Purchase } from './purchase.ts';

/** Alipay's report of a payment made just before the window closed may reach us a little later. */
export const REPORT_MARGIN_SECONDS = 120;

export type HeldSubject = { kind: 'drop'; goodsId: number } | { kind: 'consignment'; consignmentId: number };

export function heldSubject(purchase: Purchase): HeldSubject | undefined {
  const { details } = purchase;
  if (purchase.kind === 'drop' && details.goods_id) return { kind: 'drop', goodsId: details.goods_id };
  if (purchase.kind === 'box' && details.consignment_id) {
    return { kind: 'consignment', consignmentId: details.consignment_id };
  }
  return undefined;
}

const live = sql<boolean>`(hold.status = 'pending' and hold.expires_at > now() - make_interval(secs => ${REPORT_MARGIN_SECONDS}))`;

/** Units of a drop held by pending payments; `goodsId` is a column or value of the surrounding query. */
export function heldUnits(goodsId: Expression<number>) {
  return sql<number>`(select count(*) from payments hold
    where hold.subject_kind = 'drop' and hold.subject_id = ${goodsId} and ${live})`;
}

/** True while a pending payment holds the consignment. */
export function isHeld(consignmentId: Expression<number>) {
  return sql<boolean>`exists (select 1 from payments hold where hold.consignment_id = ${consignmentId} and ${live})`;
}

/** Locks the held thing's row for the rest of the transaction. */
export async function lockSubject(trx: Trx, subject: HeldSubject): Promise<void> {
  if (subject.kind === 'drop') {
    await trx.selectFrom('goods').select('id').where('id', '=', subject.goodsId).forNoKeyUpdate().execute();
  } else {
    await trx.selectFrom('consignments').select('id').where('id', '=', subject.consignmentId).forUpdate().execute();
  }
}

/** Whether the subject may go to a new payment: a unit is left that nobody holds, or the box is on offer unheld. */
export async function isAvailable(trx: Trx, subject: HeldSubject): Promise<boolean> {
  if (subject.kind === 'drop') {
    const row = await trx
      .selectFrom('goods')
      .select((eb) => eb(eb.ref('buy_stock'), '-', heldUnits(eb.ref('goods.id'))).as('free'))
      .where('id', '=', subject.goodsId)
      .executeTakeFirst();
    return Number(row?.free ?? 0) > 0;
  }
  const row = await trx
    .selectFrom('consignments')
    .select((eb) => isHeld(eb.ref('consignments.id')).as('held'))
    .where('id', '=', subject.consignmentId)
    .where('status', '=', 0)
    .executeTakeFirst();
  return row !== undefined && !row.held;
}

/**
 * Cancels the pending payments on the subject that hold nothing any more: the buyer's own (a buyer who starts again
 * replaces their earlier payment instead of being refused by it) and everyone's whose hold has run out, so the
 * pending payments of a subject stay few. Alipay's report of money for one of them is still honoured.
 */
export async function releaseHolds(trx: Trx, userId: number, subject: HeldSubject): Promise<void> {
  let stale = trx
    .updateTable('payments as hold')
    .set({ status: 'cancelled' })
    .where('hold.status', '=', 'pending')
    .where((eb) => eb.or([eb('hold.user_id', '=', userId), eb.not(live)]));
  stale =
    subject.kind === 'drop'
      ? stale.where('hold.subject_kind', '=', 'drop').where('hold.subject_id', '=', subject.goodsId)
      : stale.where('hold.consignment_id', '=', subject.consignmentId);
  await stale.execute();
}

/** Locks the subject and makes sure it can go to this buyer, whose own earlier holds on it are released. */
export async function claim(trx: Trx, userId: number, subject: HeldSubject): Promise<boolean> {
  await lockSubject(trx, subject);
  await releaseHolds(trx, userId, subject);
  return isAvailable(trx, subject);
}

/** When the next live hold lapses (epoch ms), or Infinity while none is live: what is on offer changes then. */
export async function nextHoldLapse(db: Kysely<Database>): Promise<number> {
  const { rows } = await sql<{ at: Date | string | null }>`select min(hold.expires_at) as at
    from payments hold where ${live}`.execute(db);
  const at = rows[0]?.at;
  return at ? new Date(at).getTime() + REPORT_MARGIN_SECONDS * 1000 : Number.POSITIVE_INFINITY;
}
