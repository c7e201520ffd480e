// The backend as it runs, over a fresh store file with the demo house, listening on a free port of
// this machine. Signing in by SMS is allowed as often as the benchmark needs.
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.js';
import { systemClock } from '../src/clock.js';
import { readSettings } from '../src/settings.js';
import { DevSmsProvider } from '../src/sms/provider.js';
import { createBenchStore } from './bench-store.js';
import { serveParent, settledMemory } from './child.js';

export interface LotoraServerReady {
  url: string;
  lotId: number;
  markupYuan: number;
  mobiles: string[];
}

const store = await createBenchStore();
const settings = readSettings({
  LOTORA_DATA: store.file,
  LOTORA_DEV: '1',
  LOTORA_SMS_PER_ADDRESS: '1000000',
  LOTORA_SMS_PER_MINUTE: '1000000',
});
const app = await buildApp({
  db: store.db,
  clock: systemClock,
  sms: new DevSmsProvider(systemClock),
  settings,
  // The browser part opens the built client's screens on this server, as the phone does.
  staticDir: process.env.LOTORA_BENCH_STATIC || undefined,
});
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as AddressInfo;

const ready: LotoraServerReady = {
  url: `http://127.0.0.1:${port}`,
  lotId: store.lotId,
  markupYuan: store.markupYuan,
  mobiles: store.bidders.map((bidder) => bidder.mobile),
};
serveParent(ready, { memory: settledMemory }, async () => {
  await app.close();
  await store.remove();
});
