/*
 * Starts the server process by top-level awaits, each step relying on the one before: settings,
 * store, seed and pictures, optional Redis, then the app, which listens last. The store and Redis
 * connections are opened here and passed into the app, so shutdown releases them here too.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { systemClock } from './clock.js';
import { openDatabase, prepareStore } from './db/database.js';
import { connectSharedLive } from './live/shared-live.js';
import { demoPictures, isStoreEmpty, seedDemo } from './db/seed/index.js';
import { stockPictures, writePictures } from './pictures/files.js';
import { MEMORY_STORE, readSettings } from './settings.js';
import { DevSmsProvider } from './sms/provider.js';

const settings = readSettings(process.env);
// Only a store kept in a file needs its directory; `recursive` also makes an existing one no
// error.
if (settings.databaseUrl === undefined && settings.dataFile !== MEMORY_STORE)
  mkdirSync(dirname(settings.dataFile), { recursive: true });

const db = openDatabase(settings.databaseUrl ?? settings.dataFile);
await prepareStore(db);
// The emptiness check keeps a restart from seeding the demo a second time over existing data.
if (settings.seed === 'demo' && (await isStoreEmpty(db))) await seedDemo(db, systemClock);

writePictures(settings.uploadsDir, stockPictures());
if (settings.seed === 'demo') writePictures(settings.uploadsDir, demoPictures());

// With Redis, live frames and rooms are shared with the other instances over the same store.
const shared = settings.redis
  ? await connectSharedLive({
      url: settings.redis,
      clock: systemClock,
      onError: (error) => console.error('Redis:', String(error)),
    })
  : undefined;

const sms = new DevSmsProvider(db, systemClock, settings.dev);
const app = await buildApp({
  db,
  clock: systemClock,
  sms,
  settings,
  broker: shared?.broker,
  livePresence: shared?.presence,
  staticDir: settings.staticDir,
  logger: true,
  settleEveryMs: 5000,
  keepDemoGoing: settings.seed === 'demo',
});

/**
 * Set before the first await in `shutDown`, so a second signal during a slow close returns at once
 * instead of closing everything twice.
 */
let closing = false;
async function shutDown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  // The app goes first because it was built on the broker, presence and store; the database goes
  // last, once its users have closed.
  await app.close();
  await shared?.close();
  await db.destroy();
  process.exit(0);
}
process.on('SIGINT', () => void shutDown('SIGINT'));
process.on('SIGTERM', () => void shutDown('SIGTERM'));

await app.listen({ port: settings.port, host: settings.host });
/**
 * Read from the bound socket, which gives the real port even when the configured one is 0 and the
 * system picks it.
 */
const { port } = app.server.address() as AddressInfo;
console.log(`Lotora is running at http://localhost:${port}/`);
if (settings.dev) console.log(`SMS outbox: http://localhost:${port}/dev/outbox`);
else if (settings.sms === 'dev')
  app.log.warn('LOTORA_SMS=dev sends no SMS and LOTORA_DEV is off: sign-in codes reach nobody');
