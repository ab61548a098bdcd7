// Event codes ("兑换口令"): bearer secrets, kept only as their sha256, single use, with an optional expiry. One
// conditional update marks a code used and the collectible is minted in the same transaction, so a code that two
// users send at once is redeemed once. Refused tries are counted per user (and the route limits each address),
// so codes cannot be guessed by trying.

import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import { sha256 } from '../auth/tokens.ts';
import type { StoreDb } from '../db/connect.ts';
import type { User } from '../db/schema.ts';
import { numberSetting } from '../db/settings.ts';
import { Refusal } from '../refusal.ts';
import { lockGoods, mintCollectible } from '../shop/collectibles.ts';
import type { CollectionTables } from './migrations.ts';

export const REDEEMED = '兑换成功';
export const UNVERIFIED = '参与活动请先实名认证';
export const UNKNOWN_CODE = '兑换口令不存在';
export const USED_CODE = '兑换口令已被使用';
export const EXPIRED_CODE = '兑换口令已过期';
export const TOO_MANY_TRIES = '兑换尝试过于频繁，请稍后再试';

/** Codes are compared as typed, but without surrounding spaces and in upper case. */
export function codeHash(code: string): string {
  return sha256(`redemption:${code.trim().toUpperCase()}`);
}

export async function redeem(db: StoreDb, user: User, code: string): Promise<{ id: number }> {
  if (user.attestation_id === 0) throw new Refusal(UNVERIFIED);
  const tries = db.withTables<CollectionTables>();
  const limit = await numberSetting(db, 'exchange_failures_per_hour');
  const failures = await tries
    .selectFrom('redemption_attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', user.id)
    .where('succeeded', '=', 0)
    .where('created_at', '>', sql<Date>`now() - interval '1 hour'`)
    .executeTakeFirstOrThrow();
  if (Number(failures.n) >= limit) throw new Refusal(TOO_MANY_TRIES);
  try {
    const minted = await db.transaction().execute(async (trx) => {
      const used = await trx
        .updateTable('redemption_codes')
        .set({ used_by: user.id, used_at: sql`now()` })
        .where('code_hash', '=', codeHash(code))
        .where('used_by', 'is', null)
        .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', sql<Date>`now()`)]))
        .returning(['id', 'goods_id'])
        .executeTakeFirst();
      if (!used) throw new Refusal(await whyRefused(trx, code));
      const goods = await lockGoods(trx, used.goods_id);
      if (goods?.type !== 1) throw new Refusal(UNKNOWN_CODE);
      return mintCollectible(trx, { goodsId: goods.id, ownerId: user.id, source: 'code', moneyFen: 0, minted: 0 });
    });
    await tries.insertInto('redemption_attempts').values({ user_id: user.id, succeeded: 1 }).execute();
    return { id: minted.id };
  } catch (error) {
    if (error instanceof Refusal) await tries.insertInto('redemption_attempts').values({ user_id: user.id }).execute();
    throw error;
  }
}

async function whyRefused(db: Pick<StoreDb, 'selectFrom'>, code: string): Promise<string> {
  const found = await db
    .selectFrom('redemption_codes')
    .select(['used_by', sql<boolean>`expires_at is not null and expires_at <= now()`.as('expired')])
    .where('code_hash', '=', codeHash(code))
    .executeTakeFirst();
  if (!found) return UNKNOWN_CODE;
  if (found.used_by !== null) return USED_CODE;
  return found.expired ? EXPIRED_CODE : UNKNOWN_CODE;
}

// Without 0/O and 1/I/L, so a code read off a poster is typed right.
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

/** A fresh code: twelve characters in three groups ("7KQ2-MX9D-P4TZ"), about 59 bits of chance. */
export function newCode(): string {
  const chars = Array.from({ length: 12 }, () => ALPHABET[randomInt(ALPHABET.length)]);
  return [0, 4, 8].map((at) => chars.slice(at, at + 4).join('')).join('-');
}

/** Stores codes for a digital goods; only their hashes are kept, so the texts are returned to be handed out. */
export async function storeCodes(
  db: Pick<StoreDb, 'insertInto'>,
  goodsId: number,
  codes: string[],
  expiresAt: Date | null = null,
): Promise<string[]> {
  if (codes.length === 0) return codes;
  await db
    .insertInto('redemption_codes')
    .values(codes.map((code) => ({ code_hash: codeHash(code), goods_id: goodsId, expires_at: expiresAt })))
    .execute();
  return codes;
}
