// The store on PostgreSQL (BENCH_POSTGRES, a throw-away server): the engine's accept-bid path against a
// raw prepared INSERT through `pg` into the same table, and get_auction over HTTP against a bare route
// reading one row from the same database.
import pg from 'pg';
import { systemClock } from '../src/clock.js';
import type { BarePgHttpServerReady } from './bare-pg-http-server.js';
import { compareWriters, engineBidder, ROUNDS, startingYuan } from './bids.js';
import { createBenchStore, type BenchStore } from './bench-store.js';
import { startChild } from './child.js';
import { CONNECTIONS, load, SECONDS, type Load } from './http.js';
import type { LotoraServerReady } from './lotora-server.js';
import { ratio, ratioGoal, round, type PartResult } from './stats.js';

const BIDS = 2000;
/**
 * Lowest accepted engine/raw quotient: if the raw insert manages 2000 rows per second, the engine
 * has to reach 1000.
 */
const BIDS_LIMIT = 0.5;
const HTTP_LIMIT = 0.5;

/**
 * An unset and an empty variable both throw here. postgresPart calls this first, so nothing has
 * been started or created yet when it fails.
 */
function postgresAddress(): string {
  const address = process.env.BENCH_POSTGRES;
  if (!address) throw new Error('no PostgreSQL server (BENCH_POSTGRES)');
  return address;
}

/**
 * The returned writer keeps priceFen and turn between calls, so a later round carries on where the
 * previous one stopped. Prices run 101, 201, 301 and so on, and no two rows from one writer share
 * a price.
 */
function rawInserter(client: pg.Client, store: BenchStore) {
  let priceFen = 1;
  let turn = 0;
  return async (count: number) => {
    for (let i = 0; i < count; i++) {
      // Bidders take turns: with three of them, turns 0 to 3 pick indexes 0, 1, 2 and 0 again.
      const { userId } = store.bidders[turn++ % store.bidders.length];
      // A named statement is parsed once per connection and afterwards only bound and executed, so
      // the text under this name must stay constant. Awaiting each insert keeps one statement in
      // flight at a time.
      await client.query({
        name: 'bid',
        text: 'INSERT INTO bid (lot_id, user_id, price_fen, markup_fen, type, delay_time, created_at) VALUES ($1, $2, $3, $4, 1, 0, $5)',
        values: [store.lotId, userId, (priceFen += 100), 100, systemClock.now()],
      });
    }
  };
}

async function bids(address: string) {
  const store = await createBenchStore(address);
  // The raw writer has a connection of its own, to the location the store reports, so both writers
  // fill the same table.
  const client = new pg.Client({ connectionString: store.location });
  await client.connect();
  try {
    // The starting price is awaited before compareWriters lets either writer run.
    const engineWrites = engineBidder(store, await startingYuan(store));
    const rawWrites = rawInserter(client, store);
    const { engine, raw, engineRates, rawRates } = await compareWriters(engineWrites, rawWrites, BIDS);
    return {
      engine,
      raw,
      engineRounds: engineRates.map((rate) => round(rate, 0)),
      rawRounds: rawRates.map((rate) => round(rate, 0)),
    };
  } finally {
    // The client disconnects before the store it is connected to is removed.
    await client.end();
    await store.remove();
  }
}

async function http(address: string) {
  const lotora = await startChild<LotoraServerReady>('lotora-server.ts', [], { BENCH_POSTGRES: address });
  try {
    const lotUrl = `${lotora.ready.url}/api/auction/get_auction?id=${lotora.ready.lotId}`;
    // One request ahead of the load gives the body size for the table, counted in UTF-8 bytes
    // rather than characters.
    const bodyBytes = Buffer.byteLength(await (await fetch(lotUrl)).text());
    const lotoraLoad = await load(lotUrl);
    // Over the same database, while the backend sits idle.
    const bare = await startChild<BarePgHttpServerReady>('bare-pg-http-server.ts', [
      lotora.ready.store,
      String(lotora.ready.lotId),
    ]);
    // The inner try stops the bare server before the outer one stops the backend whose database it
    // reads.
    try {
      const bareUrl = `${bare.ready.url}/row`;
      const bareBytes = Buffer.byteLength(await (await fetch(bareUrl)).text());
      // The load is awaited inside the try, so the bare server stays up until its last request is
      // answered.
      return { lotora: lotoraLoad, reference: await load(bareUrl), bodyBytes, bareBytes };
    } finally {
      await bare.stop();
    }
  } finally {
    await lotora.stop();
  }
}

export async function postgresPart(): Promise<PartResult> {
  const address = postgresAddress();
  // The bids finish and their store is removed before the HTTP half starts, so the two never
  // compete for the database server.
  const bidFigures = await bids(address);
  const httpFigures = await http(address);
  // A ratio is null when the reference rate is not positive; the table then shows a blank and
  // ratioGoal fails.
  const bidsRatio = ratio(bidFigures.engine, bidFigures.raw);
  const httpRatio = ratio(httpFigures.lotora.requestsPerSecond, httpFigures.reference.requestsPerSecond);
  // Responses outside 2xx and connection errors count alike, and a single one fails the last goal.
  const failed = (figures: Load) => figures.non2xx + figures.errors;
  return {
    title: `PostgreSQL store (bids: ${BIDS} per round, best of ${ROUNDS}; HTTP: autocannon, ${CONNECTIONS} connections, ${SECONDS} s)`,
    rows: [
      ['postgres', 'per second', 'p50 ms', 'p99 ms', 'failed'],
      ['engine accept-bid', bidFigures.engine, '', '', ''],
      ['raw prepared INSERT (pg)', bidFigures.raw, '', '', ''],
      ['engine/raw', bidsRatio ?? '', '', '', ''],
      [
        `auction/get_auction (${httpFigures.bodyBytes} B)`,
        httpFigures.lotora.requestsPerSecond,
        httpFigures.lotora.p50Ms,
        httpFigures.lotora.p99Ms,
        failed(httpFigures.lotora),
      ],
      [
        `bare Fastify + pg row (${httpFigures.bareBytes} B)`,
        httpFigures.reference.requestsPerSecond,
        httpFigures.reference.p50Ms,
        httpFigures.reference.p99Ms,
        failed(httpFigures.reference),
      ],
      ['lotora/bare', httpRatio ?? '', '', '', ''],
    ],
    goals: [
      ratioGoal(`PostgreSQL: engine bids/s at least ${BIDS_LIMIT}x a raw prepared INSERT`, bidsRatio, {
        atLeast: BIDS_LIMIT,
      }),
      ratioGoal(
        `PostgreSQL: get_auction requests/s at least ${HTTP_LIMIT}x a bare route reading one row`,
        httpRatio,
        { atLeast: HTTP_LIMIT },
      ),
      {
        goal: 'PostgreSQL: get_auction answers every request',
        value: failed(httpFigures.lotora),
        pass: failed(httpFigures.lotora) === 0,
      },
    ],
    details: { bids: { ...bidFigures, ratio: bidsRatio }, http: { ...httpFigures, ratio: httpRatio } },
  };
}
