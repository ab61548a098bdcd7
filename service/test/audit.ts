// The store's books checked after a fault: every balance equals its ledger chain, and every paid payment has its
// delivery (a box order, a unit of stock taken, a recharge credited) and nothing was delivered unpaid.

import { sql } from 'kysely';
import type { StoreDb } from '../db/connect.ts';

export interface AuditReport {
  problems: string[];
  paid: number;
  ledgerRows: number;
}

export async function auditStore(db: StoreDb): Promise<AuditReport> {
  const problems: string[] = [];
  const found = async (label: string, query: ReturnType<typeof sql<Record<string, unknown>>>) => {
    const { rows } = await query.execute(db);
    for (const row of rows.slice(0, 5)) problems.push(`${label}: ${JSON.stringify(row)}`);
    if (rows.length > 5) problems.push(`${label}: … ${rows.length - 5} more`);
  };

  // Each ledger row moves its account's balance from the row before it by exactly its amount.
  await found(
    'a ledger row that does not follow from the one before',
    sql`select id, account, user_id, balance_after, previous, amount, type from (
          select id, account, user_id, type, amount, balance_after,
                 lag(balance_after) over (partition by account, user_id order by id) as previous
          from ledger_entries) chain
        where previous is not null
          and balance_after <> previous + case when type = 1 then amount else -amount end`,
  );
  // The last row of each user's account is the balance the user holds.
  await found(
    'a balance that differs from its ledger',
    sql`select l.user_id, l.account, l.balance_after, u.money_fen, u.diamonds, u.quota_fen, u.kol_fen
        from (select distinct on (account, user_id) account, user_id, balance_after
              from ledger_entries where user_id is not null order by account, user_id, id desc) l
        join users u on u.id = l.user_id
        where l.balance_after <> case l.account when 'cash' then u.money_fen when 'diamond' then u.diamonds
                                                when 'quota' then u.quota_fen when 'kol' then u.kol_fen
                                                else l.balance_after end`,
  );
  await found(
    'a paid box without its order',
    sql`select p.id, p.out_trade_no from payments p
        where p.status = 'paid' and p.subject_kind = 'box'
          and (select count(*) from box_orders o where o.payment_id = p.id) <> 1`,
  );
  await found(
    'a paid drop without its unit of stock',
    sql`select p.id, p.out_trade_no from payments p
        where p.status = 'paid' and p.subject_kind = 'drop'
          and (select count(*) from stock_movements m where m.ref_kind = 'payment' and m.ref_id = p.id) <> 1`,
  );
  await found(
    'a paid recharge not credited',
    sql`select p.id, p.out_trade_no from payments p
        where p.status = 'paid' and p.subject_kind = 'recharge'
          and not exists (select 1 from ledger_entries l where l.ref_kind = 'payment' and l.ref_id = p.id)`,
  );
  await found(
    'a balance payment without its charge',
    sql`select p.id, p.provider from payments p
        where p.status = 'paid' and p.provider in ('cash', 'diamond')
          and not exists (select 1 from ledger_entries l where l.ref_kind = 'payment' and l.ref_id = p.id and l.type = 0)`,
  );
  await found(
    'a delivery of a payment that is not paid',
    sql`select o.id, p.status from box_orders o join payments p on p.id = o.payment_id where p.status <> 'paid'`,
  );
  // The unit taken and the collectible minted share their transaction, and with it their now().
  await found(
    'a unit of a drop sold without its collectible',
    sql`select m.id, m.goods_id, m.ref_id from stock_movements m
        where m.ref_kind = 'payment' and m.stock = 'buy_stock'
          and not exists (select 1 from collectibles c
                          where c.goods_id = m.goods_id and c.source = 'drop' and c.created_at = m.created_at)`,
  );
  const paid = await sql<{ n: number }>`select count(*)::int as n from payments where status = 'paid'`.execute(db);
  const rows = await sql<{ n: number }>`select count(*)::int as n from ledger_entries`.execute(db);
  return { problems, paid: Number(paid.rows[0].n), ledgerRows: Number(rows.rows[0].n) };
}
