// The user's ledgers and invitees, one page at a time, newest first. Cash and quota amounts are yuan with two
// decimals as text ("9.90"), diamonds whole; the sign is in `type` (0 a debit), never in the amount.

import type { ServiceConfig } from '../config.ts';
import type { StoreDb } from '../db/connect.ts';
import { yuanText } from '../db/money.ts';
import { pageOf } from '../db/paging.ts';
import { timeText } from '../db/time.ts';

export const LEDGER_PAGE_SIZE = 10;

export type UserLedger = 'cash' | 'diamond' | 'quota';

export async function ledgerPage(
  db: StoreDb,
  config: ServiceConfig,
  query: { ledger: UserLedger; userId: number; page: number },
) {
  const { rows, total } = await pageOf(
    db
      .selectFrom('ledger_entries')
      .select(['id', 'info', 'type', 'amount', 'created_at'])
      .where('account', '=', query.ledger)
      .where('user_id', '=', query.userId),
    [
      { by: 'created_at', direction: 'desc' },
      { by: 'id', direction: 'desc' },
    ],
    { page: query.page, size: LEDGER_PAGE_SIZE },
  );
  const records = rows.map((row) => ({
    info: row.info,
    create_time: timeText(row.created_at, config.timeZone),
    type: row.type,
    money: query.ledger === 'diamond' ? Number(row.amount) : yuanText(Number(row.amount)),
  }));
  return { records, total };
}

/** 13900000001 → 139****0001: an invitee's full number is not the inviter's to see. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****';
}

function invitees(db: StoreDb, inviterId: number) {
  return db
    .selectFrom('invitations as i')
    .innerJoin('users as u', 'u.id', 'i.invitee_id')
    .where('i.inviter_id', '=', inviterId);
}

export async function inviteePage(db: StoreDb, query: { userId: number; page: number }) {
  const { rows, total } = await pageOf(
    invitees(db, query.userId).select(['u.id', 'u.phone', 'u.attestation_id', 'i.created_at']),
    [
      { by: 'i.created_at', direction: 'desc' },
      { by: 'u.id', direction: 'desc' },
    ],
    { page: query.page, size: LEDGER_PAGE_SIZE },
  );
  const records = rows.map((row) => ({ phone: maskPhone(row.phone), id: row.id, attestation_id: row.attestation_id }));
  return { records, total };
}

/** The number of users a user has invited: the same rows the invitee list pages through. */
export async function inviteeCount(db: StoreDb, userId: number): Promise<number> {
  const row = await invitees(db, userId)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
