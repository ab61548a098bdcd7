// Real-name verification: one verified identity per account and one account per ID number. Verifying grants the
// consignment quota, an airdrop while the stock lasts, and counts toward the inviter's airdrop.

import { sql } from 'kysely';
import type { StoreDb } from '../db/connect.ts';
import { moveUserBalance } from '../db/ledger.ts';
import { numberSetting } from '../db/settings.ts';
import { Refusal } from '../refusal.ts';
import type { StoreServices } from '../services.ts';
import { isUniqueViolation } from './accounts.ts';
import { airdropBox } from './airdrop.ts';
import type { AccountTables } from './migrations.ts';

export const ALREADY_VERIFIED = '您已完成实名认证';
export const ID_TAKEN = '该身份证已认证其他账号';
export const TOO_MANY_ATTEMPTS = '今日认证次数已达上限，请明天再试';

/** Shows the ID number with its middle hidden: 110101********4514. */
export function maskIdNumber(id: string): string {
  // An 18-character number keeps 6 + 4 characters and gets 8 stars between them. At 10 or fewer
  // there is no middle left, and a negative repeat count would throw, so the text is returned
  // unchanged.
  return id.length > 10 ? `${id.slice(0, 6)}${'*'.repeat(id.length - 10)}${id.slice(-4)}` : id;
}

/**
 * Runs in three stages: the attempt is counted and committed by itself, the verifier is asked with
 * no transaction open, and then the record, quota and airdrops are written in one transaction. A
 * refused claim therefore still uses up an attempt, while an error in the last stage undoes
 * everything that stage wrote.
 */
export async function attest(
  services: StoreServices,
  user: { id: number; phone: string; attestation_id: number },
  claim: { name: string; idNumber: string },
): Promise<number> {
  const { db } = services;
  // A quick refusal from the caller's copy of the user, before an attempt is spent. That copy may
  // be out of date, so the check is repeated below on the locked row.
  if (user.attestation_id !== 0) throw new Refusal(ALREADY_VERIFIED);
  await countAttempt(db, user.id, services.config.attestationDailyPerUser);
  const verdict = await services.identity.verify({ phone: user.phone, name: claim.name, idNumber: claim.idNumber });
  if (!verdict.ok) throw new Refusal(verdict.msg);
  const quotaFen = await numberSetting(db, 'attestation_quota_fen');
  const perAirdrop = await numberSetting(db, 'give_share_count');
  try {
    return await db.transaction().execute(async (trx) => {
      // Two claims of one user can both pass the verifier. The second waits for this lock and then
      // finds attestation_id set, so the grants are made once.
      const locked = await trx
        .selectFrom('users')
        .select(['attestation_id', 'up_uid'])
        .where('id', '=', user.id)
        .forUpdate()
        .executeTakeFirstOrThrow();
      if (locked.attestation_id !== 0) throw new Refusal(ALREADY_VERIFIED);
      const attestation = await trx
        .insertInto('attestations')
        .values({ user_id: user.id, real_name: claim.name, id_number: claim.idNumber })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Must come before rewardInviter, which counts invitees whose attestation_id is not 0;
      // otherwise the person verified now would be missing from the count.
      await trx.updateTable('users').set({ attestation_id: attestation.id }).where('id', '=', user.id).execute();
      if (quotaFen > 0) {
        await moveUserBalance(trx, user.id, 'quota', {
          amount: quotaFen,
          info: '实名认证赠送寄售额度',
          refKind: 'attestation',
          refId: attestation.id,
        });
      }
      // The result is ignored on purpose: with no stock or no digital box it is undefined, and the
      // verification still stands.
      await airdropBox(trx, user.id);
      // A setting of 0 turns inviter rewards off. Without this test, an empty list would satisfy
      // the "enough invitees" check in rewardInviter.
      if (locked.up_uid !== null && perAirdrop > 0) await rewardInviter(trx, locked.up_uid, perAirdrop);
      return attestation.id;
    });
  } catch (error) {
    // By now the transaction has been rolled back, so the quota and airdrop are gone together with
    // the rejected record.
    if (isUniqueViolation(error)) throw new Refusal(ID_TAKEN);
    throw error;
  }
}

/**
 * Counts a verification request against the user's daily allowance (the last 24 hours), refusing once it is spent.
 * The user's row is locked meanwhile, so simultaneous requests cannot all pass the count.
 */
async function countAttempt(db: StoreDb, userId: number, perDay: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The lock is taken on the user, not on the attempts, because a first request has no attempt
    // rows to lock.
    await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
    const attempts = trx.withTables<AccountTables>();
    const recent = await attempts
      .selectFrom('attestation_attempts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('created_at', '>', sql<Date>`now() - interval '1 day'`)
      .executeTakeFirstOrThrow();
    // With perDay 3, two recent attempts let this one through as the third, and three refuse it.
    // The refusal rolls back before the insert, so refused requests do not prolong the wait.
    if (Number(recent.n) >= perDay) throw new Refusal(TOO_MANY_ATTEMPTS);
    await attempts.insertInto('attestation_attempts').values({ user_id: userId }).execute();
  });
}

/** Every `perAirdrop` verified invitees not yet rewarded earn the inviter one airdrop. */
async function rewardInviter(trx: Parameters<typeof airdropBox>[0], inviterId: number, perAirdrop: number) {
  // Two invitees of the same inviter may be verified at once; without this lock both transactions
  // could pick the same pending rows and reward them twice.
  await trx.selectFrom('users').select('id').where('id', '=', inviterId).forUpdate().execute();
  const pending = await trx
    .selectFrom('invitations')
    .innerJoin('users', 'users.id', 'invitations.invitee_id')
    .select('invitations.invitee_id')
    .where('invitations.inviter_id', '=', inviterId)
    .where('invitations.rewarded', '=', 0)
    .where('users.attestation_id', '!=', 0)
    .orderBy('invitations.created_at')
    .limit(perAirdrop)
    .execute();
  // With perAirdrop 3, two pending invitees earn nothing yet and stay unrewarded, so they count
  // again when a third is verified.
  if (pending.length < perAirdrop) return;
  // When no box can be given the invitees keep rewarded = 0, so a later verification can still
  // turn them into an airdrop.
  if ((await airdropBox(trx, inviterId)) === undefined) return;
  // Marks exactly the invitees picked above; others still pending go toward the next airdrop.
  await trx
    .updateTable('invitations')
    .set({ rewarded: 1 })
    .where(
      'invitee_id',
      'in',
      pending.map((row) => row.invitee_id),
    )
    .execute();
}
