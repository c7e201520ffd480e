// The backend as it runs, over a fresh store with the demo house, listening on a free port of this
// machine. Signing in by SMS is allowed as often as the benchmark needs. `BENCH_POSTGRES` puts the
// store on that PostgreSQL server, `BENCH_REDIS` shares the live channel through that Redis, and
// `BENCH_JOIN` (another instance's ready message) serves that instance's store instead of a new one.
// `BENCH_EXTRA_LOTS` puts that many more running lots up, so that the lot listing has pages to go through.
// `BENCH_DEMO_PICTURES` writes the demo pictures into the uploads folder, for the screens that show them.
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.js';
import { systemClock } from '../src/clock.js';
import { openDatabase } from '../src/db/database.js';
import { connectSharedLive } from '../src/live/shared-live.js';
import { readSettings } from '../src/settings.js';
import { DevSmsProvider } from '../src/sms/provider.js';
import { demoPictures } from '../src/db/seed/index.js';
import { writePictures } from '../src/pictures/files.js';
import { createBenchStore } from './bench-store.js';
import { serveParent, settledMemory } from './child.js';

export interface LotoraServerReady {
  url: string;
  /** The store's file or postgres:// address. */
  store: string;
  lotId: number;
  markupYuan: number;
  mobiles: string[];
}

type StoreOf = Omit<LotoraServerReady, 'url'> & {
  db: ReturnType<typeof openDatabase>;
  remove(): Promise<void>;
};

async function openStore(): Promise<StoreOf> {
  if (process.env.BENCH_JOIN) {
    const joined = JSON.parse(process.env.BENCH_JOIN) as LotoraServerReady;
    const db = openDatabase(joined.store);
    return { ...joined, db, remove: () => db.destroy() };
  }
  const created = await createBenchStore(process.env.BENCH_POSTGRES || undefined);
  return {
    store: created.location,
    lotId: created.lotId,
    markupYuan: created.markupYuan,
    mobiles: created.bidders.map((bidder) => bidder.mobile),
    db: created.db,
    remove: () => created.remove(),
  };
}

const store = await openStore();
const extraLots = Number(process.env.BENCH_EXTRA_LOTS ?? 0);
if (extraLots > 0) {
  const template = await store.db
    .selectFrom('lot')
    .selectAll()
    .where('id', '=', store.lotId)
    .executeTakeFirstOrThrow();
  const { id: _id, ...copy } = template;
  for (let i = 0; i < extraLots; i++)
    await store.db
      .insertInto('lot')
      .values({ ...copy, name: `${template.name} ${i + 1}`, frame_seq: 0, bid_count: 0, winner_id: null })
      .execute();
}
const shared = process.env.BENCH_REDIS
  ? await connectSharedLive({
      url: process.env.BENCH_REDIS,
      clock: systemClock,
      onError: (error) => console.error('Redis:', String(error)),
    })
  : undefined;
const postgres = store.store.startsWith('postgres');
const settings = readSettings({
  ...(postgres ? { LOTORA_DB: store.store } : { LOTORA_DATA: store.store }),
  LOTORA_DEV: '1',
  LOTORA_SMS_PER_ADDRESS: '1000000',
  LOTORA_SMS_PER_MINUTE: '1000000',
});
if (process.env.BENCH_DEMO_PICTURES) writePictures(settings.uploadsDir, demoPictures());
const app = await buildApp({
  db: store.db,
  clock: systemClock,
  sms: new DevSmsProvider(store.db, systemClock, true),
  settings,
  broker: shared?.broker,
  livePresence: shared?.presence,
  // The browser part opens the built client's screens on this server, as the phone does.
  staticDir: process.env.LOTORA_BENCH_STATIC || undefined,
});
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as AddressInfo;

const ready: LotoraServerReady = {
  url: `http://127.0.0.1:${port}`,
  store: store.store,
  lotId: store.lotId,
  markupYuan: store.markupYuan,
  mobiles: store.mobiles,
};
serveParent(ready, { memory: settledMemory }, async () => {
  await app.close();
  await shared?.close();
  await store.remove();
});
