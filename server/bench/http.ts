// HTTP: requests per second of `auction/get_auction` against a bare Fastify route answering a
// constant JSON body of the same size, each server in its own process, loaded by autocannon.
import autocannon from 'autocannon';
import type { BareHttpServerReady } from './bare-http-server.js';
import { startChild } from './child.js';
import type { LotoraServerReady } from './lotora-server.js';
import { ratio, ratioGoal, type PartResult } from './stats.js';

/**
 * Both servers get the same connections, warm-up and duration through `load`, so their figures
 * differ only by what answers the requests.
 */
export const CONNECTIONS = 32;
export const WARM_UP_SECONDS = 1;
export const SECONDS = 5;
const RATIO_LIMIT = 0.5;

export interface Load {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  non2xx: number;
  errors: number;
}

/**
 * Loads one URL twice in sequence: a short run whose result is dropped, then the run that gives
 * the figures, so start-up cost stays out of the averages.
 */
export async function load(url: string): Promise<Load> {
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_SECONDS });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

export async function httpPart(): Promise<PartResult> {
  const lotora = await startChild<LotoraServerReady>('lotora-server.ts');
  let lotoraLoad: Load;
  let body: string;
  const lotUrl = `${lotora.ready.url}/api/auction/get_auction?id=${lotora.ready.lotId}`;
  try {
    // Read while the backend is still up: the bare server starts only after this one has stopped,
    // and needs the body as its argument to answer with the same number of bytes.
    body = await (await fetch(lotUrl)).text();
    lotoraLoad = await load(lotUrl);
  } finally {
    // Stopped before the bare server starts, even when the load throws, so the two never compete
    // for the machine and no child is left running.
    await lotora.stop();
  }
  const bare = await startChild<BareHttpServerReady>('bare-http-server.ts', [body]);
  let bareLoad: Load;
  try {
    bareLoad = await load(`${bare.ready.url}/constant`);
  } finally {
    await bare.stop();
  }
  // The backend comes first, so higher is better: 6000 requests/s against 10000 gives 0.6, which
  // meets the 0.5 goal.
  const value = ratio(lotoraLoad.requestsPerSecond, bareLoad.requestsPerSecond);
  // Wrong statuses and connection errors are added into the one `failed` column.
  const row = (name: string, figures: Load) => [
    name,
    figures.requestsPerSecond,
    figures.p50Ms,
    figures.p99Ms,
    figures.non2xx + figures.errors,
  ];
  return {
    title: `HTTP (autocannon, ${CONNECTIONS} connections, ${SECONDS} s after ${WARM_UP_SECONDS} s warm-up, body ${Buffer.byteLength(body)} bytes)`,
    rows: [
      ['http', 'requests/s', 'p50 ms', 'p99 ms', 'failed'],
      row('auction/get_auction', lotoraLoad),
      row('bare Fastify constant', bareLoad),
      ['lotora/bare', value ?? '', '', '', ''],
    ],
    goals: [
      ratioGoal(`get_auction requests/s at least ${RATIO_LIMIT}x a bare Fastify route`, value, {
        atLeast: RATIO_LIMIT,
      }),
      {
        goal: 'get_auction answers every request',
        value: lotoraLoad.non2xx + lotoraLoad.errors,
        pass: lotoraLoad.non2xx + lotoraLoad.errors === 0,
      },
    ],
    details: {
      connections: CONNECTIONS,
      seconds: SECONDS,
      bodyBytes: Buffer.byteLength(body),
      lotora: lotoraLoad,
      reference: bareLoad,
      ratio: value,
    },
  };
}
