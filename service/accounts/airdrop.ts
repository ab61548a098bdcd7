// Box airdrops: a limited stock (the setting give_stock) of unopened digital starter boxes, handed to users who
// pass real-name verification and to inviters for every few verified invitees.

import { sql } from 'kysely';
import type { Trx } from '../db/ledger.ts';

/** Origin code of an airdropped box order. */
export const AIRDROP_ORDER_TYPE = 4;

/** Takes one airdrop from the stock; false when none remain. */
export async function takeAirdrop(trx: Trx): Promise<boolean> {
  const taken = await trx
    .updateTable('store_settings')
    .set({ value: sql`(value::integer - 1)::text` })
    .where('key', '=', 'give_stock')
    .where(sql<boolean>`value::integer > 0`)
    .returning('value')
    .executeTakeFirst();
  return taken !== undefined;
}

/** Gives a user an unopened airdrop box (the cheapest digital box) when the stock allows; returns its order id. */
export async function airdropBox(trx: Trx, userId: number): Promise<number | undefined> {
  const box = await trx
    .selectFrom('boxes')
    .select(['id', 'title', 'type'])
    .where('type', '=', 1)
    .where('active', '=', 1)
    .orderBy('price_fen')
    .orderBy('id')
    .executeTakeFirst();
  if (!box || !(await takeAirdrop(trx))) return undefined;
  const order = await trx
    .insertInto('box_orders')
    .values({
      user_id: userId,
      box_id: box.id,
      name: box.title,
      goods_type: box.type,
      type: AIRDROP_ORDER_TYPE,
      pay_kind: 0,
      money_fen: 0,
      payment_id: null,
      status: 1,
      goods_id: null,
      next_order_id: null,
      sell_max_fen: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return order.id;
}
