// Creating accounts, logging in and resetting passwords, and the SMS codes they need.

import { sql } from 'kysely';
import { COMMON_PASSWORD, isCommonPassword } from '../auth/common-passwords.ts';
import { HashQueueFull } from '../auth/hash-queue.ts';
import { decoyHash, hashPassword, verifyPassword } from '../auth/passwords.ts';
import { issueSession } from '../auth/sessions.ts';
import type { ServiceConfig } from '../config.ts';
import type { StoreDb } from '../db/connect.ts';
import type { User } from '../db/schema.ts';
import { BUSY, Refusal } from '../refusal.ts';
import type { StoreServices } from '../services.ts';
import type { SmsPurpose } from '../sms/gateway.ts';
import { newBlockchainAddress } from './chain-address.ts';
import { sendCode, useCode } from './sms-codes.ts';

export const ALREADY_REGISTERED = '该手机号已注册';
export const WRONG_LOGIN = '手机号或密码错误';

export function userByPhone(db: StoreDb, phone: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505';
}

/**
 * `user/sendsms`: a registration code only for a new number; a reset code for an unknown number is recorded and
 * throttled like any other, only never sent, so the answer does not reveal which numbers have accounts.
 */
export async function requestCode(
  services: StoreServices,
  request: { phone: string; purpose: SmsPurpose; ip: string },
): Promise<void> {
  const registered = (await userByPhone(services.db, request.phone)) !== undefined;
  if (request.purpose === 'reg' && registered) throw new Refusal(ALREADY_REGISTERED);
  await sendCode(services, { ...request, deliver: request.purpose === 'reg' || registered });
}

export async function register(
  services: StoreServices,
  form: { phone: string; password: string; code: string; upUid: number },
): Promise<number> {
  const { db, config } = services;
  refuseCommonPassword(form.password);
  if (await userByPhone(db, form.phone)) throw new Refusal(ALREADY_REGISTERED);
  if (form.upUid !== 0) {
    const inviter = await db.selectFrom('users').select('id').where('id', '=', form.upUid).executeTakeFirst();
    if (!inviter) throw new Refusal('邀请人ID不存在');
  }
  await useCode(services, form.phone, 'reg', form.code);
  const passwordHash = await hashing(services, () => hashPassword(form.password, config.passwordCost));
  try {
    return await db.transaction().execute(async (trx) => {
      const user = await trx
        .insertInto('users')
        .values({
          phone: form.phone,
          password_hash: passwordHash,
          up_uid: form.upUid || null,
          blockchain_address: newBlockchainAddress(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (form.upUid)
        await trx.insertInto('invitations').values({ invitee_id: user.id, inviter_id: form.upUid }).execute();
      return user.id;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(ALREADY_REGISTERED);
    throw error;
  }
}

export async function login(services: StoreServices, phone: string, password: string) {
  const { db, config } = services;
  const user = await userByPhone(db, phone);
  if (!user) {
    await hashing(services, async () => verifyPassword(password, await decoyHash(config.passwordCost)));
    throw new Refusal(WRONG_LOGIN);
  }
  const attempt = await countAttempt(db, user.id, config.login);
  if (attempt.refused) throw new Refusal(`密码错误次数过多，请${attempt.minutes}分钟后再试`);
  if (!(await hashing(services, () => verifyPassword(password, user.password_hash)))) throw new Refusal(WRONG_LOGIN);
  await db
    .updateTable('users')
    .set({ login_failures: 0, login_locked_until: null })
    .where('id', '=', user.id)
    .execute();
  const token = await issueSession(db, user.id, config.sessionDays);
  return { uid: user.id, phone: user.phone, token, attestation_id: user.attestation_id };
}

/**
 * Counts a login attempt before its password is checked, in one row update that returns the new count: however
 * many attempts arrive at once, at most `maxFailures` of them are checked until the lock runs out. The attempt that
 * reaches the limit sets the lock as it is counted, so a process that dies while checking leaves the number locked
 * for a while, never for good; a right password clears both.
 */
async function countAttempt(db: StoreDb, userId: number, limits: ServiceConfig['login']) {
  const max = limits.maxFailures;
  const lock = sql`now() + make_interval(mins => ${limits.lockMinutes})`;
  const row = await db
    .updateTable('users')
    .set({
      login_failures: sql`case when login_locked_until <= now() then 1 else least(login_failures + 1, ${max + 1}) end`,
      login_locked_until: sql`case
        when login_locked_until <= now() then case when ${max} <= 1 then ${lock} end
        when login_failures + 1 >= ${max} and login_locked_until is null then ${lock}
        else login_locked_until end`,
    })
    .where('id', '=', userId)
    .returning([
      'login_failures',
      sql<number | null>`ceil(extract(epoch from (login_locked_until - now())) / 60)`.as('minutes'),
    ])
    .executeTakeFirstOrThrow();
  return {
    refused: row.login_failures > max,
    minutes: Math.max(1, Number(row.minutes ?? limits.lockMinutes)),
  };
}

/** A password hash in its turn, or "服务繁忙" when the hashing queue is full. */
async function hashing<T>(services: StoreServices, task: () => Promise<T>): Promise<T> {
  try {
    return await services.hashing.run(task);
  } catch (error) {
    if (error instanceof HashQueueFull) throw new Refusal(BUSY);
    throw error;
  }
}

function refuseCommonPassword(password: string) {
  if (isCommonPassword(password)) throw new Refusal(COMMON_PASSWORD);
}

export async function resetPassword(services: StoreServices, form: { phone: string; password: string; code: string }) {
  const { db, config } = services;
  // Unregistered numbers never received a code, so they fail here exactly like a wrong code.
  refuseCommonPassword(form.password);
  await useCode(services, form.phone, 'forgotpassword', form.code);
  const passwordHash = await hashing(services, () => hashPassword(form.password, config.passwordCost));
  await db.transaction().execute(async (trx) => {
    const user = await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, login_failures: 0, login_locked_until: null })
      .where('phone', '=', form.phone)
      .returning('id')
      .executeTakeFirst();
    if (!user) throw new Refusal('验证码错误或已过期');
    // A new password ends every session opened with the old one.
    await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
  });
}
