import { Kysely, SqliteDialect } from 'kysely';
import { createBenchStore } from './bench-store.js';
import { openSqlite } from '../src/db/database.js';
import { placeAscendingBid } from '../src/auction/engine.js';
import { systemClock } from '../src/clock.js';
import { createLocalBroker } from '../src/live/broker.js';
import type { Database } from '../src/db/schema.js';
const store = await createBenchStore();
const sqlite = openSqlite(store.file);
const cache = new Map<string, ReturnType<typeof sqlite.prepare>>();
const times = new Map<string, number[]>();
const wrapped = { get inTransaction() { return sqlite.inTransaction; }, close: () => sqlite.close(), prepare(sql: string) {
  const st = cache.get(sql) ?? sqlite.prepare(sql); cache.set(sql, st);
  const time = <T>(f: () => T) => { const s = performance.now(); const r = f(); const l = times.get(sql) ?? []; l.push(performance.now() - s); times.set(sql, l); return r; };
  return { reader: st.reader, all: (p: unknown[]) => time(() => st.all(p)), run: (p: unknown[]) => time(() => st.run(p)), iterate: (p: unknown[]) => st.iterate(p) };
} };
const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: wrapped as never }) });
const ctx = { db, clock: systemClock, broker: createLocalBroker() };
let price = 10000;
const t0 = performance.now();
for (let i = 0; i < 2000; i++) { price += store.markupYuan; await placeAscendingBid(ctx, { lotId: store.lotId, userId: store.bidders[i % 2].userId, price }); }
console.log('per bid us', ((performance.now() - t0) / 2000 * 1000).toFixed(0));
for (const [sql, l] of times) console.log(l.length, (l.reduce((a, b) => a + b, 0) / l.length * 1000).toFixed(1), sql.slice(0, 150));
