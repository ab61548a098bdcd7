// Opening a bought box, in one transaction: the box moves from unopened to opened by one conditional update (so it
// opens once however many requests race), the good is drawn from what is in stock and one unit of its box stock is
// taken, the consignment quota grows by a multiple of the amount paid, and the inviter earns the opening reward.

import type { StoreDb } from '../db/connect.ts';
import { moveUserBalance, type Trx } from '../db/ledger.ts';
import { numberSetting } from '../db/settings.ts';
import { FEN_PER_DIAMOND } from '../pay/diamonds.ts';
import { Refusal } from '../refusal.ts';
import { type Candidate, cryptoRandom, drawGoods, type RandomSource } from './draw.ts';
import { NO_ORDER } from './order-actions.ts';
import { takeUnit } from './stock.ts';

export const NOTHING_IN_STOCK = '魔盒商品库存不足，请稍后再试';

export interface OpenedItem {
  goodsId: number;
  name: string;
  img: string;
  grade: number;
  priceFen: number;
  diamond: number;
}

export interface OpeningRewards {
  /** Consignment quota added per fen paid. */
  quotaMultiplier: number;
  /** The inviter's share of the amount paid, basis points, in cash and in diamonds. */
  inviteCashBp: number;
  inviteDiamondBp: number;
}

export async function openingRewards(db: StoreDb | Trx): Promise<OpeningRewards> {
  const [quotaMultiplier, inviteCashBp, inviteDiamondBp] = await Promise.all([
    numberSetting(db, 'open_quota_multiplier'),
    numberSetting(db, 'invite_cash_bp'),
    numberSetting(db, 'invite_diamond_bp'),
  ]);
  return { quotaMultiplier, inviteCashBp, inviteDiamondBp };
}

/**
 * The inviter's reward for an opening of `paidFen`: cash in whole fen and diamonds in whole diamonds (one diamond
 * stands for FEN_PER_DIAMOND fen), each rounded down, so the store never pays more than it announces.
 */
export function inviterReward(paidFen: number, rewards: OpeningRewards): { cashFen: number; diamonds: number } {
  return {
    cashFen: Math.floor((paidFen * rewards.inviteCashBp) / 10_000),
    diamonds: Math.floor((paidFen * rewards.inviteDiamondBp) / (10_000 * FEN_PER_DIAMOND)),
  };
}

export async function openBox(
  db: StoreDb,
  userId: number,
  orderId: number,
  random: RandomSource = cryptoRandom,
): Promise<OpenedItem> {
  return db.transaction().execute(async (trx) => {
    const opened = await trx
      .updateTable('box_orders')
      .set({ status: 2, opened_at: new Date() })
      .where('id', '=', orderId)
      .where('user_id', '=', userId)
      .where('status', '=', 1)
      .where('sell_status', '=', 0)
      .returning(['box_id', 'money_fen'])
      .executeTakeFirst();
    if (!opened) return refuseOpening(trx, userId, orderId);

    const box = await trx.selectFrom('boxes').selectAll().where('id', '=', opened.box_id).executeTakeFirstOrThrow();
    // The box's goods are locked in id order, so openings of the same box draw one after another from true stock.
    const contents = await trx
      .selectFrom('box_goods as bg')
      .innerJoin('goods as g', 'g.id', 'bg.goods_id')
      .select(['g.id', 'g.name', 'g.img', 'g.grade', 'g.price_fen', 'g.diamond', 'g.stock', 'bg.chance_bp'])
      .where('bg.box_id', '=', box.id)
      .orderBy('g.id')
      .forNoKeyUpdate('g')
      .execute();
    const candidates: Candidate[] = contents.map((row) => ({
      goodsId: row.id,
      grade: row.grade,
      chanceBp: row.chance_bp,
      stock: row.stock,
    }));
    const odds = [box.probability_1, box.probability_2, box.probability_3, box.probability_4];
    const drawn = drawGoods(odds, candidates, random);
    if (!drawn) throw new Refusal(NOTHING_IN_STOCK);
    const left = await takeUnit(trx, drawn.goodsId, 'stock', {
      reason: '开盒',
      userId,
      refKind: 'box_order',
      refId: orderId,
    });
    if (left === undefined) throw new Refusal(NOTHING_IN_STOCK);
    await trx.updateTable('box_orders').set({ goods_id: drawn.goodsId }).where('id', '=', orderId).execute();

    const paidFen = Number(opened.money_fen);
    if (paidFen > 0) await creditOpening(trx, userId, orderId, paidFen);

    const goods = contents.find((row) => row.id === drawn.goodsId)!;
    return {
      goodsId: goods.id,
      name: goods.name,
      img: goods.img,
      grade: goods.grade,
      priceFen: Number(goods.price_fen),
      diamond: Number(goods.diamond),
    };
  });
}

async function creditOpening(trx: Trx, userId: number, orderId: number, paidFen: number) {
  const rewards = await openingRewards(trx);
  const quota = paidFen * rewards.quotaMultiplier;
  if (quota > 0) {
    await moveUserBalance(trx, userId, 'quota', {
      amount: quota,
      info: '开盒增加寄售额度',
      refKind: 'box_order',
      refId: orderId,
    });
  }
  const user = await trx.selectFrom('users').select('up_uid').where('id', '=', userId).executeTakeFirstOrThrow();
  if (user.up_uid === null || user.up_uid === userId) return;
  const reward = inviterReward(paidFen, rewards);
  const ref = { refKind: 'box_order', refId: orderId };
  if (reward.cashFen > 0) {
    await moveUserBalance(trx, user.up_uid, 'cash', { amount: reward.cashFen, info: '好友开盒推荐奖', ...ref });
  }
  if (reward.diamonds > 0) {
    await moveUserBalance(trx, user.up_uid, 'diamond', { amount: reward.diamonds, info: '好友开盒推荐奖', ...ref });
  }
}

/** Why a box cannot be opened; the first rule that fails names it. */
async function refuseOpening(trx: Trx, userId: number, orderId: number): Promise<never> {
  const order = await trx
    .selectFrom('box_orders')
    .select(['user_id', 'status', 'sell_status'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order || order.user_id !== userId || order.status === 0) throw new Refusal(NO_ORDER);
  if (order.status === 2) throw new Refusal('该魔盒已开启');
  if (order.sell_status === 1) throw new Refusal('寄售中的魔盒不能开启');
  if (order.sell_status === 2) throw new Refusal('该魔盒已售出');
  throw new Refusal('该魔盒无法开启');
}
