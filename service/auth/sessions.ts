// Login sessions: a token is issued at login and looked up by its hash on every call made for a user.

import type { StoreDb } from '../db/connect.ts';
import type { User } from '../db/schema.ts';
import { newToken, sha256 } from './tokens.ts';

export async function issueSession(db: StoreDb, userId: number, days: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({ token_hash: sha256(token), user_id: userId, expires_at: new Date(Date.now() + days * 86_400_000) })
    .execute();
  return token;
}

/** The user a token belongs to, or undefined for an empty, unknown or expired token. */
export async function userByToken(db: StoreDb, token: string | undefined): Promise<User | undefined> {
  if (!token || token.length > 128) return undefined;
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', sha256(token))
    .where('sessions.expires_at', '>', new Date())
    .executeTakeFirst();
}

export async function revokeSession(db: StoreDb, token: string): Promise<boolean> {
  const result = await db.deleteFrom('sessions').where('token_hash', '=', sha256(token)).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
