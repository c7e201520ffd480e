import { createHmac } from 'node:crypto';
import { randomSecret } from '../accounts/secrets.js';
import type { Db } from '../db/schema.js';

/** WeChat Pay's parameter signature: the non-empty fields in key order, then the key, HMAC-SHA256. */
export function signParameters(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .filter((name) => fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase();
}

const PAY_KEY = 'pay_key';

/**
 * The key payments are signed with: the configured one, else the one generated on the first run and kept
 * in the store, so that every instance over the store signs alike.
 */
export async function paymentKey(db: Db, configured: string | undefined): Promise<string> {
  if (configured) return configured;
  await db
    .insertInto('server_secret')
    .values({ name: PAY_KEY, value: randomSecret(24) })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const { value } = await db
    .selectFrom('server_secret')
    .select('value')
    .where('name', '=', PAY_KEY)
    .executeTakeFirstOrThrow();
  return value;
}
