// Builders for the shop's and payments' tests: users with chosen balances, box orders in any state, consignments,
// signed box offers, and a snapshot of every row a refused request must leave alone.

import { randomInt } from 'node:crypto';
import type { Insertable } from 'kysely';
import { sql } from 'kysely';
import { newBlockchainAddress } from '../accounts/chain-address.ts';
import { issueSession } from '../auth/sessions.ts';
import { moveUserBalance } from '../db/ledger.ts';
import type { BoxOrdersTable } from '../db/schema.ts';
import { orderSign } from '../pay/sign.ts';
import { lockGoods, mintCollectible } from '../shop/collectibles.ts';
import type { Harness } from './harness.ts';

export interface TestUser {
  id: number;
  token: string;
  phone: string;
}

export async function newUser(
  h: Harness,
  balances: { money_fen?: number; diamonds?: number; quota_fen?: number; attested?: boolean; admin?: boolean } = {},
): Promise<TestUser> {
  const phone = `19${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
  const user = await h.db
    .insertInto('users')
    .values({
      phone,
      password_hash: 'unused',
      up_uid: null,
      blockchain_address: newBlockchainAddress(),
      money_fen: balances.money_fen ?? 0,
      diamonds: balances.diamonds ?? 0,
      quota_fen: balances.quota_fen ?? 0,
      attestation_id: balances.attested === false ? 0 : 1,
      is_admin: balances.admin ? 1 : 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: user.id, token: await issueSession(h.db, user.id, 1), phone };
}

export async function boxOf(h: Harness, type: 0 | 1, grade: number) {
  return h.db
    .selectFrom('boxes')
    .selectAll()
    .where('type', '=', type)
    .where('grade', '=', grade)
    .executeTakeFirstOrThrow();
}

/** The checkout fields the app sends for a box, signed as the box hall signs them. */
export function checkout(
  h: Harness,
  offer: { name: string; money: string; goods_type: string; order_id?: number },
  extra: Record<string, string | number> = {},
) {
  return {
    name: offer.name,
    money: offer.money,
    type: 2,
    goods_type: offer.goods_type,
    up_order_id: '',
    buy_order_id: offer.order_id ?? 0,
    alipay_type: 'APP',
    sign: orderSign(offer.money, h.config.signWord, offer.goods_type),
    ...extra,
  };
}

/** The cheapest digital box, 9.9 in the demo store, as the hall offers it from stock. */
export const starterBox = { name: '初级魔盒', money: '9.9', goods_type: '1' };

export async function boxOrder(h: Harness, userId: number, fields: Partial<Insertable<BoxOrdersTable>> = {}) {
  const box = await boxOf(h, 1, 0);
  const row = await h.db
    .insertInto('box_orders')
    .values({
      user_id: userId,
      box_id: box.id,
      name: box.title,
      goods_type: box.type,
      type: 1,
      pay_kind: 2,
      money_fen: Number(box.price_fen),
      payment_id: null,
      status: 1,
      goods_id: null,
      next_order_id: null,
      sell_max_fen: null,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** An opened box holding a good of the given kind. */
export async function openedOrder(
  h: Harness,
  userId: number,
  goodsType: 0 | 1,
  fields: Partial<Insertable<BoxOrdersTable>> = {},
) {
  const goods = await h.db
    .selectFrom('goods')
    .selectAll()
    .where('type', '=', goodsType)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const box = await boxOf(h, goodsType, 0);
  const id = await boxOrder(h, userId, {
    box_id: box.id,
    goods_type: goodsType,
    status: 2,
    goods_id: goods.id,
    opened_at: new Date(),
    ...fields,
  });
  return { id, goods };
}

/** Puts an order up for consignment as the consign endpoint does, quota taken with its ledger row. */
export async function consign(
  h: Harness,
  orderId: number,
  priceFen: number,
  options: { feeFen?: number; quotaFen?: number } = {},
) {
  const order = await h.db.selectFrom('box_orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
  return h.db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('consignments')
      .values({
        order_id: orderId,
        seller_id: order.user_id,
        box_id: order.box_id,
        price_fen: priceFen,
        fee_fen: options.feeFen ?? Math.round(priceFen * 0.06),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.updateTable('box_orders').set({ sell_status: 1 }).where('id', '=', orderId).execute();
    if (options.quotaFen) {
      await moveUserBalance(trx, order.user_id, 'quota', {
        amount: -options.quotaFen,
        info: '寄售占用额度',
        refKind: 'consignment',
        refId: Number(row.id),
      });
    }
    return Number(row.id);
  });
}

export async function balances(h: Harness, userId: number) {
  const row = await h.db
    .selectFrom('users')
    .select(['money_fen', 'diamonds', 'quota_fen'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return { money: Number(row.money_fen), diamonds: Number(row.diamonds), quota: Number(row.quota_fen) };
}

export async function systemBalance(h: Harness) {
  const row = await h.db
    .selectFrom('system_accounts')
    .select('balance_fen')
    .where('name', '=', 'system')
    .executeTakeFirstOrThrow();
  return Number(row.balance_fen);
}

const watched = [
  'users',
  'goods',
  'box_orders',
  'consignments',
  'payments',
  'collectibles',
  'collectible_transfers',
  'ledger_entries',
  'system_accounts',
  'stock_movements',
] as const;

/** Every row of the tables a purchase or an order action could touch, in a stable order. */
export async function snapshot(h: Harness): Promise<string> {
  const parts: unknown[] = [];
  for (const table of watched) {
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(table)} order by 1`.execute(h.db);
    parts.push(table, rows.rows);
  }
  return JSON.stringify(parts);
}

/** A digital goods of the demo store: the first of `grade`, or any. */
export async function digitalGoods(h: Harness, grade?: number) {
  let query = h.db.selectFrom('goods').selectAll().where('type', '=', 1);
  if (grade !== undefined) query = query.where('grade', '=', grade);
  return query.orderBy('id').executeTakeFirstOrThrow();
}

/** A collectible of `goodsId` held by a user since `hoursAgo` hours (default: long enough to be gifted). */
export async function holding(
  h: Harness,
  ownerId: number,
  goodsId: number,
  options: { minted?: 0 | 1; hoursAgo?: number; priceFen?: number } = {},
): Promise<number> {
  return h.db.transaction().execute(async (trx) => {
    const goods = await lockGoods(trx, goodsId);
    const made = await mintCollectible(trx, {
      goodsId,
      ownerId,
      source: 'drop',
      moneyFen: options.priceFen ?? Number(goods?.price_fen ?? 0),
      minted: options.minted ?? 0,
    });
    const acquired = new Date(Date.now() - (options.hoursAgo ?? 100) * 3_600_000);
    await trx.updateTable('collectibles').set({ acquired_at: acquired }).where('id', '=', made.id).execute();
    return made.id;
  });
}
