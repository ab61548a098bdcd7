// Synthesis: three copies of one goods that has a rule (and result stock left) make one unminted copy of the
// rule's result, a goods of the next grade. Only the ids of the request are read; the three rows are locked in id
// order, burned by an update that must change exactly three rows, and the result is minted in the same
// transaction — whatever fails, everything rolls back. There is no chance of failure beyond what is checked here.

import type { ServiceConfig } from '../config.ts';
import type { StoreDb } from '../db/connect.ts';
import { lockUsers, moveSystemBalance, moveUserBalance, type Trx } from '../db/ledger.ts';
import { numberSetting } from '../db/settings.ts';
import { mediaUrl } from '../media/url.ts';
import { Refusal } from '../refusal.ts';
import { mintCollectible } from '../shop/collectibles.ts';

export const PICK_THREE = '请正确选择藏品';
export const NOT_YOURS = '只能使用您持有的藏品合成';
export const NOT_SAME = '请选择同一藏品的三份进行合成';
export const NO_RULE = '该藏品不可合成';
export const NO_RESULT_STOCK = '合成库存不足';
export const GAS_SHORT = '余额不足，无法支付Gas费用';

const NEEDED = 3;

/**
 * The user's collectibles that can be combined now: those of a goods with an active rule whose result has stock
 * left, of which the user holds at least three. `goodsId` 0 means every goods.
 */
export async function combinable(db: StoreDb, config: ServiceConfig, userId: number, goodsId: number) {
  let query = db
    .selectFrom('collectibles as c')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .innerJoin('synthesis_rules as r', (join) =>
      join.onRef('r.source_goods_id', '=', 'c.goods_id').on('r.active', '=', 1),
    )
    .innerJoin('goods as result', 'result.id', 'r.result_goods_id')
    .select(['c.id', 'c.number', 'g.name', 'g.img'])
    .where('c.owner_id', '=', userId)
    .where('c.burned', '=', 0)
    .where('r.needed', '=', NEEDED)
    .where('result.synthetise_stock', '>', 0)
    .where(({ eb, selectFrom }) =>
      eb(
        selectFrom('collectibles as same')
          .select((e) => e.fn.countAll<number>().as('n'))
          .whereRef('same.goods_id', '=', 'c.goods_id')
          .where('same.owner_id', '=', userId)
          .where('same.burned', '=', 0),
        '>=',
        NEEDED,
      ),
    );
  if (goodsId > 0) query = query.where('c.goods_id', '=', goodsId);
  const rows = await query.orderBy('c.goods_id').orderBy('c.number').execute();
  return rows.map((row) => ({
    id: Number(row.id),
    img: mediaUrl(config, row.img),
    name: row.name,
    number: row.number,
  }));
}

/** The ids of the three chosen collectibles from the app's `nft` text; anything else is refused. */
export function chosenIds(nft: string): number[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(nft);
  } catch {
    throw new Refusal(PICK_THREE);
  }
  if (!Array.isArray(parsed) || parsed.length !== NEEDED) throw new Refusal(PICK_THREE);
  const ids = parsed.map((entry) => {
    const id = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;
    const value = typeof id === 'string' && /^[1-9][0-9]{0,14}$/.test(id) ? Number(id) : id;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) throw new Refusal(PICK_THREE);
    return value;
  });
  if (new Set(ids).size !== NEEDED) throw new Refusal(PICK_THREE);
  return ids.sort((a, b) => a - b);
}

export async function synthesise(db: StoreDb, config: ServiceConfig, userId: number, ids: number[]) {
  return db.transaction().execute(async (trx) => {
    await lockUsers(trx, [userId]);
    const inputs = await trx
      .selectFrom('collectibles')
      .selectAll()
      .where('id', 'in', ids)
      .orderBy('id')
      .forUpdate()
      .execute();
    if (inputs.length !== NEEDED || inputs.some((c) => c.owner_id !== userId || c.burned !== 0)) {
      throw new Refusal(NOT_YOURS);
    }
    const goodsId = inputs[0].goods_id;
    if (inputs.some((c) => c.goods_id !== goodsId)) throw new Refusal(NOT_SAME);
    const rule = await trx
      .selectFrom('synthesis_rules')
      .selectAll()
      .where('source_goods_id', '=', goodsId)
      .where('active', '=', 1)
      .where('needed', '=', NEEDED)
      .executeTakeFirst();
    if (!rule) throw new Refusal(NO_RULE);

    await burn(trx, userId, ids);
    const result = await trx
      .updateTable('goods')
      .set((eb) => ({ synthetise_stock: eb('synthetise_stock', '-', 1) }))
      .where('id', '=', rule.result_goods_id)
      .where('synthetise_stock', '>', 0)
      .returning(['id', 'name', 'img', 'price_fen'])
      .executeTakeFirst();
    if (!result) throw new Refusal(NO_RESULT_STOCK);
    const minted = await mintCollectible(trx, {
      goodsId: result.id,
      ownerId: userId,
      source: 'synthesis',
      moneyFen: Number(result.price_fen),
      minted: 0,
    });
    await chargeGas(trx, userId, inputs.filter((c) => c.minted === 1).length, minted.id);
    await trx
      .insertInto('syntheses')
      .values({ user_id: userId, rule_id: rule.id, result_collectible_id: minted.id, input_ids: ids })
      .execute();
    return { id: minted.id, name: result.name, number: minted.number, url: mediaUrl(config, result.img) };
  });
}

/** Burns exactly the three inputs, or nothing at all. */
async function burn(trx: Trx, userId: number, ids: number[]) {
  const burned = await trx
    .updateTable('collectibles')
    .set({ burned: 1 })
    .where('id', 'in', ids)
    .where('owner_id', '=', userId)
    .where('burned', '=', 0)
    .returning('id')
    .execute();
  if (burned.length !== NEEDED) throw new Refusal(NOT_YOURS);
  await trx
    .insertInto('collectible_transfers')
    .values(ids.map((id) => ({ collectible_id: id, from_user: userId, to_user: null, kind: 'synthesis' })))
    .execute();
}

/** The gas fee of each minted input, from the user's cash into the system account. */
async function chargeGas(trx: Trx, userId: number, mintedInputs: number, resultId: number) {
  const fee = mintedInputs * (await numberSetting(trx, 'chain_gas_fen'));
  if (fee === 0) return;
  const movement = { info: '藏品合成Gas费用', refKind: 'collectible', refId: resultId };
  await moveUserBalance(trx, userId, 'cash', { ...movement, amount: -fee, shortMessage: GAS_SHORT });
  await moveSystemBalance(trx, 'system', { ...movement, amount: fee });
}
