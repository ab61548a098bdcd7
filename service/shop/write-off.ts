// The administrator's write-off: one unit less of a good's direct-sale or box stock, recorded with who took it.

import type { StoreDb } from '../db/connect.ts';
import { Refusal } from '../refusal.ts';
import { type StockKind, takeUnit } from './stock.ts';

export async function writeOff(db: StoreDb, adminId: number, goodsId: number, kind: StockKind): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const left = await takeUnit(trx, goodsId, kind, { reason: '核销', userId: adminId });
    if (left !== undefined) return left;
    const exists = await trx.selectFrom('goods').select('id').where('id', '=', goodsId).executeTakeFirst();
    throw new Refusal(exists ? '库存不足' : '商品不存在');
  });
}
