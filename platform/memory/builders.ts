// Builders for controller tests: a logged-in session and the envelopes a service answers with, so a test says
// `answer('user/info', profile({ money_balance: 5 }))` instead of repeating the envelope's shape.
import type { SessionKey } from '../../core/session.ts';
import type { MemoryApp } from './app.ts';

export const TEST_TOKEN = 'tok-1';
export const TEST_UID = 7;

/** Stores a logged-in user, as the login page would; `extra` adds further session keys. */
export function logIn(app: MemoryApp, extra: Partial<Record<SessionKey, string | number>> = {}): MemoryApp {
  app.session.set('token', TEST_TOKEN);
  app.session.set('uid', TEST_UID);
  for (const [key, value] of Object.entries(extra)) app.session.set(key as SessionKey, value as string | number);
  return app;
}

/** A success envelope carrying `data`. */
export const success = <D>(data?: D, extra: { msg?: string; all_num?: number } = {}) => ({
  result: true,
  msg: extra.msg ?? '',
  data,
  ...(extra.all_num === undefined ? {} : { all_num: extra.all_num }),
});

/** One page of a paged endpoint. */
export const listPage = <R>(rows: R[], all_num?: number) => success(rows, { all_num });

/** A refused answer with its message. */
export const refused = (msg: string, data: unknown = null) => ({ result: false, msg, data });

/** A `user/info` record of the test user. */
export const profileRecord = (over: Record<string, unknown> = {}) => ({
  uid: TEST_UID,
  phone: '13800138000',
  attestation_id: 3,
  money_balance: 120.5,
  diamond_balance: 40,
  quota: 0,
  share_user_count: 0,
  blockchain_address: '0x7a1c',
  is_kol: 0,
  is_admin: 0,
  ...over,
});

/** A `user/info` answer of the test user. */
export const profile = (over: Record<string, unknown> = {}) => success(profileRecord(over));
