// The backend over the bench store with a rush prepared: synchronised lots asking a deposit, the site's
// auctioneer deposit at 0, and buyers signed in with a default address, a fifth of them auctioneers
// (who register free). `check` counts what a lot's rush left in the store.
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.js';
import { issueSessionToken } from '../src/accounts/sessions.js';
import { systemClock } from '../src/clock.js';
import { setConfig } from '../src/config/site-config.js';
import { readSettings } from '../src/settings.js';
import { DevSmsProvider } from '../src/sms/provider.js';
import { createBenchStore, insertRushBuyer } from './bench-store.js';
import { serveParent } from './child.js';

export interface RushBuyer {
  token: string;
  /** An auctioneer: registers free; the others create a deposit order. */
  free: boolean;
}

export interface RegistrationServerReady {
  url: string;
  lotIds: number[];
  buyers: RushBuyer[];
  depositYuan: string;
}

export interface RushOutcome {
  registrations: number;
  free: number;
  depositOrders: number;
  /** Buyers with more than one registration on the lot (the store's unique index should make it 0). */
  doubled: number;
}

const [buyerCount, lotCount] = process.argv.slice(2).map(Number);
const DEPOSIT_FEN = 5000;

const settings = readSettings({ LOTORA_DEV: '1' });
const store = await createBenchStore(process.env.BENCH_POSTGRES || undefined);
const { db } = store;
const now = systemClock.now();
const template = await db
  .selectFrom('lot')
  .selectAll()
  .where('id', '=', store.lotId)
  .executeTakeFirstOrThrow();
const lotIds: number[] = [];
for (let i = 0; i < lotCount; i++) {
  const { id } = await db
    .insertInto('lot')
    .values({
      goods_id: template.goods_id,
      shop_id: template.shop_id,
      name: `${template.name} ${i + 1}`,
      markup_fen: template.markup_fen,
      original_fen: template.original_fen,
      winner_price_fen: template.original_fen,
      bond_fen: DEPOSIT_FEN,
      tongbu: 1,
      start_time: now - 60,
      end_time: now + 7 * 86_400,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  lotIds.push(id);
}
await setConfig(db, 'compere_bond', 0);

const buyers: RushBuyer[] = [];
for (let i = 0; i < buyerCount; i++) {
  const free = i % 5 === 0;
  const id = await insertRushBuyer(db, i, {
    mobile: `137${String(i).padStart(8, '0')}`,
    is_compere: free ? 1 : 0,
    created_at: now,
  });
  buyers.push({ token: await issueSessionToken({ db, clock: systemClock, settings }, id), free });
}

const app = await buildApp({
  db,
  clock: systemClock,
  sms: new DevSmsProvider(db, systemClock, true),
  settings,
});
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as AddressInfo;

async function check(lotId: number): Promise<RushOutcome> {
  const bonds = await db
    .selectFrom('bond')
    .select(['user_id', 'amount_fen', 'state'])
    .where('lot_id', '=', lotId)
    .execute();
  const perBuyer = new Map<number, number>();
  for (const bond of bonds) perBuyer.set(bond.user_id, (perBuyer.get(bond.user_id) ?? 0) + 1);
  return {
    registrations: bonds.length,
    free: bonds.filter((bond) => bond.amount_fen === 0 && bond.state === 1).length,
    depositOrders: bonds.filter((bond) => bond.amount_fen === DEPOSIT_FEN && bond.state === 0).length,
    doubled: [...perBuyer.values()].filter((count) => count > 1).length,
  };
}

const ready: RegistrationServerReady = {
  url: `http://127.0.0.1:${port}`,
  lotIds,
  buyers,
  depositYuan: '50.00',
};
serveParent(ready, { check: (lotId: number) => check(lotId) }, async () => {
  await app.close();
  await store.remove();
});
