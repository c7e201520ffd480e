import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { asText, field } from '../http/fields.js';
import { isUploadsPath } from '../pictures/files.js';
import { withoutUnshowable } from './profile-text.js';
import { randomSecret, sha256 } from './secrets.js';
import { createUser } from './users.js';

// The sandbox plays WeChat's part on machines without WeChat: a browser cookie names a sandbox identity
// (an openid), and the authorise call hands out one-time codes for it, as WeChat's own sign-in would.

export const WECHAT_CODE_LIFETIME_SECONDS = 5 * 60;
/** A sandbox identity never used to sign in is forgotten after this long (its browser gets a new one). */
export const UNUSED_IDENTITY_SECONDS = 3600;

export interface SandboxAuthorization {
  /** The cookie value naming the identity (new when the browser had none or an unknown one). */
  browserKey: string;
  code: string;
}

export async function authorizeSandbox(
  db: Db,
  clock: Clock,
  browserKey: string | undefined,
): Promise<SandboxAuthorization> {
  const now = clock.now();
  return db.transaction().execute(async (trx) => {
    let key = browserKey;
    let identity = key
      ? await trx
          .selectFrom('wechat_identity')
          .select('id')
          .where('browser_key_hash', '=', sha256(key))
          .executeTakeFirst()
      : undefined;
    if (!identity) {
      // Browsers that asked once and never signed in leave nothing behind for long.
      await trx
        .deleteFrom('wechat_identity')
        .where('user_id', 'is', null)
        .where('created_at', '<=', now - UNUSED_IDENTITY_SECONDS)
        .where(({ exists, not, selectFrom }) =>
          not(
            exists(
              selectFrom('wechat_code')
                .select('wechat_code.identity_id')
                .whereRef('wechat_code.identity_id', '=', 'wechat_identity.id')
                .where('wechat_code.expires_at', '>', now)
                .where('wechat_code.used_at', 'is', null),
            ),
          ),
        )
        .execute();
      key = randomSecret();
      identity = await trx
        .insertInto('wechat_identity')
        .values({ openid: `sandbox-${randomSecret(16)}`, browser_key_hash: sha256(key), created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
    }
    const code = randomSecret(16);
    // Spent and stale codes are of no further use; the table stays small however often browsers ask.
    await trx
      .deleteFrom('wechat_code')
      .where((eb) => eb.or([eb('expires_at', '<=', now), eb('used_at', 'is not', null)]))
      .execute();
    await trx
      .insertInto('wechat_code')
      .values({
        code_hash: sha256(code),
        identity_id: identity.id,
        expires_at: now + WECHAT_CODE_LIFETIME_SECONDS,
      })
      .execute();
    return { browserKey: key as string, code };
  });
}

// The profile comes from WeChat, not typed by the user: what cannot be shown is dropped, not refused.
function nicknameFrom(userInfo: unknown): string {
  const name = withoutUnshowable(asText(field(userInfo, 'nickName')) ?? '').trim();
  return [...name].slice(0, 20).join('') || '微信用户';
}

/** Only this backend's own pictures: an address elsewhere would be loaded by everybody who sees the user. */
function avatarFrom(userInfo: unknown): string {
  const path = asText(field(userInfo, 'avatarUrl')) ?? '';
  return isUploadsPath(path) ? path : '';
}

/**
 * Exchanges a one-time code for its identity and returns the account bound to it, creating the account
 * from the WeChat profile on first use. Null when the code is unknown, used or expired.
 */
export async function signInWithWechatCode(
  db: Db,
  clock: Clock,
  code: string,
  userInfo: unknown,
): Promise<number | null> {
  const used = await db
    .updateTable('wechat_code')
    .set({ used_at: clock.now() })
    .where('code_hash', '=', sha256(code))
    .where('used_at', 'is', null)
    .where('expires_at', '>', clock.now())
    .returning('identity_id')
    .executeTakeFirst();
  if (!used) return null;

  const boundUser = async () =>
    (
      await db
        .selectFrom('wechat_identity')
        .select('user_id')
        .where('id', '=', used.identity_id)
        .executeTakeFirstOrThrow()
    ).user_id;

  const existing = await boundUser();
  if (existing !== null) return existing;
  const created = await createUser(db, clock, {
    nickname: nicknameFrom(userInfo),
    headpic: avatarFrom(userInfo),
  });
  const bound = await db
    .updateTable('wechat_identity')
    .set({ user_id: created })
    .where('id', '=', used.identity_id)
    .where('user_id', 'is', null)
    .executeTakeFirst();
  if (bound.numUpdatedRows === 0n) {
    // Another sign-in of the same identity bound its account first.
    await db.deleteFrom('user').where('id', '=', created).execute();
    return boundUser();
  }
  return created;
}
