import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type SeedMode = 'demo' | 'none';
export type SmsMode = 'dev';
export type WechatMode = 'sandbox' | 'off';
export type PayMode = 'sandbox' | 'off';

/** What the HTTP app itself needs to know. */
export interface AppSettings {
  /**
   * The development switch: only with it do the SMS outbox and the sandboxes exist, and they answer
   * only this machine. Never on for a server others can reach.
   */
  dev: boolean;
  /** `sandbox`: WeChat sign-in is played by a local stand-in under /api/dev/wechat/ (needs `dev`). */
  wechat: WechatMode;
  /**
   * `sandbox`: payments are confirmed or cancelled by the payer in a local stand-in of WeChat Pay under
   * /api/dev/pay/ (needs `dev`); `off`: no online payment.
   */
  pay: PayMode;
  /** Signs the payment parameters; absent: a key generated on first run and kept in the store. */
  payKey?: string;
  /** The merchant identity the payment parameters name. */
  payAppId: string;
  payMchId: string;
  /** Folder served at /api/uploads/ (generated pictures, later user uploads). */
  uploadsDir?: string;
  /** A session token unused for this many days signs nobody in any more. */
  sessionIdleDays: number;
  /** SMS codes one network address may ask for in an hour. */
  smsPerAddress: number;
  /** SMS codes all numbers together may be sent in a minute. */
  smsPerMinute: number;
  /**
   * Minutes a new goods order may stay unpaid before it is closed and its stock and coupon come back.
   * @default 30
   */
  orderPayMinutes?: number;
}

export interface ServerSettings extends AppSettings {
  port: number;
  host: string;
  /** SQLite file, or `:memory:`. */
  dataFile: string;
  /** PostgreSQL address (postgres://…); when set, the store is there and `dataFile` is not used. */
  databaseUrl?: string;
  seed: SeedMode;
  /** The built client, served at `/`. */
  staticDir: string;
  sms: SmsMode;
  uploadsDir: string;
  /** Redis carrying live frames and rooms between instances; absent: this process alone. */
  redis?: string;
}

export const MEMORY_STORE = ':memory:';

/** The server workspace folder; default paths are relative to it, whatever the working directory. */
export const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

type Env = Record<string, string | undefined>;

function oneOf<T extends string>(
  name: string,
  value: string | undefined,
  allowed: readonly T[],
  fallback: T,
): T {
  if (value === undefined || value === '') return fallback;
  if ((allowed as readonly string[]).includes(value)) return value as T;
  throw new Error(`${name} must be one of ${allowed.join(', ')} (got "${value}")`);
}

function wholeNumber(name: string, value: string | undefined, fallback: number, min: number, max: number) {
  if (value === undefined || value === '') return fallback;
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(number) || number < min || number > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max} (got "${value}")`);
  return number;
}

/** Pictures belong to their store: a folder named after the data file, never a shared one beside it. */
function defaultUploadsDir(dataFile: string): string {
  return dataFile === MEMORY_STORE ? join(tmpdir(), `lotora-uploads-${process.pid}`) : `${dataFile}.uploads`;
}

function postgresAddress(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^postgres(ql)?:\/\//i.test(value))
    // Not repeated: the address may hold the database's password.
    throw new Error('LOTORA_DB must be a PostgreSQL address, postgres://…');
  return value;
}

function redisAddress(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^rediss?:\/\/\S+$/.test(value))
    // Not repeated: the address may hold Redis's password.
    throw new Error('LOTORA_REDIS must be a redis:// or rediss:// address');
  return value;
}

export function readSettings(env: Env, baseDir: string = serverDir): ServerSettings {
  const dataFile =
    env.LOTORA_DATA === MEMORY_STORE
      ? MEMORY_STORE
      : resolve(env.LOTORA_DATA || join(baseDir, 'data/lotora.sqlite'));
  const dev = oneOf('LOTORA_DEV', env.LOTORA_DEV, ['0', '1'], '0') === '1';
  const wechat = oneOf('LOTORA_WECHAT', env.LOTORA_WECHAT, ['sandbox', 'off'], dev ? 'sandbox' : 'off');
  // The sandbox signs anybody in: it exists only on a development machine.
  if (wechat === 'sandbox' && !dev) throw new Error('LOTORA_WECHAT=sandbox needs LOTORA_DEV=1');
  const pay = oneOf('LOTORA_PAY', env.LOTORA_PAY, ['sandbox', 'off'], dev ? 'sandbox' : 'off');
  // The sandbox pays without money: it exists only on a development machine.
  if (pay === 'sandbox' && !dev) throw new Error('LOTORA_PAY=sandbox needs LOTORA_DEV=1');
  return {
    port: wholeNumber('PORT', env.PORT, 8080, 0, 65535),
    host: env.HOST || '0.0.0.0',
    dataFile,
    databaseUrl: postgresAddress(env.LOTORA_DB),
    seed: oneOf('LOTORA_SEED', env.LOTORA_SEED, ['demo', 'none'], 'demo'),
    staticDir: resolve(env.LOTORA_STATIC || join(baseDir, '../app/dist')),
    sms: oneOf('LOTORA_SMS', env.LOTORA_SMS, ['dev'], 'dev'),
    dev,
    wechat,
    pay,
    payKey: env.LOTORA_PAY_KEY || undefined,
    payAppId: env.LOTORA_PAY_APPID || 'wx0000lotorasandbox',
    payMchId: env.LOTORA_PAY_MCHID || '1900000000',
    uploadsDir: resolve(env.LOTORA_UPLOADS || defaultUploadsDir(dataFile)),
    sessionIdleDays: wholeNumber('LOTORA_SESSION_IDLE_DAYS', env.LOTORA_SESSION_IDLE_DAYS, 30, 1, 36_500),
    smsPerAddress: wholeNumber('LOTORA_SMS_PER_ADDRESS', env.LOTORA_SMS_PER_ADDRESS, 30, 1, 1_000_000),
    smsPerMinute: wholeNumber('LOTORA_SMS_PER_MINUTE', env.LOTORA_SMS_PER_MINUTE, 600, 1, 1_000_000),
    orderPayMinutes: wholeNumber('LOTORA_ORDER_PAY_MINUTES', env.LOTORA_ORDER_PAY_MINUTES, 30, 1, 10_080),
    redis: redisAddress(env.LOTORA_REDIS),
  };
}
