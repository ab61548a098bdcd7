// Minting a copy of a digital good for a user. Serial numbers are taken under the good's row lock, so two
// mints of one good never pick the same number; everyone who mints goes through here.

import { newBlockchainAddress } from '../accounts/chain-address.ts';
import type { Trx } from '../db/ledger.ts';

export interface Mint {
  goodsId: number;
  ownerId: number;
  /** 'drop', 'box', 'synthesis', 'code', 'airdrop'. */
  source: string;
  moneyFen: number;
  minted: 0 | 1;
}

export interface Minted {
  id: number;
  number: number;
  blockchain_address: string;
}

/**
 * Locks the good's row; call it before minting when the caller has not locked the row already. NO KEY UPDATE
 * serialises minters without conflicting with the key-share locks that rows referring to the good take.
 */
export async function lockGoods(trx: Trx, goodsId: number) {
  return trx.selectFrom('goods').selectAll().where('id', '=', goodsId).forNoKeyUpdate().executeTakeFirst();
}

/** The caller holds the good's row lock (lockGoods, or an update of the row in this transaction). */
export async function mintCollectible(trx: Trx, mint: Mint): Promise<Minted> {
  const last = await trx
    .selectFrom('collectibles')
    .select((eb) => eb.fn.max('number').as('number'))
    .where('goods_id', '=', mint.goodsId)
    .executeTakeFirst();
  const number = Number(last?.number ?? 0) + 1;
  const created = await trx
    .insertInto('collectibles')
    .values({
      goods_id: mint.goodsId,
      number,
      owner_id: mint.ownerId,
      blockchain_address: newBlockchainAddress(),
      minted: mint.minted,
      money_fen: mint.moneyFen,
      source: mint.source,
    })
    .returning(['id', 'number', 'blockchain_address'])
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('collectible_transfers')
    .values({ collectible_id: created.id, from_user: null, to_user: mint.ownerId, kind: mint.source })
    .execute();
  return { id: Number(created.id), number: created.number, blockchain_address: created.blockchain_address };
}
