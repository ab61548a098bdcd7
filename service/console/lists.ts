// The consoles' read-only lists, newest first: channel users, all users, the KOL and system ledgers, and the
// phone-bill orders. Each answers one page of rows shaped as the app shows them, with the total.

import type { SelectQueryBuilder } from 'kysely';
import type { StoreDb } from '../db/connect.ts';
import { yuan } from '../db/money.ts';
import type { Database, LedgerAccount } from '../db/schema.ts';
import { timeText } from '../db/time.ts';

export const CONSOLE_PAGE_SIZE = 10;

export interface ListPage<R> {
  rows: R[];
  total: number;
}

/** One page of a query and the count of the rows it would give unpaged. */
export async function pageOf<O, R>(
  query: SelectQueryBuilder<Database, any, O>,
  page: number,
  shape: (row: O) => R,
  count: () => Promise<number>,
): Promise<ListPage<R>> {
  const [rows, total] = await Promise.all([
    query
      .limit(CONSOLE_PAGE_SIZE)
      .offset((page - 1) * CONSOLE_PAGE_SIZE)
      .execute(),
    count(),
  ]);
  return { rows: rows.map(shape), total };
}

async function counted(query: SelectQueryBuilder<Database, any, object>): Promise<number> {
  const row = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number((row as { n: number }).n);
}

/** Users, newest first: of one channel, or of the whole store. */
export function userPage(db: StoreDb, page: number, timeZone: string, channelOf?: number) {
  const base = () => {
    const users = db.selectFrom('users');
    return channelOf === undefined ? users : users.where('up_uid', '=', channelOf);
  };
  return pageOf(
    base().select(['id', 'phone', 'attestation_id', 'created_at']).orderBy('created_at', 'desc').orderBy('id', 'desc'),
    page,
    (user) => ({
      phone: user.phone,
      id: user.id,
      create_time: timeText(user.created_at, timeZone),
      attestation_id: user.attestation_id,
    }),
    () => counted(base()),
  );
}

/** A ledger, newest first: a user's KOL account, or the system account. */
export function ledgerPage(
  db: StoreDb,
  page: number,
  timeZone: string,
  ledger: { account: Extract<LedgerAccount, 'kol' | 'system'>; userId?: number },
) {
  const base = () => {
    const entries = db.selectFrom('ledger_entries').where('account', '=', ledger.account);
    return ledger.userId === undefined ? entries : entries.where('user_id', '=', ledger.userId);
  };
  return pageOf(
    base().select(['id', 'info', 'type', 'amount', 'created_at']).orderBy('id', 'desc'),
    page,
    (entry) => ({
      info: entry.info,
      create_time: timeText(entry.created_at, timeZone),
      type: entry.type,
      money: yuan(Number(entry.amount)),
    }),
    () => counted(base()),
  );
}

/** The phone-bill recharge orders, newest first. */
export function phoneBillPage(db: StoreDb, page: number, timeZone: string) {
  return pageOf(
    db
      .selectFrom('phone_bill_orders')
      .select(['id', 'order_no', 'phone', 'user_id', 'amount_fen', 'status', 'created_at'])
      .orderBy('id', 'desc'),
    page,
    (order) => ({
      order_id: order.order_no,
      phone: order.phone,
      uid: order.user_id,
      rf: yuan(Number(order.amount_fen)),
      create_time: timeText(order.created_at, timeZone),
      status: order.status,
    }),
    () => counted(db.selectFrom('phone_bill_orders')),
  );
}
