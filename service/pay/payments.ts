// Payments: paid at once from a balance, or opened as pending with a provider and completed exactly once when
// the provider reports the money arrived. Each runs in one transaction with the delivery it pays for; a pending
// payment holds what it pays for meanwhile (holds.ts).

import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { StoreDb } from '../db/connect.ts';
import { moveUserBalance, type Trx } from '../db/ledger.ts';
import { yuan } from '../db/money.ts';
import type { PaymentStatus } from '../db/schema.ts';
import { Refusal } from '../refusal.ts';
import { PAY_ALIPAY, type PAY_CASH, PAY_DIAMOND } from '../shop/terms.ts';
import { deliver } from './deliver.ts';
import { diamondsFor } from './diamonds.ts';
import { claim, heldSubject, lockSubject } from './holds.ts';
import type { Channel, PaymentProvider } from './provider.ts';
import { type Payment, type Purchase, purchaseOf } from './purchase.ts';
import { BOX_SOLD, SOLD_OUT } from './quote.ts';

/** Unique and not guessable: the sandbox cashier is addressed by it. Letters and digits only, as Alipay wants. */
export function newOutTradeNo(now = new Date()): string {
  return `KV${now.getTime()}${randomBytes(8).toString('hex')}`;
}

const spendText = { box: '购买魔盒', drop: '购买藏品', recharge: '余额充值' } as const;

function unavailableMessage(purchase: Purchase): string {
  return purchase.details.consignment_id ? BOX_SOLD : SOLD_OUT;
}

/** What the buyer is told of a payment whose subject was gone when the money arrived. */
function refundMessage(purchase: Purchase): string {
  return `${unavailableMessage(purchase)}，支付金额已退回余额`;
}

/** Pays from the cash balance (kind 2) or diamonds (kind 3); refused with nothing written when short or sold. */
export async function payFromBalance(db: StoreDb, purchase: Purchase, payKind: typeof PAY_CASH | typeof PAY_DIAMOND) {
  return db.transaction().execute(async (trx) => {
    const subject = heldSubject(purchase);
    // Paying now replaces the buyer's own pending payment for the same thing; anyone else's hold refuses it.
    if (subject && !(await claim(trx, purchase.userId, subject))) throw new Refusal(unavailableMessage(purchase));
    const diamonds = payKind === PAY_DIAMOND ? diamondsFor(purchase.amountFen) : 0;
    const payment = await trx
      .insertInto('payments')
      .values({
        out_trade_no: newOutTradeNo(),
        user_id: purchase.userId,
        subject_kind: purchase.kind,
        subject_id: purchase.details.box_id ?? purchase.details.goods_id ?? null,
        consignment_id: purchase.details.consignment_id ?? null,
        amount_fen: purchase.amountFen,
        provider: payKind === PAY_DIAMOND ? 'diamond' : 'cash',
        status: 'paid',
        details: JSON.stringify({ ...purchase.details, outcome: 'delivered', ...(diamonds ? { diamonds } : {}) }),
        paid_at: new Date(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const paymentId = Number(payment.id);
    const charge = (inner: Trx) =>
      payKind === PAY_DIAMOND
        ? moveUserBalance(inner, purchase.userId, 'diamond', {
            amount: -diamonds,
            info: `钻石${spendText[purchase.kind]}`,
            refKind: 'payment',
            refId: paymentId,
          })
        : moveUserBalance(inner, purchase.userId, 'cash', {
            amount: -purchase.amountFen,
            info: spendText[purchase.kind],
            refKind: 'payment',
            refId: paymentId,
          });
    const delivery = await deliver(trx, purchase, { paymentId, payKind, charge });
    if (!delivery.delivered) throw new Refusal(unavailableMessage(purchase));
    return { paymentId, ...delivery };
  });
}

/**
 * Opens a pending payment with the provider, holding what it pays for until it is paid, cancelled or its window
 * of `holdMinutes` has passed; answers the order text for the app's payment bridge.
 */
export async function openPayment(
  db: StoreDb,
  provider: PaymentProvider,
  purchase: Purchase,
  channel: Channel,
  holdMinutes: number,
): Promise<{ paymentId: number; outTradeNo: string; body: string }> {
  return db.transaction().execute(async (trx) => {
    const subject = heldSubject(purchase);
    if (subject && !(await claim(trx, purchase.userId, subject))) throw new Refusal(unavailableMessage(purchase));
    const outTradeNo = newOutTradeNo();
    const payment = await trx
      .insertInto('payments')
      .values({
        out_trade_no: outTradeNo,
        user_id: purchase.userId,
        subject_kind: purchase.kind,
        subject_id: purchase.details.box_id ?? purchase.details.goods_id ?? null,
        consignment_id: purchase.details.consignment_id ?? null,
        amount_fen: purchase.amountFen,
        provider: provider.name,
        details: JSON.stringify({ ...purchase.details, channel }),
        expires_at: sql<Date>`now() + make_interval(mins => ${holdMinutes})`,
      })
      .returning(['id', 'expires_at'])
      .executeTakeFirstOrThrow();
    const body = provider.orderBody({
      outTradeNo,
      amountFen: purchase.amountFen,
      subject: purchase.details.title,
      channel,
      expiresAt: new Date(payment.expires_at!),
    });
    return { paymentId: Number(payment.id), outTradeNo, body };
  });
}

/** A payment as the buyer should understand it: a paid one whose subject was gone is refunded to the balance. */
export type PaymentState = 'pending' | 'paid' | 'refunded' | 'cancelled';

export interface Completion {
  /** Undefined when there is no such payment. */
  state: PaymentState | undefined;
  /** True only for the one call that completed it. */
  completed: boolean;
  /** The pay window had passed: the payment is (or stays) cancelled instead. */
  lapsed?: boolean;
  /** For a refunded payment: what became of the subject and where the money went. */
  refund?: string;
}

function stateOf(payment: Pick<Payment, 'status' | 'details' | 'expires_at'>, now = new Date()): PaymentState {
  if (payment.status === 'paid') return payment.details.outcome === 'refunded' ? 'refunded' : 'paid';
  if (payment.status === 'pending' && payment.expires_at && new Date(payment.expires_at) <= now) return 'cancelled';
  return payment.status;
}

function described(payment: Payment, completed: boolean): Completion {
  const state = stateOf(payment);
  return { state, completed, ...(state === 'refunded' ? { refund: refundMessage(purchaseOf(payment)) } : {}) };
}

/**
 * Marks a payment paid and delivers what it paid for, once: the status change is conditional, so a repeated or
 * concurrent report finds nothing to do. With `withinWindow` (a cashier the buyer pays at, which closes when the
 * window ends) a payment past its window is cancelled instead. When the subject is gone all the same (a report
 * that came after the hold ended and someone else bought it) the money is credited to the buyer's cash balance.
 */
export async function completePayment(
  db: StoreDb,
  outTradeNo: string,
  options: { provider: string; from: PaymentStatus[]; providerTradeNo?: string; withinWindow?: boolean },
): Promise<Completion> {
  return db.transaction().execute(async (trx) => {
    const found = await paymentOf(trx, outTradeNo, options.provider);
    if (!found) return { state: undefined, completed: false };
    // The held row first, as opening a hold and paying from a balance take it, so they never wait on each other.
    const subject = heldSubject(purchaseOf(found));
    if (subject) await lockSubject(trx, subject);
    if (options.withinWindow) {
      const now = await trx
        .selectFrom('payments')
        .select(['status', sql<boolean>`expires_at <= now()`.as('over')])
        .where('id', '=', found.id)
        .executeTakeFirstOrThrow();
      if (now.status !== 'paid' && now.over) {
        await trx
          .updateTable('payments')
          .set({ status: 'cancelled' })
          .where('id', '=', found.id)
          .where('status', '=', 'pending')
          .execute();
        return { state: 'cancelled', completed: false, lapsed: true };
      }
    }
    const paid = await trx
      .updateTable('payments')
      .set({ status: 'paid', paid_at: new Date(), provider_trade_no: options.providerTradeNo ?? null })
      .where('id', '=', found.id)
      .where('status', 'in', options.from)
      .returningAll()
      .executeTakeFirst();
    if (!paid) return described((await paymentOf(trx, outTradeNo, options.provider))!, false);
    const purchase = purchaseOf(paid as Payment);
    const delivery = await deliver(trx, purchase, { paymentId: Number(paid.id), payKind: PAY_ALIPAY });
    if (!delivery.delivered) {
      await moveUserBalance(trx, purchase.userId, 'cash', {
        amount: purchase.amountFen,
        info: '支付退回余额',
        refKind: 'payment',
        refId: Number(paid.id),
      });
    }
    const outcome = delivery.delivered ? 'delivered' : 'refunded';
    const details = { ...purchase.details, outcome };
    await trx
      .updateTable('payments')
      .set({ details: JSON.stringify(details) })
      .where('id', '=', paid.id)
      .execute();
    return described({ ...(paid as Payment), details }, true);
  });
}

/** Cancels a pending payment, which releases its hold; a paid one stays paid. */
export async function cancelPayment(db: StoreDb, outTradeNo: string, provider: string): Promise<Completion> {
  await db
    .updateTable('payments')
    .set({ status: 'cancelled' })
    .where('out_trade_no', '=', outTradeNo)
    .where('provider', '=', provider)
    .where('status', '=', 'pending')
    .execute();
  const payment = await paymentOf(db, outTradeNo, provider);
  return payment ? described(payment, false) : { state: undefined, completed: false };
}

function paymentOf(db: StoreDb | Trx, outTradeNo: string, provider: string): Promise<Payment | undefined> {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('out_trade_no', '=', outTradeNo)
    .where('provider', '=', provider)
    .executeTakeFirst();
}

/** A sandbox payment as the development cashier sheet shows it. */
export async function sandboxPayment(db: StoreDb, outTradeNo: string) {
  const payment = await paymentOf(db, outTradeNo, 'sandbox');
  if (!payment) return undefined;
  return {
    id: payment.out_trade_no,
    kind: payment.subject_kind,
    title: String((payment.details as { title?: string }).title ?? ''),
    amount: yuan(Number(payment.amount_fen)),
    status: stateOf(payment),
    ...(stateOf(payment) === 'refunded' ? { refund: refundMessage(purchaseOf(payment)) } : {}),
  };
}
