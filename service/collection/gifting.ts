// Gifting a collectible to another user. Everything that can be checked is checked before the holder's code is
// spent; then one transaction locks both users in id order, moves the collectible by a conditional update that
// must change exactly one row (so of two gifts, or a gift and a synthesis, only one can take it), records the
// transfer and charges the fees from the holder's cash into the system account.

import { useCode } from '../accounts/sms-codes.ts';
import { lockUsers, moveSystemBalance, moveUserBalance, type Trx } from '../db/ledger.ts';
import { numberSetting } from '../db/settings.ts';
import { Refusal } from '../refusal.ts';
import type { StoreServices } from '../services.ts';
import { giftableFrom, NO_COLLECTIBLE } from './holdings.ts';

export const GIFT_SENT = '转赠成功';
export const NOT_YET = '未到可转赠时间';
export const NO_RECIPIENT = '受赠人用户ID与手机号不匹配';
export const TO_ONESELF = '不能转赠给自己';
export const GIVER_UNVERIFIED = '请先完成实名认证';
export const RECIPIENT_UNVERIFIED = '受赠人未完成实名认证';
export const FEE_SHORT = '余额不足，无法支付转赠费用';
export const GONE = '该藏品已转出';

export interface Gift {
  holderId: number;
  recipientId: number;
  recipientPhone: string;
  code: string;
  collectibleId: number;
}

/** The royalty on its price, and the gas fee when it is minted. */
export function giftFeeFen(collectible: { money_fen: number; minted: number }, royaltyBp: number, gasFen: number) {
  const royalty = Math.round((Number(collectible.money_fen) * royaltyBp) / 10_000);
  return royalty + (collectible.minted === 1 ? gasFen : 0);
}

export async function giveCollectible(services: StoreServices, gift: Gift, now = new Date()) {
  const { db } = services;
  const holder = await db.selectFrom('users').selectAll().where('id', '=', gift.holderId).executeTakeFirstOrThrow();
  const collectible = await db
    .selectFrom('collectibles')
    .selectAll()
    .where('id', '=', gift.collectibleId)
    .where('owner_id', '=', holder.id)
    .where('burned', '=', 0)
    .executeTakeFirst();
  if (!collectible) throw new Refusal(NO_COLLECTIBLE);
  const hold = await numberSetting(db, 'give_hold_hours');
  if (giftableFrom(new Date(collectible.acquired_at), hold) > now) throw new Refusal(NOT_YET);
  const recipient = await db
    .selectFrom('users')
    .select(['id', 'phone', 'attestation_id'])
    .where('id', '=', gift.recipientId)
    .executeTakeFirst();
  // A mistyped id must not reach a stranger: the id and the phone have to name the same user.
  if (!recipient || recipient.phone !== gift.recipientPhone) throw new Refusal(NO_RECIPIENT);
  if (recipient.id === holder.id) throw new Refusal(TO_ONESELF);
  if (holder.attestation_id === 0) throw new Refusal(GIVER_UNVERIFIED);
  if (recipient.attestation_id === 0) throw new Refusal(RECIPIENT_UNVERIFIED);
  const fee = giftFeeFen(
    collectible,
    await numberSetting(db, 'give_royalty_bp'),
    await numberSetting(db, 'chain_gas_fen'),
  );
  if (Number(holder.money_fen) < fee) throw new Refusal(FEE_SHORT);

  await useCode(services, holder.phone, 'give', gift.code);
  await db.transaction().execute((trx) => transferCollectible(trx, holder.id, recipient.id, collectible.id, fee));
}

/** Moves a collectible its holder still holds, with its transfer record and fees, or refuses and moves nothing. */
export async function transferCollectible(
  trx: Trx,
  holderId: number,
  recipientId: number,
  collectibleId: number,
  fee: number,
) {
  await lockUsers(trx, [holderId, recipientId]);
  const moved = await trx
    .updateTable('collectibles')
    .set({ owner_id: recipientId, acquired_at: new Date() })
    .where('id', '=', collectibleId)
    .where('owner_id', '=', holderId)
    .where('burned', '=', 0)
    .returning('id')
    .execute();
  if (moved.length !== 1) throw new Refusal(GONE);
  await trx
    .insertInto('collectible_transfers')
    .values({ collectible_id: collectibleId, from_user: holderId, to_user: recipientId, kind: 'gift' })
    .execute();
  if (fee === 0) return;
  await moveUserBalance(trx, holderId, 'cash', {
    amount: -fee,
    info: '藏品转赠费用',
    refKind: 'collectible',
    refId: collectibleId,
    shortMessage: FEE_SHORT,
  });
  await moveSystemBalance(trx, 'system', {
    amount: fee,
    info: '藏品转赠费用',
    refKind: 'collectible',
    refId: collectibleId,
  });
}
