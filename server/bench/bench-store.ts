// A fresh store with the demo house (a file, or a database of its own on a PostgreSQL server), and one
// running lot with a fixed increment on which two accounts that sign in by phone (the demo buyer and
// the merchant) are registered, so that bids can alternate between them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '@lotora/contract';
import { DEMO_LOTS } from '../src/auction/demo-data.js';
import { systemClock } from '../src/clock.js';
import { openDatabase, prepareStore } from '../src/db/database.js';
import type { Db } from '../src/db/schema.js';
import pg from 'pg';
import { seedDemo } from '../src/db/seed/index.js';

/** Running for days, a fixed increment, timed: bids far from the end move nothing on. */
const BENCH_LOT_KEY = 'landscape-scroll';

export interface BenchStore {
  /** What `openDatabase` opens: the file, or the database's postgres:// address. */
  location: string;
  db: Db;
  lotId: number;
  /** The two registered bidders, with the phone numbers they sign in with. */
  bidders: Array<{ userId: number; mobile: string }>;
  /** The lot's increment in yuan. */
  markupYuan: number;
  remove(): Promise<void>;
}

let databases = 0;

/** A new empty database on the server of `address`; resolves with its address and the way to drop it. */
async function freshPostgresDatabase(address: string) {
  const name = `lotora_bench_${process.pid}_${++databases}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: address });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(address);
  url.pathname = `/${name}`;
  return { location: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** A store file in a temporary folder, or with `postgres` (a server's address) a database there. */
export async function createBenchStore(postgres?: string): Promise<BenchStore> {
  let location: string;
  let drop: () => Promise<void>;
  if (postgres) {
    ({ location, drop } = await freshPostgresDatabase(postgres));
  } else {
    const dir = mkdtempSync(join(tmpdir(), 'lotora-bench-store-'));
    location = join(dir, 'lotora.sqlite');
    drop = async () => rmSync(dir, { recursive: true, force: true });
  }
  const db = openDatabase(location);
  await prepareStore(db);
  await seedDemo(db, systemClock);
  const demoLot = DEMO_LOTS.find((lot) => lot.key === BENCH_LOT_KEY);
  if (!demoLot?.markup) throw new Error(`the demo house has no fixed-increment lot "${BENCH_LOT_KEY}"`);
  const lot = await db
    .selectFrom('lot')
    .select(['id', 'bond_fen'])
    .where('name', '=', demoLot.name)
    .executeTakeFirstOrThrow();
  const mobiles = [DEMO_ACCOUNTS.buyer.mobile, DEMO_ACCOUNTS.merchant.mobile];
  const bidders = [];
  for (const mobile of mobiles) {
    const user = await db
      .selectFrom('user')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    bidders.push({ userId: user.id, mobile });
  }
  const registered = await db.selectFrom('bond').select('user_id').where('lot_id', '=', lot.id).execute();
  for (const { userId } of bidders) {
    if (registered.some((bond) => bond.user_id === userId)) continue;
    await db
      .insertInto('bond')
      .values({ lot_id: lot.id, user_id: userId, amount_fen: lot.bond_fen, created_at: systemClock.now() })
      .execute();
  }
  return {
    location,
    db,
    lotId: lot.id,
    bidders,
    markupYuan: demoLot.markup,
    async remove() {
      await db.destroy();
      await drop();
    },
  };
}

/** A buyer with a default delivery address, as the rush benchmarks sign them in; returns the user id. */
export async function insertRushBuyer(
  db: Db,
  index: number,
  values: { mobile: string; is_compere?: number; created_at: number },
): Promise<number> {
  const { id } = await db
    .insertInto('user')
    .values({ nickname: `买家${index}`, ...values })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('address')
    .values({
      user_id: id,
      name: `买家${index}`,
      mobile: '13800000000',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      detail: `文三路 ${index} 号`,
      is_default: 1,
      created_at: values.created_at,
    })
    .execute();
  return id;
}
