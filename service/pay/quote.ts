// Pricing a purchase from the service's own rows. The client's price, sign and choices are only compared with
// what the store holds; nothing it sends sets an amount.

import type { StoreDb } from '../db/connect.ts';
import { parseYuan } from '../db/money.ts';
import type { User } from '../db/schema.ts';
import { Refusal } from '../refusal.ts';
import { CONSIGNABLE_BELOW_FEN, PAY_DIAMOND } from '../shop/terms.ts';
import type { Purchase } from './purchase.ts';
import { orderSign, signMatches } from './sign.ts';

/**
 * SIGN_ERROR, PRICE_CHANGED, BOX_SOLD, NO_BOX and NO_ORDER also serve as field messages in the
 * route declarations, so a malformed field and a failed check here read the same to the buyer.
 */
export const SIGN_ERROR = 'sign错误';
export const PRICE_CHANGED = '价格已变动，请返回重新购买';
export const SOLD_OUT = '已售罄';
export const BOX_SOLD = '该魔盒已售出';
export const NO_BOX = '魔盒不存在';
export const NO_ORDER = '订单不存在';

/**
 * Price and goods type stay text because the sign covers their exact characters: "9.9" and "9.90"
 * are the same 990 fen but hash differently. For buyOrderId and upOrderId, 0 means not given.
 */
export interface BoxRequest {
  name: string;
  moneyText: string;
  goodsTypeText: string;
  payType: number;
  buyOrderId: number;
  upOrderId: number;
  sign: string;
}

/**
 * Reads only, so a quote reserves nothing. The sign is checked before any query, then the box,
 * then the offer if one is named, and the price comparison waits until it is settled whose price
 * applies.
 */
export async function quoteBox(db: StoreDb, signWord: string, user: User, request: BoxRequest): Promise<Purchase> {
  if (!signMatches(orderSign(request.moneyText, signWord, request.goodsTypeText), request.sign)) {
    throw new Refusal(SIGN_ERROR);
  }
  const goodsType = Number(request.goodsTypeText);
  const box = await db
    .selectFrom('boxes')
    .selectAll()
    .where('title', '=', request.name)
    .where('type', '=', goodsType)
    .where('active', '=', 1)
    .executeTakeFirst();
  if (!box) throw new Refusal(NO_BOX);

  let priceFen = Number(box.price_fen);
  let consignmentId: number | undefined;
  // A named order switches the sale to its open consignment: the seller's price replaces the
  // shop's, and the offer's own id goes into the details.
  if (request.buyOrderId !== 0) {
    const offer = await db
      .selectFrom('consignments')
      .select(['id', 'box_id', 'seller_id', 'price_fen'])
      .where('order_id', '=', request.buyOrderId)
      .where('status', '=', 0)
      .executeTakeFirst();
    if (!offer) throw new Refusal(BOX_SOLD);
    // The offer must be for the box named in the request; otherwise the title and type would
    // describe one box and the price another.
    if (offer.box_id !== box.id) throw new Refusal(NO_BOX);
    if (offer.seller_id === user.id) throw new Refusal('不能购买自己寄售的魔盒');
    // Diamonds cannot be withdrawn; paying a seller in them would turn them into cash.
    if (request.payType === PAY_DIAMOND) throw new Refusal('寄售魔盒不支持钻石支付');
    priceFen = Number(offer.price_fen);
    consignmentId = Number(offer.id);
  } else if (box.type === 1 && priceFen >= CONSIGNABLE_BELOW_FEN) {
    // Without an offer, a type 1 box priced at or above the limit is not sold by the shop.
    // priceFen is still the shop price in this branch.
    throw new Refusal('暂无库存');
  }
  // Compared in whole fen, so "9.9" matches 990. Text that does not parse to an amount equals no
  // price and is refused the same way.
  if (parseYuan(request.moneyText) !== priceFen) throw new Refusal(PRICE_CHANGED);

  if (request.upOrderId !== 0) {
    const upgraded = await db
      .selectFrom('box_orders')
      .select('user_id')
      .where('id', '=', request.upOrderId)
      .executeTakeFirst();
    // An unknown order and another user's order get the same answer, so the reply does not reveal
    // which ids exist.
    if (!upgraded || upgraded.user_id !== user.id) throw new Refusal(NO_ORDER);
  }
  return {
    kind: 'box',
    userId: user.id,
    amountFen: priceFen,
    details: {
      title: box.title,
      box_id: box.id,
      goods_type: box.type,
      ...(consignmentId !== undefined ? { consignment_id: consignmentId } : {}),
      ...(request.upOrderId !== 0 ? { up_order_id: request.upOrderId } : {}),
    },
  };
}

export async function quoteDrop(db: StoreDb, user: User, goodsId: number, now = new Date()): Promise<Purchase> {
  const drop = await db
    .selectFrom('goods')
    .select(['id', 'name', 'price_fen', 'buy_stock', 'start_time'])
    .where('id', '=', goodsId)
    .where('type', '=', 1)
    .executeTakeFirst();
  // Any digital good with direct-sale stock is sold here, listed in the feed or reached from a box's contents.
  if (!drop) throw new Refusal('藏品不存在');
  if (drop.buy_stock <= 0) throw new Refusal(SOLD_OUT);
  // start_time is in seconds and getTime() in milliseconds, hence the factor. A drop opens at the
  // exact start second.
  if (Number(drop.start_time) * 1000 > now.getTime()) throw new Refusal('尚未开售');
  return {
    kind: 'drop',
    userId: user.id,
    amountFen: Number(drop.price_fen),
    details: { title: drop.name, goods_id: drop.id },
  };
}

/**
 * 100,000 yuan, in fen.
 */
export const RECHARGE_MAX_FEN = 10_000_000;

export function quoteRecharge(user: User, amountFen: number): Purchase {
  if (user.attestation_id === 0) throw new Refusal('请先实名认证');
  // 1000 fen is 10 yuan. 1500 leaves a remainder of 500 and is refused; so is the 0 that the route
  // passes for an unreadable amount.
  if (amountFen < 1000 || amountFen % 1000 !== 0) throw new Refusal('请输入10或10的倍数');
  if (amountFen > RECHARGE_MAX_FEN) throw new Refusal('单次充值不能超过100000元');
  return { kind: 'recharge', userId: user.id, amountFen, details: { title: '余额充值' } };
}
