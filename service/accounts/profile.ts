// The user's own records as the profile and the verification page read them.

import type { StoreDb } from '../db/connect.ts';
import { yuan } from '../db/money.ts';
import type { User } from '../db/schema.ts';
import { numberSetting } from '../db/settings.ts';
import { Refusal } from '../refusal.ts';
import { maskIdNumber } from './attestation.ts';

/** `user/info`: who the user is, the three balances and how many people they invited. */
export async function profile(db: StoreDb, user: User) {
  const invited = await db
    .selectFrom('invitations')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('inviter_id', '=', user.id)
    .executeTakeFirstOrThrow();
  return {
    uid: user.id,
    phone: user.phone,
    attestation_id: user.attestation_id,
    diamond_balance: user.diamonds,
    money_balance: yuan(user.money_fen),
    quota: yuan(user.quota_fen),
    share_user_count: Number(invited.n),
    blockchain_address: user.blockchain_address,
    is_kol: user.is_kol,
    is_admin: user.is_admin,
  };
}

/**
 * `user/attestation`: the verified identity (ID number masked) with the withdrawal terms. An unverified user is
 * refused, with the airdrop stock the verification page shows.
 */
export async function attestationRecord(db: StoreDb, user: User) {
  const giveStock = await numberSetting(db, 'give_stock');
  const record = await db
    .selectFrom('attestations')
    .select(['real_name', 'id_number'])
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (!record) throw new Refusal('未实名认证', { give_stock: giveStock });
  return {
    name: record.real_name,
    idcard: maskIdNumber(record.id_number),
    give_stock: giveStock,
    alipay: user.alipay_account,
    tx: (await numberSetting(db, 'withdraw_fee_bp')) / 10_000,
    txTime: await numberSetting(db, 'withdraw_hours'),
  };
}
