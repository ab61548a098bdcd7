// Consignment terms of a box order, computed in one place: whether it may ever be consigned, when, and within
// which price range. The consign endpoint and the order list both read them from here.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { numberSettings } from '../db/settings.ts';

/** Digital boxes at this price and above have no stock of their own; below it they may be consigned. */
export const CONSIGNABLE_BELOW_FEN = 9900;

export const PAY_ALIPAY = 1;
export const PAY_CASH = 2;
export const PAY_DIAMOND = 3;

export interface ShopSettings {
  holdHours: number;
  /** Service fee of a sale, basis points of the price. */
  feeBp: number;
  /** Highest consignment price, basis points of the price paid. */
  maxBp: number;
}

export async function shopSettings(db: Kysely<Database>): Promise<ShopSettings> {
  const [holdHours, feeBp, maxBp] = await numberSettings(db, ['sell_hold_hours', 'sell_fee_bp', 'sell_max_bp']);
  return { holdHours, feeBp, maxBp };
}

export interface OrderForTerms {
  type: number;
  pay_kind: number;
  money_fen: number;
  created_at: Date | string;
  can_sell_at: Date | string | null;
  next_order_id: number | null;
  sell_max_fen: number | null;
  /** Price of the box in the store. */
  box_price_fen: number;
  /** The order was bought from another owner's consignment. */
  from_consignment: boolean;
}

/**
 * A box may be consigned when it was paid in money (not diamonds, not an airdrop) and is either a box sold below
 * the consignable price or one bought from a consignment.
 */
export function isConsignable(order: OrderForTerms): boolean {
  if (order.pay_kind !== PAY_ALIPAY && order.pay_kind !== PAY_CASH) return false;
  if (order.money_fen <= 0) return false;
  return order.from_consignment || order.box_price_fen < CONSIGNABLE_BELOW_FEN;
}

export function canSellAt(order: Pick<OrderForTerms, 'created_at' | 'can_sell_at'>, settings: ShopSettings): Date {
  if (order.can_sell_at) return new Date(order.can_sell_at);
  return new Date(new Date(order.created_at).getTime() + settings.holdHours * 3_600_000);
}

/** `fen × bp / 10000` to the nearest fen, an exact half upward — as the box hall rounds the ceiling it announces. */
export function shareOf(fen: number, bp: number): number {
  return Math.floor((fen * bp + 5_000) / 10_000);
}

/** Highest consignment price before any upgrade purchase. */
export function baseMaxFen(moneyFen: number, settings: ShopSettings): number {
  return shareOf(moneyFen, settings.maxBp);
}

/** Highest price once an upgrade purchase is linked: the markup counts twice. */
export function upgradedMaxFen(moneyFen: number, settings: ShopSettings): number {
  return shareOf(moneyFen, 2 * settings.maxBp - 10_000);
}

export interface ConsignmentTerms {
  inSell: boolean;
  canSell: boolean;
  surplusSeconds: number;
  minFen: number;
  maxFen: number;
  /** What the maximum becomes after an upgrade purchase (the current maximum once one is linked). */
  upgradeMaxFen: number;
  feeBp: number;
}

export function consignmentTerms(order: OrderForTerms, settings: ShopSettings, now = new Date()): ConsignmentTerms {
  const from = canSellAt(order, settings);
  const surplusSeconds = Math.max(0, Math.ceil((from.getTime() - now.getTime()) / 1000));
  const upgraded = order.next_order_id !== null;
  const upgradeMaxFen = order.sell_max_fen ?? upgradedMaxFen(order.money_fen, settings);
  return {
    inSell: isConsignable(order),
    canSell: surplusSeconds === 0,
    surplusSeconds,
    minFen: order.money_fen,
    maxFen: upgraded ? upgradeMaxFen : baseMaxFen(order.money_fen, settings),
    upgradeMaxFen,
    feeBp: settings.feeBp,
  };
}
