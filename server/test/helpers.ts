import type { Envelope } from '@lotora/contract';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../src/app.js';
import { createSettableClock, type SettableClock } from '../src/clock.js';
import { openDatabase, prepareStore } from '../src/db/database.js';
import type { Db } from '../src/db/schema.js';
import { seedDemo } from '../src/db/seed/index.js';
import { readSettings, type AppSettings } from '../src/settings.js';
import { DevSmsProvider } from '../src/sms/provider.js';

/** 2026-12-23 10:00 in China. */
export const TEST_START = Date.UTC(2026, 11, 23, 2, 0, 0) / 1000;

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  clock: SettableClock;
  sms: DevSmsProvider;
  settings: AppSettings;
  close(): Promise<void>;
}

interface TestAppOptions {
  seed?: boolean;
  staticDir?: string;
  /** Settings other than those of a development machine (`LOTORA_DEV=1`, otherwise the defaults). */
  settings?: Partial<AppSettings>;
}

/** A fresh app over an in-memory store, with a clock the test moves. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const clock = createSettableClock(TEST_START);
  const db = openDatabase(':memory:');
  await prepareStore(db);
  if (options.seed) await seedDemo(db, clock);
  const sms = new DevSmsProvider(clock);
  const settings: AppSettings = {
    ...readSettings({ LOTORA_DEV: '1' }),
    uploadsDir: undefined,
    ...options.settings,
  };
  const app = await buildApp({ db, clock, sms, settings, staticDir: options.staticDir });
  return {
    app,
    db,
    clock,
    sms,
    settings,
    close: async () => {
      await app.close();
      await db.destroy();
    },
  };
}

export interface Reply<T = unknown> {
  statusCode: number;
  body: Envelope<T> & Record<string, unknown>;
}

/** One API call; `token` goes in the session header as the client sends it. */
export async function call<T = unknown>(
  t: TestApp,
  method: 'GET' | 'POST',
  url: string,
  options: { body?: InjectOptions['payload']; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  const response = await t.app.inject({
    method,
    url,
    payload: options.body,
    headers: { ...(options.token === undefined ? {} : { token: options.token }), ...options.headers },
  });
  return { statusCode: response.statusCode, body: response.json() };
}

export function latestCode(t: TestApp, mobile: string): string {
  const entry = t.sms.outbox(mobile)[0];
  if (!entry) throw new Error(`no SMS for ${mobile}`);
  return entry.code;
}

/** Signs in by phone as the client does and returns the session token. */
export async function signIn(t: TestApp, mobile: string): Promise<string> {
  await call(t, 'POST', '/api/auth/get_login_code', { body: { mobile } });
  const reply = await call(t, 'POST', '/api/auth/get_mobile_token', {
    body: { mobile, code: latestCode(t, mobile) },
  });
  if (reply.body.status !== 200) throw new Error(`sign-in failed: ${reply.body.msg}`);
  return reply.body.msg;
}
