// The fulfilment queue of shipping requests for physical items: first the operator buys the item from its
// supplier and records that order (leaving "未发货订单" for "无快递号订单"), then records the supplier's tracking
// number (leaving both). Work queues read oldest first.

import { sql } from 'kysely';
import type { StoreDb } from '../db/connect.ts';
import type { Trx } from '../db/ledger.ts';
import { parseYuan, yuan } from '../db/money.ts';
import { timeText } from '../db/time.ts';
import { Refusal } from '../refusal.ts';
import { pageOf } from './lists.ts';

export type Queue = 'not_send' | 'not_express';

export const NO_SHIPPING_ORDER = '订单不存在';
export const HAS_EXPRESS = '该订单已填写快递号，不能再修改供应商订单';
export const NO_SUPPLIER_ORDER = '请先填写供应商订单';
export const BAD_EXPRESS = '快递号格式不正确';
export const BAD_COST = '花销格式不正确';

/**
 * Four to 40 ASCII letters, digits or hyphens, tested after trimming: "SF1234567890" passes, "SF
 * 123" fails on its inner blank.
 */
const EXPRESS_FORM = /^[A-Za-z0-9-]{4,40}$/;

/** Opened physical items whose shipping was asked for. */
function shippingRequests(db: StoreDb | Trx) {
  // The left join keeps requests with no supplier order, whose s columns are then null. The three
  // conditions are repeated in lockRequest; if the two drift apart, an order could be listed but
  // refused when recorded, or the reverse.
  return db
    .selectFrom('box_orders as o')
    .leftJoin('supplier_orders as s', 's.box_order_id', 'o.id')
    .where('o.status', '=', 2)
    .where('o.goods_type', '=', 0)
    .where('o.send_status', '=', 1);
}

function inQueue(db: StoreDb | Trx, queue: Queue) {
  // An empty express_id means no tracking number yet, so recordExpress takes a request out of both
  // queues by filling it.
  const requests = shippingRequests(db).where('o.express_id', '=', '');
  // Null is a request without a supplier order row, and an empty number counts as not bought
  // either. In the other branch a null fails the comparison with '' and drops out, so a request
  // without a tracking number is in exactly one queue.
  return queue === 'not_send'
    ? requests.where((eb) => eb.or([eb('s.supplier_order_id', 'is', null), eb('s.supplier_order_id', '=', '')]))
    : requests.where('s.supplier_order_id', '<>', '');
}

/**
 * The id breaks ties between equal send times; without it, rows could repeat or go missing from
 * one page to the next.
 */
export function queuePage(db: StoreDb, queue: Queue, page: number, timeZone: string) {
  return pageOf(
    inQueue(db, queue)
      .select(['o.id', 'o.user_id', 'o.send_time', 'o.money_fen'])
      .orderBy('o.send_time', 'asc')
      .orderBy('o.id', 'asc'),
    page,
    (order) => ({
      order_id: String(order.id),
      uid: order.user_id,
      send_time: timeText(order.send_time, timeZone),
      money: yuan(Number(order.money_fen)),
    }),
    async () => {
      // Counts over the same filter as the page, so the total and the rows agree on what belongs
      // to the queue.
      const row = await inQueue(db, queue)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  );
}

/** One shipping request with its item's links and its supplier order, as the order pages show it. */
export async function shippingRecord(db: StoreDb, orderId: number) {
  // Does not filter on express_id, so a request stays readable after it has left the queues. Goods
  // are left-joined as well: if the item's row is gone, the order still shows, with empty goods
  // fields.
  const row = await shippingRequests(db)
    .leftJoin('goods as g', 'g.id', 'o.goods_id')
    .select([
      'o.id',
      'o.user_id',
      'o.money_fen',
      'o.addr_name',
      'o.addr_phone',
      'o.addr_address',
      'o.express_id',
      'g.name as goods_name',
      'g.price_fen as goods_price_fen',
      'g.buy_url',
      'g.supplier_url',
      's.supplier_order_id',
      's.cost_fen',
    ])
    .where('o.id', '=', orderId)
    .executeTakeFirst();
  if (!row) throw new Refusal(NO_SHIPPING_ORDER);
  const recorded = row.supplier_order_id !== null;
  return {
    order_id: String(row.id),
    uid: row.user_id,
    money: yuan(Number(row.money_fen)),
    addr_name: row.addr_name,
    addr_phone: row.addr_phone,
    addr_address: row.addr_address,
    goods_name: row.goods_name ?? '',
    goods_price: row.goods_price_fen === null ? '' : yuan(Number(row.goods_price_fen)),
    supplier_order_id: row.supplier_order_id ?? '',
    // Empty until recorded, so the operator types it rather than correcting a 0.
    cost: recorded ? yuan(Number(row.cost_fen)) : '',
    goods_buy_url: row.buy_url ?? '',
    goods_supplier_url: row.supplier_url ?? '',
    express_id: row.express_id,
  };
}

/**
 * Locks the order row until the transaction ends, so the two record functions take turns on one
 * order and what they check stays true while they write. The query reads box_orders alone, as
 * PostgreSQL refuses FOR UPDATE on the nullable side of an outer join.
 */
async function lockRequest(trx: Trx, orderId: number) {
  const order = await trx
    .selectFrom('box_orders')
    .select(['id', 'express_id'])
    .where('id', '=', orderId)
    .where('status', '=', 2)
    .where('goods_type', '=', 0)
    .where('send_status', '=', 1)
    .forUpdate()
    .executeTakeFirst();
  if (!order) throw new Refusal(NO_SHIPPING_ORDER);
  return order;
}

/** Type 1: records or corrects the supplier's order number and what it cost (bookkeeping, no money moves). */
export async function recordSupplierOrder(
  db: StoreDb,
  operatorId: number,
  entry: { orderId: number; supplierOrderId: string; cost: string },
): Promise<void> {
  // Trimmed before the check, so a number made of blanks is refused as missing.
  const supplierOrderId = entry.supplierOrderId.trim();
  if (supplierOrderId === '') throw new Refusal('请输入供应商订单号');
  // Null means the text is no valid amount and zero means nothing was entered, hence two messages.
  // "26.5" gives 2650. Both are settled before the transaction opens, so bad input takes no lock.
  const costFen = parseYuan(entry.cost.trim());
  if (costFen === null) throw new Refusal(BAD_COST);
  if (costFen === 0) throw new Refusal('请输入花销');
  await db.transaction().execute(async (trx) => {
    const order = await lockRequest(trx, entry.orderId);
    // Checked under the lock: a tracking number cannot arrive between this test and the write
    // below.
    if (order.express_id !== '') throw new Refusal(HAS_EXPRESS);
    // Shared by the insert and the update on conflict, so a correction also replaces recorded_by
    // with the operator who made it.
    const values = { supplier_order_id: supplierOrderId, cost_fen: costFen, recorded_by: operatorId };
    await trx
      .insertInto('supplier_orders')
      .values({ box_order_id: entry.orderId, ...values })
      .onConflict((oc) => oc.column('box_order_id').doUpdateSet({ ...values, updated_at: sql`now()` }))
      .execute();
  });
}

/** Type 2: records (or corrects) the tracking number of an order bought from its supplier. */
export async function recordExpress(
  db: StoreDb,
  operatorId: number,
  entry: { orderId: number; expressId: string },
): Promise<void> {
  const expressId = entry.expressId.trim();
  if (expressId === '') throw new Refusal('请输入快递号');
  if (!EXPRESS_FORM.test(expressId)) throw new Refusal(BAD_EXPRESS);
  await db.transaction().execute(async (trx) => {
    // Called for the lock and the refusal; the order it returns is not needed. An existing
    // express_id is not checked, which is what lets a second call correct the number.
    await lockRequest(trx, entry.orderId);
    const supplier = await trx
      .selectFrom('supplier_orders')
      .select('supplier_order_id')
      .where('box_order_id', '=', entry.orderId)
      .executeTakeFirst();
    if (!supplier || supplier.supplier_order_id === '') throw new Refusal(NO_SUPPLIER_ORDER);
    // Written in the same transaction as the operator and time below, so a failure cannot leave a
    // tracking number without them.
    await trx.updateTable('box_orders').set({ express_id: expressId }).where('id', '=', entry.orderId).execute();
    await trx
      .updateTable('supplier_orders')
      .set({ express_by: operatorId, express_at: new Date() })
      .where('box_order_id', '=', entry.orderId)
      .execute();
  });
}
