// Bids: the engine's accept-bid path (checks, the bid's insert and the lot's update in one
// transaction, then the frame) called directly over a store file, against a raw prepared INSERT of
// the same bid rows into the same file with the same pragmas.
import type { Database as Sqlite } from 'better-sqlite3';
import { placeAscendingBid, type EngineContext } from '../src/auction/engine.js';
import { systemClock } from '../src/clock.js';
import { openSqlite } from '../src/db/database.js';
import { createLocalBroker } from '../src/live/broker.js';
import { createBenchStore, type BenchStore } from './bench-store.js';
import { ratio, ratioGoal, round, type PartResult } from './stats.js';

/**
 * Writes each side makes before timing starts; compareWriters does not count them in any rate.
 */
const WARM_UP = 200;
const BIDS = 3000;
export const ROUNDS = 3;
const RATIO_LIMIT = 0.5;

/**
 * Reads the lot's price in whole yuan: the leading bid if there is one, else the original price.
 * Fen are rounded down, so 12345 fen gives 123.
 */
export async function startingYuan(store: BenchStore): Promise<number> {
  const lot = await store.db
    .selectFrom('lot')
    .select(['winner_price_fen', 'original_fen'])
    .where('id', '=', store.lotId)
    .executeTakeFirstOrThrow();
  return Math.floor((lot.winner_price_fen ?? lot.original_fen) / 100);
}

/**
 * Returns a writer that keeps its price and turn between calls, so warm-up and rounds form one
 * rising series. From 100 yuan with an increment of 10 it bids 110, 120, 130. It never rereads the
 * lot, so nothing else should bid on it meanwhile.
 */
export function engineBidder(store: BenchStore, firstYuan: number) {
  const ctx: EngineContext = { db: store.db, clock: systemClock, broker: createLocalBroker() };
  let price = firstYuan;
  let turn = 0;
  return async (count: number) => {
    for (let i = 0; i < count; i++) {
      price += store.markupYuan;
      // With two bidders the turns go 0, 1, 0, 1, so neither bids twice in a row.
      const { userId } = store.bidders[turn++ % store.bidders.length];
      await placeAscendingBid(ctx, { lotId: store.lotId, userId, price });
    }
  };
}

/**
 * Writes bid rows without calling the engine. No transaction is opened here, so SQLite commits
 * each insert by itself, and every row bears the cost of its own commit.
 */
function rawInserter(sqlite: Sqlite, store: BenchStore) {
  const insert = sqlite.prepare(
    'INSERT INTO bid (lot_id, user_id, price_fen, markup_fen, type, delay_time, created_at) VALUES (?, ?, ?, ?, 1, 0, ?)',
  );
  let priceFen = 1;
  let turn = 0;
  return async (count: number) => {
    for (let i = 0; i < count; i++) {
      const { userId } = store.bidders[turn++ % store.bidders.length];
      insert.run(store.lotId, userId, (priceFen += 100), 100, systemClock.now());
    }
  };
}

type Writer = (count: number) => Promise<void>;

async function perSecond(run: Writer, count: number): Promise<number> {
  const start = performance.now();
  await run(count);
  // The clock gives milliseconds: 3000 writes in 1500 ms are 2000 per second.
  return count / ((performance.now() - start) / 1000);
}

/**
 * Both writers warmed up, then in alternating rounds of `count` writes: the machine's other work slows
 * either side alike. The best rate of each side, and every round's.
 */
export async function compareWriters(engine: Writer, raw: Writer, count: number) {
  // Awaiting each run in turn keeps the two writers from competing for the file while one is
  // timed.
  await engine(WARM_UP);
  await raw(WARM_UP);
  const engineRates: number[] = [];
  const rawRates: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    engineRates.push(await perSecond(engine, count));
    rawRates.push(await perSecond(raw, count));
  }
  return {
    engine: Math.round(Math.max(...engineRates)),
    raw: Math.round(Math.max(...rawRates)),
    engineRates,
    rawRates,
  };
}

export async function bidsPart(): Promise<PartResult> {
  const store = await createBenchStore();
  const sqlite = openSqlite(store.location);
  try {
    const engine = engineBidder(store, await startingYuan(store));
    const raw = rawInserter(sqlite, store);
    const {
      engine: engineBest,
      raw: rawBest,
      engineRates,
      rawRates,
    } = await compareWriters(engine, raw, BIDS);
    const value = ratio(engineBest, rawBest);
    const journal = sqlite.pragma('journal_mode', { simple: true });
    const synchronous = sqlite.pragma('synchronous', { simple: true });
    return {
      title: `Bids into the store (${BIDS} per round, best of ${ROUNDS}, journal ${journal}, synchronous ${synchronous})`,
      rows: [
        ['bids', 'per second'],
        ['engine accept-bid', engineBest],
        ['raw prepared INSERT', rawBest],
        ['engine/raw', value ?? ''],
      ],
      goals: [
        ratioGoal(`engine bids/s at least ${RATIO_LIMIT}x a raw prepared INSERT`, value, {
          atLeast: RATIO_LIMIT,
        }),
      ],
      details: {
        bidsPerRound: BIDS,
        rounds: ROUNDS,
        journal,
        synchronous,
        engine: engineRates.map((rate) => round(rate, 0)),
        raw: rawRates.map((rate) => round(rate, 0)),
        ratio: value,
      },
    };
  } finally {
    // Runs after a failed round too. This connection is closed before remove() ends store.db and
    // deletes the folder holding the file.
    sqlite.close();
    await store.remove();
  }
}
