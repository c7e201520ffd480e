import type { Clock } from '../clock.js';
import { compiledOnce } from '../db/compiled.js';
import type { Db } from '../db/schema.js';
import type { AppSettings } from '../settings.js';
import { randomSecret, sha256 } from './secrets.js';

/** What the session rules need from the app. */
export interface SessionContext {
  db: Db;
  clock: Clock;
  settings: Pick<AppSettings, 'sessionIdleDays'>;
}

/** How stale a token's last use may be before it is written again: reads stay reads. */
export const LAST_USE_PRECISION_SECONDS = 3600;

function idleCutoff({ clock, settings }: SessionContext): number {
  return clock.now() - settings.sessionIdleDays * 86_400;
}

/** Issues a session token; only its hash is kept, so a copy of the store signs nobody in. */
export async function issueSessionToken(context: SessionContext, userId: number): Promise<string> {
  const { db, clock } = context;
  const token = randomSecret();
  const now = clock.now();
  await db.transaction().execute(async (trx) => {
    // Tokens left idle too long are of no use to anybody; the table stays as large as its live sessions.
    await trx.deleteFrom('session_token').where('last_used_at', '<=', idleCutoff(context)).execute();
    await trx
      .insertInto('session_token')
      .values({ token_hash: sha256(token), user_id: userId, created_at: now, last_used_at: now })
      .execute();
  });
  return token;
}

function isTokenShaped(token: unknown): token is string {
  return typeof token === 'string' && token !== '' && token.length <= 200;
}

// Every personal request asks this: compiled once.
const liveSession = compiledOnce((db, tokenHash: string, cutoff: number) =>
  db
    .selectFrom('session_token')
    .innerJoin('user', 'user.id', 'session_token.user_id')
    .select(['user.id', 'session_token.last_used_at'])
    .where('session_token.token_hash', '=', tokenHash)
    .where('session_token.last_used_at', '>', cutoff),
);

/**
 * The user a token belongs to, or null for an unknown, idle-expired, empty or malformed token. A use
 * counts as activity, recorded at most once an hour.
 */
export async function userIdOfToken(context: SessionContext, token: unknown): Promise<number | null> {
  if (!isTokenShaped(token)) return null;
  const { db, clock } = context;
  const tokenHash = sha256(token);
  const [row] = (await liveSession(db, tokenHash, idleCutoff(context))).rows;
  if (!row) return null;
  const now = clock.now();
  if (row.last_used_at <= now - LAST_USE_PRECISION_SECONDS) {
    await db
      .updateTable('session_token')
      .set({ last_used_at: now })
      .where('token_hash', '=', tokenHash)
      .where('last_used_at', '<', now)
      .execute();
  }
  return row.id;
}

/** Ends the session of a token; nothing to do for a token that is already gone. */
export async function revokeSessionToken(db: Db, token: unknown): Promise<void> {
  if (!isTokenShaped(token)) return;
  await db.deleteFrom('session_token').where('token_hash', '=', sha256(token)).execute();
}
