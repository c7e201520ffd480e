import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type SeedMode = 'demo' | 'none';
export type SmsMode = 'dev';
export type WechatMode = 'sandbox' | 'off';

/** What the HTTP app itself needs to know. */
export interface AppSettings {
  /** `sandbox`: WeChat sign-in is played by a local stand-in under /api/dev/wechat/. */
  wechat: WechatMode;
  /** Folder served at /api/uploads/ (generated pictures, later user uploads). */
  uploadsDir?: string;
}

export interface ServerSettings extends AppSettings {
  port: number;
  host: string;
  /** SQLite file, or `:memory:`. */
  dataFile: string;
  seed: SeedMode;
  /** The built client, served at `/`. */
  staticDir: string;
  sms: SmsMode;
  uploadsDir: string;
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

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0-65535 (got "${value}")`);
  return port;
}

export function readSettings(env: Env, baseDir: string = serverDir): ServerSettings {
  const dataFile =
    env.LOTORA_DATA === MEMORY_STORE
      ? MEMORY_STORE
      : resolve(env.LOTORA_DATA || join(baseDir, 'data/lotora.sqlite'));
  // Uploads live beside the data file so that a fresh store comes with its own pictures.
  const defaultUploads =
    dataFile === MEMORY_STORE
      ? join(tmpdir(), `lotora-uploads-${process.pid}`)
      : join(dirname(dataFile), 'uploads');
  return {
    port: readPort(env.PORT),
    host: env.HOST || '0.0.0.0',
    dataFile,
    seed: oneOf('LOTORA_SEED', env.LOTORA_SEED, ['demo', 'none'], 'demo'),
    staticDir: resolve(env.LOTORA_STATIC || join(baseDir, '../app/dist')),
    sms: oneOf('LOTORA_SMS', env.LOTORA_SMS, ['dev'], 'dev'),
    wechat: oneOf('LOTORA_WECHAT', env.LOTORA_WECHAT, ['sandbox', 'off'], 'sandbox'),
    uploadsDir: resolve(env.LOTORA_UPLOADS || defaultUploads),
  };
}
