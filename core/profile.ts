// The user's profile from user/info: read safely, with the session keys pages keep from it stored on the way. A
// refusal means the session is no longer good; the caller picks the reaction — the expired-session reaction (the
// user centre, the wallet pages) or its own (the checkouts push the login page).
import type { ServiceEnvelope, UserProfile } from './endpoints.ts';
import { expiredSession } from './expired.ts';
import type { PageContext } from './page.ts';
import { num, record, scalar, text } from './read.ts';
import { ok } from './service.ts';
import type { SessionKey, SessionStore } from './session.ts';

export interface Profile {
  uid: string | number;
  phone: string;
  attestation_id: number;
  diamond_balance: number;
  money_balance: number;
  quota: number;
  share_user_count: number;
  blockchain_address: string;
  is_kol: number;
  is_admin: number;
}

/**
 * Which keys a page keeps: every reader the user's uid, phone and attestation; the user centre also the number of
 * users invited and the administrator flag.
 */
export type ProfileKeys = 'user' | 'centre';

export function readProfile(data: UserProfile | null | undefined): Profile {
  const row = record(data);
  return {
    uid: scalar(row.uid),
    phone: text(row.phone),
    attestation_id: num(row.attestation_id),
    diamond_balance: num(row.diamond_balance),
    money_balance: num(row.money_balance),
    quota: num(row.quota),
    share_user_count: num(row.share_user_count),
    blockchain_address: text(row.blockchain_address),
    is_kol: num(row.is_kol),
    is_admin: num(row.is_admin),
  };
}

/**
 * Stores the keys a page keeps from a profile record. A field the record lacks, or holds in a form that cannot be
 * read, leaves its key alone: a malformed success must not log the user out.
 */
export function storeProfile(session: SessionStore, user: UserProfile, keys: ProfileKeys = 'user'): void {
  const uid = scalar(user.uid);
  if (uid !== '') session.set('uid', uid);
  if (typeof user.phone === 'string') session.set('phone', user.phone);
  const numbers: [SessionKey, unknown][] = [['attestation', user.attestation_id]];
  if (keys === 'centre') numbers.push(['share_user_count', user.share_user_count], ['admin', user.is_admin]);
  for (const [key, value] of numbers) {
    const read = num(value, Number.NaN);
    if (!Number.isNaN(read)) session.set(key, read);
  }
}

export type ProfileAnswer = { profile: Profile } | { refusal: ServiceEnvelope };

/** Asks user/info with the stored token; a success stores its keys (a success without a record stores nothing). */
export async function askProfile(
  ctx: Pick<PageContext, 'service' | 'session'>,
  keys: ProfileKeys = 'user',
): Promise<ProfileAnswer> {
  const answer = await ctx.service.get('user/info', { token: ctx.session.token() });
  if (!ok(answer)) return { refusal: answer };
  storeProfile(ctx.session, record(answer.data), keys);
  return { profile: readProfile(answer.data) };
}

/** What a refused profile does: the expired-session reaction, or the caller's own. */
export type ProfileRefused = 'expired' | ((answer: ServiceEnvelope) => void);

/** The profile, or undefined once the refusal has been reacted to. */
export async function loadProfile(
  ctx: Pick<PageContext, 'service' | 'session' | 'platform' | 'nav'>,
  refused: ProfileRefused,
  keys: ProfileKeys = 'user',
): Promise<Profile | undefined> {
  const asked = await askProfile(ctx, keys);
  if ('profile' in asked) return asked.profile;
  if (refused === 'expired') expiredSession(ctx, asked.refusal.msg);
  else refused(asked.refusal);
  return undefined;
}
