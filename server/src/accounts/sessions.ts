import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { randomSecret, sha256 } from './secrets.js';

/** Issues a session token; only its hash is kept, so a copy of the store signs nobody in. */
export async function issueSessionToken(db: Db, clock: Clock, userId: number): Promise<string> {
  const token = randomSecret();
  await db
    .insertInto('session_token')
    .values({ token_hash: sha256(token), user_id: userId, created_at: clock.now() })
    .execute();
  return token;
}

/** The user a token belongs to, or null for an unknown, empty or malformed token. */
export async function userIdOfToken(db: Db, token: unknown): Promise<number | null> {
  if (typeof token !== 'string' || token === '' || token.length > 200) return null;
  const row = await db
    .selectFrom('session_token')
    .innerJoin('user', 'user.id', 'session_token.user_id')
    .select('user.id')
    .where('session_token.token_hash', '=', sha256(token))
    .executeTakeFirst();
  return row?.id ?? null;
}

/** Ends the session of a token; nothing happens for a token that is unknown or ended already. */
export async function endSession(db: Db, token: string): Promise<void> {
  if (token === '') return;
  await db.deleteFrom('session_token').where('token_hash', '=', sha256(token)).execute();
}
