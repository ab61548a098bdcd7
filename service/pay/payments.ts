// Payments: paid at once from a balance, or opened as pending with a provider and completed exactly once when
// the provider reports the money arrived. Each runs in one transaction with the delivery it pays for.

import { randomBytes } from 'node:crypto';
import type { StoreDb } from '../db/connect.ts';
import { moveUserBalance, type Trx } from '../db/ledger.ts';
import { yuan } from '../db/money.ts';
import type { PaymentStatus } from '../db/schema.ts';
import { Refusal } from '../refusal.ts';
import { PAY_ALIPAY, type PAY_CASH, PAY_DIAMOND } from '../shop/terms.ts';
import { deliver } from './deliver.ts';
import { diamondsFor } from './diamonds.ts';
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

/** Pays from the cash balance (kind 2) or diamonds (kind 3); refused with nothing written when short or sold. */
export async function payFromBalance(db: StoreDb, purchase: Purchase, payKind: typeof PAY_CASH | typeof PAY_DIAMOND) {
  return db.transaction().execute(async (trx) => {
    const diamonds = payKind === PAY_DIAMOND ? diamondsFor(purchase.amountFen) : 0;
    const payment = await trx
      .insertInto('payments')
      .values({
        out_trade_no: newOutTradeNo(),
        user_id: purchase.userId,
        subject_kind: purchase.kind,
        subject_id: purchase.details.box_id ?? purchase.details.goods_id ?? null,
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

/** Opens a pending payment with the provider; answers the order text for the app's payment bridge. */
export async function openPayment(
  db: StoreDb,
  provider: PaymentProvider,
  purchase: Purchase,
  channel: Channel,
): Promise<{ paymentId: number; outTradeNo: string; body: string }> {
  const outTradeNo = newOutTradeNo();
  const body = provider.orderBody({
    outTradeNo,
    amountFen: purchase.amountFen,
    subject: purchase.details.title,
    channel,
  });
  const payment = await db
    .insertInto('payments')
    .values({
      out_trade_no: outTradeNo,
      user_id: purchase.userId,
      subject_kind: purchase.kind,
      subject_id: purchase.details.box_id ?? purchase.details.goods_id ?? null,
      amount_fen: purchase.amountFen,
      provider: provider.name,
      details: JSON.stringify({ ...purchase.details, channel }),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { paymentId: Number(payment.id), outTradeNo, body };
}

export interface Completion {
  /** The payment's status afterwards; undefined when there is no such payment. */
  status: PaymentStatus | undefined;
  /** True only for the one call that completed it. */
  completed: boolean;
  refunded?: boolean;
}

/**
 * Marks a pending payment paid and delivers what it paid for, once: the status change is conditional, so a
 * repeated or concurrent report finds nothing to do. When the subject is gone meanwhile (sold out, consignment
 * sold or recalled) the money is credited to the buyer's cash balance instead.
 */
export async function completePayment(
  db: StoreDb,
  outTradeNo: string,
  options: { provider: string; from: PaymentStatus[]; providerTradeNo?: string },
): Promise<Completion> {
  return db.transaction().execute(async (trx) => {
    const paid = await trx
      .updateTable('payments')
      .set({ status: 'paid', paid_at: new Date(), provider_trade_no: options.providerTradeNo ?? null })
      .where('out_trade_no', '=', outTradeNo)
      .where('provider', '=', options.provider)
      .where('status', 'in', options.from)
      .returningAll()
      .executeTakeFirst();
    if (!paid) return { status: await statusOf(trx, outTradeNo, options.provider), completed: false };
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
    await trx
      .updateTable('payments')
      .set({ details: JSON.stringify({ ...purchase.details, outcome: delivery.delivered ? 'delivered' : 'refunded' }) })
      .where('id', '=', paid.id)
      .execute();
    return { status: 'paid', completed: true, refunded: !delivery.delivered };
  });
}

/** Cancels a pending payment; a paid one stays paid. */
export async function cancelPayment(
  db: StoreDb,
  outTradeNo: string,
  provider: string,
): Promise<PaymentStatus | undefined> {
  const cancelled = await db
    .updateTable('payments')
    .set({ status: 'cancelled' })
    .where('out_trade_no', '=', outTradeNo)
    .where('provider', '=', provider)
    .where('status', '=', 'pending')
    .returning('status')
    .executeTakeFirst();
  return cancelled ? 'cancelled' : statusOf(db, outTradeNo, provider);
}

async function statusOf(db: StoreDb | Trx, outTradeNo: string, provider: string): Promise<PaymentStatus | undefined> {
  const row = await db
    .selectFrom('payments')
    .select('status')
    .where('out_trade_no', '=', outTradeNo)
    .where('provider', '=', provider)
    .executeTakeFirst();
  return row?.status;
}

/** A sandbox payment as the development cashier sheet shows it. */
export async function sandboxPayment(db: StoreDb, outTradeNo: string) {
  const payment = await db
    .selectFrom('payments')
    .select(['out_trade_no', 'subject_kind', 'amount_fen', 'status', 'details'])
    .where('out_trade_no', '=', outTradeNo)
    .where('provider', '=', 'sandbox')
    .executeTakeFirst();
  if (!payment) return undefined;
  return {
    id: payment.out_trade_no,
    kind: payment.subject_kind,
    title: String((payment.details as { title?: string }).title ?? ''),
    amount: yuan(Number(payment.amount_fen)),
    status: payment.status,
  };
}
