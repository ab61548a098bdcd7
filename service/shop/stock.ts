// A good's two limited stocks (box stock and direct-sale stock). A unit is taken by a conditional update, which
// also holds the row until the transaction ends, and every change is written to the stock ledger.

import type { Trx } from '../db/ledger.ts';
import type { ShopTables } from './migrations.ts';

export type StockKind = 'stock' | 'buy_stock';

export interface StockChange {
  reason: string;
  userId: number | null;
  refKind?: string;
  refId?: number;
}

/** Takes one unit; undefined when none is left (nothing is written then). */
export async function takeUnit(
  trx: Trx,
  goodsId: number,
  kind: StockKind,
  change: StockChange,
): Promise<number | undefined> {
  const column = kind === 'stock' ? 'stock' : 'buy_stock';
  const taken = await trx
    .updateTable('goods')
    .set((eb) => ({ [column]: eb(column, '-', 1) }))
    .where('id', '=', goodsId)
    .where(column, '>', 0)
    .returning(column)
    .executeTakeFirst();
  if (!taken) return undefined;
  const left = Number((taken as Record<string, number>)[column]);
  await trx
    .withTables<ShopTables>()
    .insertInto('stock_movements')
    .values({
      goods_id: goodsId,
      stock: kind,
      delta: -1,
      stock_after: left,
      reason: change.reason,
      user_id: change.userId,
      ref_kind: change.refKind ?? '',
      ref_id: change.refId ?? null,
    })
    .execute();
  return left;
}
