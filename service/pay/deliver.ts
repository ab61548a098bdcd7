// Delivering a paid purchase inside its transaction: the subject is secured first (a unit of stock, an open
// consignment, neither held by another buyer's pending payment), then the users involved are locked in id order,
// the buyer is charged when paying from a balance, ownership is created and the money goes to the seller and the
// store (and the buyer's KOL its channel share), each with its ledger row.

import { sql } from 'kysely';
import { creditSale } from '../console/kol.ts';
import { lockUsers, moveSystemBalance, moveUserBalance, type Trx } from '../db/ledger.ts';
import { mintCollectible } from '../shop/collectibles.ts';
import { ordersWithTerms } from '../shop/order-rows.ts';
import { takeUnit } from '../shop/stock.ts';
import { isConsignable, PAY_DIAMOND, type ShopSettings, shopSettings, upgradedMaxFen } from '../shop/terms.ts';
import { type HeldSubject, heldSubject, isAvailable, lockSubject } from './holds.ts';
import type { Purchase } from './purchase.ts';

export interface Settlement {
  paymentId: number;
  /** 1 Alipay, 2 cash balance, 3 diamonds. */
  payKind: number;
  /** Debits the buyer once the subject is secured; absent when the money was paid outside. */
  charge?: (trx: Trx) => Promise<unknown>;
}

export type Delivery = { delivered: true; orderId?: number; collectibleId?: number } | { delivered: false };

export async function deliver(trx: Trx, purchase: Purchase, settlement: Settlement): Promise<Delivery> {
  if (purchase.kind === 'box') return deliverBox(trx, purchase, settlement);
  if (purchase.kind === 'drop') return deliverDrop(trx, purchase, settlement);
  await lockUsers(trx, [purchase.userId]);
  await moveUserBalance(trx, purchase.userId, 'cash', {
    amount: purchase.amountFen,
    info: '余额充值',
    refKind: 'payment',
    refId: settlement.paymentId,
  });
  return { delivered: true };
}

/** The payment being delivered holds nothing any more (it is paid), so only other buyers' holds stand in its way. */
async function securedFor(trx: Trx, subject: HeldSubject): Promise<boolean> {
  await lockSubject(trx, subject);
  return isAvailable(trx, subject);
}

async function deliverBox(trx: Trx, purchase: Purchase, settlement: Settlement): Promise<Delivery> {
  const { details } = purchase;
  const subject = heldSubject(purchase);
  if (subject && !(await securedFor(trx, subject))) return { delivered: false };
  const offer = details.consignment_id
    ? await trx
        .updateTable('consignments')
        .set({ status: 1, buyer_id: purchase.userId, closed_at: new Date() })
        .where('id', '=', details.consignment_id)
        .where('status', '=', 0)
        .where('price_fen', '=', purchase.amountFen)
        .returning(['id', 'order_id', 'seller_id', 'price_fen', 'fee_fen'])
        .executeTakeFirst()
    : undefined;
  if (details.consignment_id && !offer) return { delivered: false };

  // A balance payment's charge locks the buyer's row by itself; a seller's row is locked with it, in id order.
  if (offer || !settlement.charge) await lockUsers(trx, offer ? [purchase.userId, offer.seller_id] : [purchase.userId]);
  await settlement.charge?.(trx);
  const settings = await shopSettings(trx);
  const order = await trx
    .insertInto('box_orders')
    .values({
      user_id: purchase.userId,
      box_id: details.box_id!,
      name: details.title,
      goods_type: details.goods_type!,
      type: 1,
      pay_kind: settlement.payKind,
      money_fen: purchase.amountFen,
      payment_id: settlement.paymentId,
      status: 1,
      goods_id: null,
      can_sell_at: sql<Date>`now() + make_interval(hours => ${settings.holdHours})`,
      next_order_id: null,
      sell_max_fen: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const orderId = Number(order.id);

  if (offer) {
    const consignmentId = Number(offer.id);
    await trx.updateTable('consignments').set({ buyer_order_id: orderId }).where('id', '=', consignmentId).execute();
    await trx.updateTable('box_orders').set({ sell_status: 2 }).where('id', '=', offer.order_id).execute();
    const fee = Math.min(Number(offer.fee_fen), Number(offer.price_fen));
    await moveUserBalance(trx, offer.seller_id, 'cash', {
      amount: Number(offer.price_fen) - fee,
      info: '寄售魔盒售出',
      refKind: 'consignment',
      refId: consignmentId,
    });
    if (fee > 0) {
      await moveSystemBalance(trx, 'system', {
        amount: fee,
        info: '寄售服务费',
        refKind: 'consignment',
        refId: consignmentId,
      });
    }
  } else if (settlement.payKind !== PAY_DIAMOND) {
    await creditSale(trx, {
      buyerId: purchase.userId,
      amountFen: purchase.amountFen,
      info: '魔盒销售',
      refKind: 'box_order',
      refId: orderId,
    });
  }
  if (details.up_order_id) await linkUpgrade(trx, purchase, details.up_order_id, orderId, settings);
  return { delivered: true, orderId };
}

/**
 * Raises the consignment maximum of the buyer's own unopened box of the same kind. A box that can no longer be
 * upgraded (opened, consigned, already upgraded) is left alone: the purchase itself stands.
 */
async function linkUpgrade(
  trx: Trx,
  purchase: Purchase,
  upOrderId: number,
  newOrderId: number,
  settings: ShopSettings,
) {
  const target = await ordersWithTerms(trx)
    .where('o.id', '=', upOrderId)
    .where('o.user_id', '=', purchase.userId)
    .where('o.box_id', '=', purchase.details.box_id!)
    .where('o.status', '=', 1)
    .where('o.sell_status', '=', 0)
    .where('o.next_order_id', 'is', null)
    .executeTakeFirst();
  if (!target || !isConsignable({ ...target, from_consignment: Boolean(target.from_consignment) })) return;
  await trx
    .updateTable('box_orders')
    .set({ next_order_id: newOrderId, sell_max_fen: upgradedMaxFen(Number(target.money_fen), settings) })
    .where('id', '=', upOrderId)
    .where('next_order_id', 'is', null)
    .execute();
}

async function deliverDrop(trx: Trx, purchase: Purchase, settlement: Settlement): Promise<Delivery> {
  const goodsId = purchase.details.goods_id!;
  if (!(await securedFor(trx, { kind: 'drop', goodsId }))) return { delivered: false };
  const left = await takeUnit(trx, goodsId, 'buy_stock', {
    reason: '直售',
    userId: purchase.userId,
    refKind: 'payment',
    refId: settlement.paymentId,
  });
  if (left === undefined) return { delivered: false };
  // A balance payment's charge locks the buyer's row by itself.
  if (!settlement.charge) await lockUsers(trx, [purchase.userId]);
  await settlement.charge?.(trx);
  const collectible = await mintCollectible(trx, {
    goodsId,
    ownerId: purchase.userId,
    source: 'drop',
    moneyFen: purchase.amountFen,
    minted: 1,
  });
  if (settlement.payKind !== PAY_DIAMOND) {
    await creditSale(trx, {
      buyerId: purchase.userId,
      amountFen: purchase.amountFen,
      info: '藏品销售',
      refKind: 'collectible',
      refId: collectible.id,
    });
  }
  return { delivered: true, collectibleId: collectible.id };
}
