import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { asText, field } from '../http/fields.js';
import { randomSecret, sha256 } from './secrets.js';
import { createUser } from './users.js';

// The sandbox plays WeChat's part on machines without WeChat: a browser cookie names a sandbox identity
// (an openid), and the authorise call hands out one-time codes for it, as WeChat's own sign-in would.

export const WECHAT_CODE_LIFETIME_SECONDS = 5 * 60;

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
  let key = browserKey;
  let identity = key
    ? await db
        .selectFrom('wechat_identity')
        .select('id')
        .where('browser_key_hash', '=', sha256(key))
        .executeTakeFirst()
    : undefined;
  if (!identity) {
    key = randomSecret();
    identity = await db
      .insertInto('wechat_identity')
      .values({ openid: `sandbox-${randomSecret(16)}`, browser_key_hash: sha256(key), created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
  }
  const code = randomSecret(16);
  // Spent and stale codes are of no further use; the table stays small however often browsers ask.
  await db
    .deleteFrom('wechat_code')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('used_at', 'is not', null)]))
    .execute();
  await db
    .insertInto('wechat_code')
    .values({
      code_hash: sha256(code),
      identity_id: identity.id,
      expires_at: now + WECHAT_CODE_LIFETIME_SECONDS,
    })
    .execute();
  return { browserKey: key as string, code };
}

function nicknameFrom(userInfo: unknown): string {
  const name = asText(field(userInfo, 'nickName')) ?? '';
  return [...name].slice(0, 20).join('') || '微信用户';
}

function avatarFrom(userInfo: unknown): string {
  const url = asText(field(userInfo, 'avatarUrl')) ?? '';
  return /^https?:\/\/[^\s"'<>]+$/i.test(url) && url.length <= 500 ? url : '';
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
