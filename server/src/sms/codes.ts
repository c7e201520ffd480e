import type { Clock } from '../clock.js';
import type { ExpressionBuilder } from 'kysely';
import type { Database, Db } from '../db/schema.js';
import { serialiseOn } from '../db/serialise.js';
import type { SmsPurpose } from './tables.js';
import { Refusal } from '../http/envelope.js';
import { sameHash, sha256, sixDigitCode } from '../accounts/secrets.js';
import type { SmsProvider } from './provider.js';

export const CODE_LIFETIME_SECONDS = 5 * 60;
export const RESEND_GAP_SECONDS = 60;
export const CODES_PER_HOUR = 10;
export const WRONG_ATTEMPTS_ALLOWED = 5;

export const MSG_CODE_INVALID = '验证码错误或已过期';
const MSG_TOO_SOON = '验证码发送过于频繁，请稍后再试';
const MSG_TOO_MANY = '验证码发送次数过多，请一小时后再试';
const MSG_SEND_FAILED = '短信发送失败，请稍后再试';

const TEXTS: Record<SmsPurpose, (code: string) => string> = {
  login: (code) => `【Lotora】您的验证码是 ${code}，5分钟内有效。`,
  bind: (code) => `【Lotora】您正在绑定手机号，验证码是 ${code}，5分钟内有效。`,
};

function hashCode(mobile: string, purpose: SmsPurpose, code: string): string {
  return sha256(`${purpose}:${mobile}:${code}`);
}

/**
 * Binding codes belong to the account that asked for them: another account's tries neither use them up
 * nor count against them. Sign-in codes belong to nobody.
 */
function ofAccount(userId: number | undefined) {
  return (eb: ExpressionBuilder<Database, 'sms_code'>) =>
    userId === undefined ? eb('user_id', 'is', null) : eb('user_id', '=', userId);
}

interface CodeRequest {
  mobile: string;
  purpose: SmsPurpose;
  /** The signed-in account asking for a binding code. */
  userId?: number;
}

/**
 * Issues a code for the number and purpose and sends it. Codes sent before stay valid until used or
 * expired, so that nobody voids another person's code by asking again. Sign-in and binding codes have
 * budgets of their own: binding codes other accounts ask for never use up a number's sign-in.
 */
export async function sendCode(db: Db, clock: Clock, sms: SmsProvider, request: CodeRequest): Promise<void> {
  const { mobile, purpose } = request;
  const now = clock.now();
  const code = sixDigitCode();
  // One transaction, so that two quick requests cannot both pass the rate check.
  const issued = await db.transaction().execute(async (trx) => {
    await serialiseOn(trx, `sms_code:${mobile}:${purpose}`);
    await trx
      .deleteFrom('sms_code')
      .where('created_at', '<', now - 86_400)
      .execute();
    const recent = await trx
      .selectFrom('sms_code')
      .select('created_at')
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('created_at', '>', now - 3600)
      .orderBy('created_at', 'desc')
      .execute();
    if (recent.length > 0 && recent[0].created_at > now - RESEND_GAP_SECONDS) return MSG_TOO_SOON;
    if (recent.length >= CODES_PER_HOUR) return MSG_TOO_MANY;
    const { id } = await trx
      .insertInto('sms_code')
      .values({
        mobile,
        purpose,
        code_hash: hashCode(mobile, purpose, code),
        user_id: request.userId ?? null,
        created_at: now,
        expires_at: now + CODE_LIFETIME_SECONDS,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
  if (typeof issued === 'string') throw new Refusal(issued);

  try {
    await sms.send(mobile, TEXTS[purpose](code), { purpose, code });
  } catch {
    await db.deleteFrom('sms_code').where('id', '=', issued).execute();
    throw new Refusal(MSG_SEND_FAILED);
  }
}

/**
 * Uses up the codes of the number and purpose when `code` is one of its open ones. A wrong code counts
 * against every open one; a code with too many wrong tries is void even when right.
 */
export async function checkCode(
  db: Db,
  clock: Clock,
  request: CodeRequest & { code: string },
): Promise<boolean> {
  const { mobile, purpose } = request;
  const now = clock.now();
  return db.transaction().execute(async (trx) => {
    // A code is used once, however many sign-ins race with it.
    await serialiseOn(trx, `sms_code:${mobile}:${purpose}`);
    const open = await trx
      .selectFrom('sms_code')
      .select(['id', 'code_hash'])
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where(ofAccount(request.userId))
      .where('closed_at', 'is', null)
      .where('expires_at', '>', now)
      .execute();
    if (open.length === 0) return false;
    const ids = open.map((row) => row.id);
    const given = hashCode(mobile, purpose, request.code);
    if (open.some((row) => sameHash(row.code_hash, given))) {
      // The number is proven: its other open codes have served their purpose too.
      await trx.updateTable('sms_code').set({ closed_at: now }).where('id', 'in', ids).execute();
      return true;
    }
    await trx
      .updateTable('sms_code')
      .set((eb) => ({
        failed_attempts: eb('failed_attempts', '+', 1),
        closed_at: eb
          .case()
          .when('failed_attempts', '>=', WRONG_ATTEMPTS_ALLOWED - 1)
          .then(now)
          .else(null)
          .end(),
      }))
      .where('id', 'in', ids)
      .execute();
    return false;
  });
}
