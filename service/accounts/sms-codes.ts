// SMS codes: six random digits, valid a few minutes, single use, a few tries, not resent to a number within a
// minute, a daily cap per number. Only a hash of each code is stored.

import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { sql } from 'kysely';
import { Refusal } from '../refusal.ts';
import type { StoreServices } from '../services.ts';
import type { SmsPurpose } from '../sms/gateway.ts';

export const CODE_SENT = '验证码已发送';
export const CODE_WRONG = '验证码错误或已过期';
export const CODE_SPENT = '验证码错误次数过多，请重新获取';

/**
 * Keyed with the server secret: six digits are a million guesses, so an unkeyed hash in a copied database would give
 * every live code away in a second.
 */
export function codeHash(secret: string, phone: string, purpose: SmsPurpose, code: string): string {
  return createHmac('sha256', secret).update(`${purpose}:${phone}:${code}`, 'utf8').digest('hex');
}

/**
 * Sends a code to a number. With `deliver` false (a number that must not learn whether it is registered) the
 * code is recorded and throttled exactly the same, only never sent.
 */
export async function sendCode(
  services: StoreServices,
  request: { phone: string; purpose: SmsPurpose; ip: string; deliver: boolean },
): Promise<void> {
  const { db, config, sms } = services;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const id = await db.transaction().execute(async (trx) => {
    // One sender at a time per number, so two quick requests cannot both pass the resend check.
    await sql`select pg_advisory_xact_lock(7313, hashtext(${request.phone}))`.execute(trx);
    const recent = await trx
      .selectFrom('sms_codes')
      .select([
        sql<number>`count(*) filter (where created_at > now() - interval '1 day')`.as('today'),
        sql<number | null>`extract(epoch from (now() - max(created_at)))`.as('since_last'),
      ])
      .where('phone', '=', request.phone)
      .executeTakeFirstOrThrow();
    const sinceLast = recent.since_last === null ? null : Number(recent.since_last);
    if (sinceLast !== null && sinceLast < config.sms.resendSeconds) {
      throw new Refusal(`发送过于频繁，请${Math.ceil(config.sms.resendSeconds - sinceLast)}秒后再试`);
    }
    if (Number(recent.today) >= config.sms.dailyPerNumber) throw new Refusal('今日发送次数已达上限，请明天再试');
    await trx
      .updateTable('sms_codes')
      .set({ used_at: sql`now()` })
      .where('phone', '=', request.phone)
      .where('purpose', '=', request.purpose)
      .where('used_at', 'is', null)
      .execute();
    const row = await trx
      .insertInto('sms_codes')
      .values({
        phone: request.phone,
        purpose: request.purpose,
        code_hash: codeHash(config.secret, request.phone, request.purpose, code),
        client_ip: request.ip.slice(0, 64),
        expires_at: sql`now() + make_interval(secs => ${config.sms.ttlSeconds})` as any,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  if (!request.deliver) return;
  try {
    await sms.send(request.phone, code, request.purpose);
  } catch {
    await db.deleteFrom('sms_codes').where('id', '=', id).execute();
    throw new Refusal('短信发送失败，请稍后再试');
  }
}

/**
 * Spends a code: the latest unused, unexpired code of the number and purpose must match. A wrong try is counted
 * (and kept, whatever happens to the request after) until the code is spent.
 */
export async function useCode(services: StoreServices, phone: string, purpose: SmsPurpose, code: string) {
  const { db, config } = services;
  const maxAttempts = config.sms.maxAttempts;
  const outcome = await db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('sms_codes')
      .select(['id', 'code_hash', 'attempts'])
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .where('expires_at', '>', sql<Date>`now()`)
      .orderBy('id', 'desc')
      .forUpdate()
      .executeTakeFirst();
    if (!row) return CODE_WRONG;
    if (row.attempts >= maxAttempts) return CODE_SPENT;
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(codeHash(config.secret, phone, purpose, code), 'hex');
    if (!timingSafeEqual(expected, given)) {
      const attempts = row.attempts + 1;
      await trx
        .updateTable('sms_codes')
        .set({ attempts, ...(attempts >= maxAttempts ? { used_at: sql`now()` } : {}) })
        .where('id', '=', row.id)
        .execute();
      return attempts >= maxAttempts ? CODE_SPENT : CODE_WRONG;
    }
    await trx.updateTable('sms_codes').set({ used_at: sql`now()` }).where('id', '=', row.id).execute();
    return 'ok';
  });
  if (outcome !== 'ok') throw new Refusal(outcome);
}
