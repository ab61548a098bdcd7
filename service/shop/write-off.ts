// The administrator's write-off: one unit less of a good's direct-sale or box stock, recorded with who took it.

import type { StoreDb } from '../db/connect.ts';
import type { Trx } from '../db/ledger.ts';
import { isAvailable, lockSubject } from '../pay/holds.ts';
import { Refusal } from '../refusal.ts';
import { type StockKind, takeUnit } from './stock.ts';

export async function writeOff(db: StoreDb, adminId: number, goodsId: number, kind: StockKind): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // Units buyers are paying for are not the administrator's to take.
    if (kind === 'buy_stock') {
      const drop = { kind: 'drop', goodsId } as const;
      await lockSubject(trx, drop);
      if (!(await isAvailable(trx, drop))) throw new Refusal((await exists(trx, goodsId)) ? '库存不足' : '商品不存在');
    }
    const left = await takeUnit(trx, goodsId, kind, { reason: '核销', userId: adminId });
    if (left !== undefined) return left;
    throw new Refusal((await exists(trx, goodsId)) ? '库存不足' : '商品不存在');
  });
}

async function exists(trx: Trx, goodsId: number): Promise<boolean> {
  return (await trx.selectFrom('goods').select('id').where('id', '=', goodsId).executeTakeFirst()) !== undefined;
}
