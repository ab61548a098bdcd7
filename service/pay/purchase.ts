// A purchase as the service prices it from its own rows: what is bought, by whom, for how much. It travels in a
// payment's details while an Alipay payment is pending, and is delivered when the payment completes.

import type { Selectable } from 'kysely';
import type { PaymentsTable } from '../db/schema.ts';

export type Payment = Selectable<PaymentsTable>;

export type PurchaseKind = 'box' | 'drop' | 'recharge';

export interface PurchaseDetails {
  /** What the cashier and the provider show ("初级魔盒", a drop's name, "余额充值"). */
  title: string;
  box_id?: number;
  goods_type?: number;
  /** A box bought from another owner's consignment. */
  consignment_id?: number;
  /** The buyer's own unopened box whose consignment maximum this purchase raises. */
  up_order_id?: number;
  goods_id?: number;
  /** Set when the paid subject was gone and the amount went to the buyer's balance instead. */
  outcome?: 'delivered' | 'refunded';
}

export interface Purchase {
  kind: PurchaseKind;
  userId: number;
  /** Price in fen, from the service's own rows. */
  amountFen: number;
  details: PurchaseDetails;
}

export function purchaseOf(payment: Payment): Purchase {
  return {
    kind: payment.subject_kind,
    userId: payment.user_id,
    amountFen: Number(payment.amount_fen),
    details: payment.details as unknown as PurchaseDetails,
  };
}
