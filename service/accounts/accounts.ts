// Creating accounts, logging in and resetting passwords, and the SMS codes they need.

import { sql } from 'kysely';
import { decoyHash, hashPassword, verifyPassword } from '../auth/passwords.ts';
import { issueSession } from '../auth/sessions.ts';
import type { StoreDb } from '../db/connect.ts';
import type { User } from '../db/schema.ts';
import { Refusal } from '../refusal.ts';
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
  if (await userByPhone(db, form.phone)) throw new Refusal(ALREADY_REGISTERED);
  if (form.upUid !== 0) {
    const inviter = await db.selectFrom('users').select('id').where('id', '=', form.upUid).executeTakeFirst();
    if (!inviter) throw new Refusal('邀请人ID不存在');
  }
  await useCode(db, form.phone, 'reg', form.code, config.sms.maxAttempts);
  const passwordHash = await hashPassword(form.password, config.passwordCost);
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
    await verifyPassword(password, await decoyHash(config.passwordCost));
    throw new Refusal(WRONG_LOGIN);
  }
  const lockedUntil = user.login_locked_until ? new Date(user.login_locked_until).getTime() : 0;
  if (lockedUntil > Date.now()) {
    throw new Refusal(`密码错误次数过多，请${Math.ceil((lockedUntil - Date.now()) / 60_000)}分钟后再试`);
  }
  if (!(await verifyPassword(password, user.password_hash))) {
    await db
      .updateTable('users')
      .set({
        login_failures: sql`case when login_failures + 1 >= ${config.login.maxFailures} then 0 else login_failures + 1 end`,
        login_locked_until: sql`case when login_failures + 1 >= ${config.login.maxFailures}
          then now() + make_interval(mins => ${config.login.lockMinutes}) else login_locked_until end`,
      })
      .where('id', '=', user.id)
      .execute();
    throw new Refusal(WRONG_LOGIN);
  }
  if (user.login_failures !== 0 || user.login_locked_until !== null) {
    await db
      .updateTable('users')
      .set({ login_failures: 0, login_locked_until: null })
      .where('id', '=', user.id)
      .execute();
  }
  const token = await issueSession(db, user.id, config.sessionDays);
  return { uid: user.id, phone: user.phone, token, attestation_id: user.attestation_id };
}

export async function resetPassword(services: StoreServices, form: { phone: string; password: string; code: string }) {
  const { db, config } = services;
  // Unregistered numbers never received a code, so they fail here exactly like a wrong code.
  await useCode(db, form.phone, 'forgotpassword', form.code, config.sms.maxAttempts);
  const passwordHash = await hashPassword(form.password, config.passwordCost);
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
