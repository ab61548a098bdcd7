// What the owner of a box order may do with it from the order tab: recall a consignment, exchange an opened item
// for diamonds, move an opened digital item into the collection, have an opened physical item shipped. Each is one
// transaction; the state change is conditional, so a repeated or concurrent request changes nothing twice, and the
// three ways out of the opened state all start from the same unshipped state, so an item leaves it once.

import type { StoreDb } from '../db/connect.ts';
import { moveUserBalance, type Trx } from '../db/ledger.ts';
import { isHeld } from '../pay/holds.ts';
import { Refusal } from '../refusal.ts';
import { lockGoods, mintCollectible } from './collectibles.ts';

export const NO_ORDER = '订单不存在';
const AIRDROP = 4;

/** Why an order is not in the state an action needs; the first rule that fails names it. */
async function refuse(trx: Trx, userId: number, orderId: number, action: 'recall' | 'convert'): Promise<never> {
  const order = await trx
    .selectFrom('box_orders')
    .select(['user_id', 'status', 'sell_status', 'send_status', 'type', 'goods_type'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order || order.user_id !== userId) throw new Refusal(NO_ORDER);
  if (action === 'recall') {
    if (order.sell_status === 2) throw new Refusal('该魔盒已售出');
    throw new Refusal('该魔盒不在寄售中');
  }
  if (order.status !== 2) throw new Refusal('魔盒尚未开启');
  if (order.send_status === 1) throw new Refusal('该商品已发货');
  if (order.send_status === 2) throw new Refusal('该商品已兑换');
  throw new Refusal('该商品无法处理');
}

export async function recallConsignment(db: StoreDb, userId: number, orderId: number) {
  return db.transaction().execute(async (trx) => {
    // The consignment row first, as a purchase of it does, so the two never wait on each other in turn.
    const recalled = await trx
      .updateTable('consignments')
      .set({ status: 2, closed_at: new Date() })
      .where('order_id', '=', orderId)
      .where('seller_id', '=', userId)
      .where('status', '=', 0)
      .returning('id')
      .executeTakeFirst();
    if (!recalled) return refuse(trx, userId, orderId, 'recall');
    const consignmentId = Number(recalled.id);
    // The row is locked now, so a payment opened before this is visible and one opened after waits for it.
    const held = await trx
      .selectFrom('consignments')
      .select((eb) => isHeld(eb.ref('consignments.id')).as('held'))
      .where('id', '=', consignmentId)
      .executeTakeFirstOrThrow();
    if (held.held) throw new Refusal('买家正在付款，请稍后再试');
    await trx
      .updateTable('box_orders')
      .set({ sell_status: 0 })
      .where('id', '=', orderId)
      .where('user_id', '=', userId)
      .where('status', '=', 1)
      .execute();
    // The quota the consignment took is given back, exactly as it was taken.
    const taken = await trx
      .selectFrom('ledger_entries')
      .select((eb) => eb.fn.sum<number>('amount').as('amount'))
      .where('account', '=', 'quota')
      .where('user_id', '=', userId)
      .where('type', '=', 0)
      .where('ref_kind', '=', 'consignment')
      .where('ref_id', '=', consignmentId)
      .executeTakeFirst();
    const amount = Number(taken?.amount ?? 0);
    if (amount > 0) {
      await moveUserBalance(trx, userId, 'quota', {
        amount,
        info: '撤回寄售退回额度',
        refKind: 'consignment',
        refId: consignmentId,
      });
    }
  });
}

export async function exchangeForDiamonds(db: StoreDb, userId: number, orderId: number) {
  return db.transaction().execute(async (trx) => {
    const exchanged = await trx
      .updateTable('box_orders')
      .set({ send_status: 2, send_time: new Date() })
      .where('id', '=', orderId)
      .where('user_id', '=', userId)
      .where('status', '=', 2)
      .where('send_status', '=', 0)
      .where('type', '!=', AIRDROP)
      .where('goods_id', 'is not', null)
      .returning('goods_id')
      .executeTakeFirst();
    if (!exchanged) {
      const order = await trx
        .selectFrom('box_orders')
        .select(['user_id', 'type'])
        .where('id', '=', orderId)
        .executeTakeFirst();
      if (order && order.user_id === userId && order.type === AIRDROP) throw new Refusal('空投魔盒不可兑换');
      return refuse(trx, userId, orderId, 'convert');
    }
    const goods = await trx
      .selectFrom('goods')
      .select('diamond')
      .where('id', '=', exchanged.goods_id!)
      .executeTakeFirstOrThrow();
    const diamonds = Number(goods.diamond);
    await moveUserBalance(trx, userId, 'diamond', {
      amount: diamonds,
      info: '魔盒兑换钻石',
      refKind: 'box_order',
      refId: orderId,
    });
    return { diamonds };
  });
}

export async function moveIntoCollection(db: StoreDb, userId: number, orderId: number) {
  return db.transaction().execute(async (trx) => {
    const moved = await trx
      .updateTable('box_orders')
      .set({ send_status: 1, send_time: new Date() })
      .where('id', '=', orderId)
      .where('user_id', '=', userId)
      .where('status', '=', 2)
      .where('send_status', '=', 0)
      .where('goods_id', 'is not', null)
      .returning(['goods_id'])
      .executeTakeFirst();
    if (!moved) return refuse(trx, userId, orderId, 'convert');
    const goods = await lockGoods(trx, moved.goods_id!);
    if (goods?.type !== 1) throw new Refusal('实物商品请申请发货');
    const collectible = await mintCollectible(trx, {
      goodsId: goods.id,
      ownerId: userId,
      source: 'box',
      moneyFen: Number(goods.price_fen),
      minted: 0,
    });
    return { collectibleId: collectible.id };
  });
}

export interface ShippingAddress {
  name: string;
  phone: string;
  address: string;
}

/** Records a shipping request: the opened physical item is delivered (send_status 1) to the address given. */
export async function shipItem(db: StoreDb, userId: number, orderId: number, to: ShippingAddress) {
  return db.transaction().execute(async (trx) => {
    const shipped = await trx
      .updateTable('box_orders')
      .set({
        send_status: 1,
        send_time: new Date(),
        addr_name: to.name,
        addr_phone: to.phone,
        addr_address: to.address,
      })
      .where('id', '=', orderId)
      .where('user_id', '=', userId)
      .where('status', '=', 2)
      .where('send_status', '=', 0)
      .where('goods_type', '=', 0)
      .where('goods_id', 'is not', null)
      .returning('id')
      .executeTakeFirst();
    if (shipped) return;
    const order = await trx
      .selectFrom('box_orders')
      .select(['user_id', 'status', 'send_status', 'goods_type'])
      .where('id', '=', orderId)
      .executeTakeFirst();
    if (order?.user_id === userId && order.status === 2 && order.send_status === 0 && order.goods_type !== 0) {
      throw new Refusal('数字藏品请转入藏品');
    }
    return refuse(trx, userId, orderId, 'convert');
  });
}
