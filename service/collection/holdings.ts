// What a user holds: one page of their collection, and one collectible's record for its detail page (which share
// links open without a login, so it never carries the holder's phone).

import type { ServiceConfig } from '../config.ts';
import type { StoreDb } from '../db/connect.ts';
import { yuan } from '../db/money.ts';
import { pageOf } from '../db/paging.ts';
import { numberSetting } from '../db/settings.ts';
import { timeText } from '../db/time.ts';
import { mediaUrl } from '../media/url.ts';
import { Refusal } from '../refusal.ts';

export const COLLECTION_PAGE_SIZE = 10;
export const NO_COLLECTIBLE = '藏品不存在';

/** The collectibles a user still holds, newest acquired first. */
export async function collectionPage(db: StoreDb, config: ServiceConfig, userId: number, page: number) {
  const { rows, total } = await pageOf(
    db
      .selectFrom('collectibles as c')
      .innerJoin('goods as g', 'g.id', 'c.goods_id')
      .select(['c.id', 'c.number', 'c.money_fen', 'c.acquired_at', 'g.name', 'g.img'])
      .where('c.owner_id', '=', userId)
      .where('c.burned', '=', 0),
    [
      { by: 'c.acquired_at', direction: 'desc' },
      { by: 'c.id', direction: 'desc' },
    ],
    { page, size: COLLECTION_PAGE_SIZE },
  );
  const records = rows.map((row) => ({
    id: Number(row.id),
    img: mediaUrl(config, row.img),
    name: row.name,
    money: yuan(Number(row.money_fen)),
    number: row.number,
  }));
  return { records, total };
}

/** When a collectible acquired at `acquiredAt` may be gifted. */
export function giftableFrom(acquiredAt: Date, holdHours: number): Date {
  return new Date(acquiredAt.getTime() + holdHours * 3_600_000);
}

/** One collectible as its detail shows it: the holder's id and chain address, and whether it may be gifted now. */
export async function collectibleRecord(db: StoreDb, config: ServiceConfig, id: number, now = new Date()) {
  const row = await db
    .selectFrom('collectibles as c')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .innerJoin('users as u', 'u.id', 'c.owner_id')
    .select([
      'c.id',
      'c.owner_id',
      'c.number',
      'c.money_fen',
      'c.acquired_at',
      'g.name',
      'g.img',
      'g.information',
      'u.blockchain_address',
    ])
    .where('c.id', '=', id)
    .where('c.burned', '=', 0)
    .executeTakeFirst();
  if (!row) throw new Refusal(NO_COLLECTIBLE);
  const hold = await numberSetting(db, 'give_hold_hours');
  return {
    id: Number(row.id),
    uid: row.owner_id,
    img: mediaUrl(config, row.img),
    name: row.name,
    number: row.number,
    money: yuan(Number(row.money_fen)),
    create_time: timeText(row.acquired_at, config.timeZone),
    information: row.information,
    give: giftableFrom(new Date(row.acquired_at), hold) <= now,
    blockchain_address: row.blockchain_address,
  };
}
