// Putting an unopened box up for consignment sale, and the count of a user's consignments against the daily limit.
// Every consignment created in the last 24 hours counts, whatever became of it, so recalling and relisting does
// not get round the limit. The sale runs under the user's row lock: the count, the quota and the offer agree.

import { sql } from 'kysely';
import type { StoreDb } from '../db/connect.ts';
import { lockUser, moveUserBalance, type Trx } from '../db/ledger.ts';
import { yuanText } from '../db/money.ts';
import { numberSetting } from '../db/settings.ts';
import { Refusal } from '../refusal.ts';
import { NO_ORDER } from './order-actions.ts';
import { ordersWithTerms } from './order-rows.ts';
import { consignmentTerms, shareOf, shopSettings } from './terms.ts';

export async function consignmentCount(db: StoreDb | Trx, userId: number): Promise<{ num: number; all_num: number }> {
  const [row, limit] = await Promise.all([
    db
      .selectFrom('consignments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('seller_id', '=', userId)
      .where('created_at', '>', sql<Date>`now() - interval '24 hours'`)
      .executeTakeFirstOrThrow(),
    numberSetting(db, 'sell_daily_limit'),
  ]);
  return { num: Number(row.n), all_num: limit };
}

export const limitText = (limit: number) => `24小时内寄售数量为${limit}，您已超出`;

export async function consign(db: StoreDb, userId: number, orderId: number, priceFen: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const user = await lockUser(trx, userId);
    if (!user.attestation_id) throw new Refusal('请先实名认证');
    const order = await ordersWithTerms(trx).where('o.id', '=', orderId).executeTakeFirst();
    if (!order || order.user_id !== userId || order.status === 0) throw new Refusal(NO_ORDER);
    if (order.status !== 1) throw new Refusal('已开启的魔盒不能寄售');
    if (order.sell_status === 1) throw new Refusal('该魔盒已在寄售中');
    if (order.sell_status === 2) throw new Refusal('该魔盒已售出');
    const settings = await shopSettings(trx);
    const terms = consignmentTerms({ ...order, from_consignment: Boolean(order.from_consignment) }, settings);
    if (!terms.inSell) throw new Refusal('该魔盒不能寄售');
    if (!terms.canSell) throw new Refusal('未到寄售时间');
    if (priceFen < terms.minFen) throw new Refusal(`最低寄售价格${yuanText(terms.minFen)}元`);
    if (priceFen > terms.maxFen) throw new Refusal(`最高寄售价格${yuanText(terms.maxFen)}元`);
    const count = await consignmentCount(trx, userId);
    if (count.num >= count.all_num) throw new Refusal(limitText(count.all_num));

    const offer = await trx
      .insertInto('consignments')
      .values({
        order_id: orderId,
        seller_id: userId,
        box_id: order.box_id,
        price_fen: priceFen,
        fee_fen: shareOf(priceFen, terms.feeBp),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('box_orders')
      .set({ sell_status: 1 })
      .where('id', '=', orderId)
      .where('status', '=', 1)
      .where('sell_status', '=', 0)
      .executeTakeFirstOrThrow();
    // Recalling gives back exactly what this row takes (order-actions.ts).
    await moveUserBalance(trx, userId, 'quota', {
      amount: -priceFen,
      info: '寄售占用额度',
      refKind: 'consignment',
      refId: Number(offer.id),
    });
  });
}
