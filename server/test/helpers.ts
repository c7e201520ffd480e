import type { Envelope } from '@lotora/contract';
import { endpoints, type ApiPath } from '@lotora/contract/api';
import { Compile } from 'typebox/compile';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../src/app.js';
import { createSettableClock, type SettableClock } from '../src/clock.js';
import { prepareStore } from '../src/db/database.js';
import type { Db } from '../src/db/schema.js';
import { seedDemo } from '../src/db/seed/index.js';
import { readSettings, type AppSettings } from '../src/settings.js';
import { DevSmsProvider } from '../src/sms/provider.js';
import { createLocalBroker, type Broker } from '../src/live/broker.js';
import type { Heartbeat } from '../src/live/channel.js';
import { createTestStore } from './test-store.js';
import { connectSharedLive, type SharedLive } from '../src/live/shared-live.js';

/** 2026-12-23 10:00 in China. */
export const TEST_START = Date.UTC(2026, 11, 23, 2, 0, 0) / 1000;

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  /** Where the store is (a SQLite file, `:memory:` or a PostgreSQL address), for a second connection. */
  storeLocation: string;
  clock: SettableClock;
  sms: DevSmsProvider;
  settings: AppSettings;
  broker: Broker;
  close(): Promise<void>;
}

interface TestAppOptions {
  seed?: boolean;
  staticDir?: string;
  /** Settings other than those of a development machine (`LOTORA_DEV=1`, otherwise the defaults). */
  settings?: Partial<AppSettings>;
  /** @default the in-process broker */
  broker?: Broker;
  /** A SQLite store file, for tests that look at it from another connection. @default in memory, or a fresh PostgreSQL database in `server-pg` */
  dataFile?: string;
  liveHeartbeat?: Heartbeat;
  /** Shares live frames and rooms through this Redis, under the prefix (instead of `broker`). */
  redis?: { url: string; prefix: string };
}

/** A fresh app over an empty store of its own, with a clock the test moves. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const clock = createSettableClock(TEST_START);
  const store = await createTestStore(options.dataFile);
  const db = store.db;
  await prepareStore(db);
  if (options.seed) await seedDemo(db, clock);
  const settings: AppSettings = {
    ...readSettings({ LOTORA_DEV: '1' }),
    uploadsDir: undefined,
    ...options.settings,
  };
  const sms = new DevSmsProvider(db, clock, settings.dev);
  const shared: SharedLive | undefined = options.redis
    ? await connectSharedLive({ ...options.redis, clock, onError: () => {} })
    : undefined;
  const broker = shared?.broker ?? options.broker ?? createLocalBroker();
  const app = await buildApp({
    db,
    clock,
    sms,
    settings,
    broker,
    livePresence: shared?.presence,
    staticDir: options.staticDir,
    liveHeartbeat: options.liveHeartbeat,
  });
  return {
    app,
    db,
    storeLocation: store.location,
    clock,
    sms,
    settings,
    broker,
    close: async () => {
      await app.close();
      await shared?.close();
      await store.drop();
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
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  options: { body?: InjectOptions['payload']; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  const response = await t.app.inject({
    method,
    url,
    payload: options.body,
    headers: { ...(options.token === undefined ? {} : { token: options.token }), ...options.headers },
  });
  const body: unknown = response.json();
  expectContractReply(method, url, body);
  return { statusCode: response.statusCode, body: body as Reply<T>['body'] };
}

const replyChecks = new Map<string, ReturnType<typeof Compile>>();

/**
 * Every done reply a test sees must match the endpoint's reply schema, so that the contract the phone
 * compiles against cannot drift from what the backend answers.
 */
function expectContractReply(method: string, url: string, body: unknown): void {
  const path = url.replace(/^\/api\//, '').replace(/\?.*$/, '') as ApiPath;
  const endpoint = Object.hasOwn(endpoints, path) ? endpoints[path] : undefined;
  if (!endpoint || endpoint.method !== method) return;
  const refused = typeof body === 'object' && body !== null && 'status' in body && body.status !== 200;
  if (refused) return;
  let check = replyChecks.get(path);
  if (!check) replyChecks.set(path, (check = Compile(endpoint.reply)));
  if (!check.Check(body)) {
    const errors = check.Errors(body).map((error) => `${error.instancePath} ${error.message}`);
    throw new Error(`${method} ${path} answered outside its contract: ${errors.join('; ')}`);
  }
}

export async function latestCode(t: TestApp, mobile: string): Promise<string> {
  const [entry] = await t.sms.outbox(mobile);
  if (!entry) throw new Error(`no SMS for ${mobile}`);
  return entry.code;
}

/** Signs in by phone as the client does and returns the session token. */
export async function signIn(t: TestApp, mobile: string): Promise<string> {
  await call(t, 'POST', '/api/auth/get_login_code', { body: { mobile } });
  const reply = await call(t, 'POST', '/api/auth/get_mobile_token', {
    body: { mobile, code: await latestCode(t, mobile) },
  });
  if (reply.body.status !== 200) throw new Error(`sign-in failed: ${reply.body.msg}`);
  return reply.body.msg;
}
