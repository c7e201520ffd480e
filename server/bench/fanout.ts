// Fan-out: one lot watched by thousands of connections held in other processes; bids are placed over
// HTTP and each watcher's receipt is timed from the moment the bid request was sent. The yardstick
// is a bare `ws` server that sends the same frame to the same watchers.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import type { BareLiveServerReady } from './bare-live-server.js';
import { startChild, sharedNow, type BenchChild, type MemoryFigures } from './child.js';
import { createBidder, liveUrlOf, sampleBidFrame } from './lotora-client.js';
import type { LotoraServerReady } from './lotora-server.js';
import { percentile, ratio, ratioGoal, round, sortNumbers, type Goal, type PartResult } from './stats.js';
import type { WatcherPoolOptions, WatcherPoolReady } from './watchers.js';

const WATCHER_COUNTS = (process.env.BENCH_WATCHERS ?? '2000,5000').split(',').map(Number);
export const POOLS = Math.max(2, Math.min(6, availableParallelism() - 3));
const WARM_UP_BIDS = 5;
export const BIDS = 50;
/** Between the timed bids of the latency run, so that each fan-out is timed on its own. */
const PAUSE_MS = 50;
const P99_LIMIT = 1.5;
const RATE_LIMIT = 0.7;
const MEMORY_LIMIT = 1.5;

/** Where a pool of watchers connects and where it binds them. */
interface Endpoint {
  wsUrl: string;
  bindUrl: string;
}

export interface Target {
  name: string;
  /** The server whose memory is measured (the one taking the bids). */
  server: BenchChild<unknown>;
  /** One per instance: pool i connects to instance i and binds through instance i / n (mod n). */
  endpoints: Endpoint[];
  lotId: number;
  bid(): Promise<unknown>;
  stop(): Promise<void>;
}

export interface FanOutFigures {
  watchers: number;
  p50Ms: number;
  p99Ms: number;
  deliveriesPerSecond: number;
  kibPerWatcher: number;
  /** Heap and native memory per watcher: RSS keeps pages freed earlier, this does not. */
  heldKibPerWatcher: number;
  missed: number;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * The backend on `instances` processes over one store (the first creates it, the others join it);
 * with more than one, `env` must name the Redis they share (BENCH_REDIS). Bids go to the first.
 */
export async function startLotora(
  instances = 1,
  env: Record<string, string> = {},
): Promise<{ target: Target; sample: string }> {
  const first = await startChild<LotoraServerReady>('lotora-server.ts', [], env);
  const servers = [first];
  try {
    for (let i = 1; i < instances; i++)
      servers.push(
        await startChild<LotoraServerReady>('lotora-server.ts', [], {
          ...env,
          BENCH_JOIN: JSON.stringify(first.ready),
        }),
      );
    const { url, lotId, mobiles, markupYuan } = first.ready;
    const bidder = await createBidder(url, lotId, mobiles, markupYuan);
    const sample = await sampleBidFrame(url, lotId, () => bidder.next());
    const target: Target = {
      name: instances > 1 ? `lotora x${instances}` : 'lotora',
      server: first,
      endpoints: servers.map((server) => ({
        wsUrl: liveUrlOf(server.ready.url),
        bindUrl: `${server.ready.url}/api/index/bind`,
      })),
      lotId,
      bid: bidder.next,
      stop: () => stopAll(servers),
    };
    return { target, sample };
  } catch (error) {
    await stopAll(servers);
    throw error;
  }
}

/** The joining instances first: the first one removes the store. */
async function stopAll(servers: Array<BenchChild<unknown>>): Promise<void> {
  for (const server of [...servers].reverse()) await server.stop();
}

async function startBare(sample: string): Promise<Target> {
  const server = await startChild<BareLiveServerReady>('bare-live-server.ts', [sample]);
  const { url } = server.ready;
  let price = 0;
  const bid = async () => {
    const reply = await fetch(`${url}/bid`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ price: String(++price) }),
    });
    await reply.arrayBuffer();
  };
  return {
    name: 'bare ws',
    server,
    endpoints: [{ wsUrl: liveUrlOf(url), bindUrl: `${url}/bind` }],
    lotId: 1,
    bid,
    stop: () => server.stop(),
  };
}

async function startPools(target: Target, watchers: number): Promise<Array<BenchChild<WatcherPoolReady>>> {
  const instances = target.endpoints.length;
  // Every pairing of connecting and binding instance gets as many pools.
  const pools = Math.ceil(POOLS / instances ** 2) * instances ** 2;
  const sizes = Array.from(
    { length: pools },
    (_, i) => Math.floor(watchers / pools) + (i < watchers % pools ? 1 : 0),
  );
  return Promise.all(
    sizes.map((count, i) => {
      const options: WatcherPoolOptions = {
        wsUrl: target.endpoints[i % instances].wsUrl,
        bindUrl: target.endpoints[Math.floor(i / instances) % instances].bindUrl,
        lotId: target.lotId,
        count,
      };
      return startChild<WatcherPoolReady>('watchers.ts', [JSON.stringify(options)]);
    }),
  );
}

async function arrivalsOf(pools: Array<BenchChild<WatcherPoolReady>>): Promise<number[][]> {
  return (await Promise.all(pools.map((pool) => pool.ask<number[][]>('arrivals')))).flat();
}

/** Waits until every watcher holds `count` bid frames, or a few seconds have passed. */
async function allDelivered(pools: Array<BenchChild<WatcherPoolReady>>, count: number): Promise<number[][]> {
  const until = Date.now() + 10_000;
  for (;;) {
    const arrivals = await arrivalsOf(pools);
    if (arrivals.every((list) => list.length >= count) || Date.now() > until) return arrivals;
    await pause(100);
  }
}

async function timedBids(target: Target, pauseMs: number): Promise<number[]> {
  const sent: number[] = [];
  for (let i = 0; i < BIDS; i++) {
    sent.push(sharedNow());
    await target.bid();
    if (pauseMs) await pause(pauseMs);
  }
  return sent;
}

export async function measure(target: Target, watchers: number): Promise<FanOutFigures> {
  const before = await target.server.ask<MemoryFigures>('memory');
  const pools = await startPools(target, watchers);
  try {
    const connected = pools.reduce((total, pool) => total + pool.ready.connected, 0);
    if (connected !== watchers) throw new Error(`${target.name}: ${connected} of ${watchers} watchers bound`);
    const after = await target.server.ask<MemoryFigures>('memory');

    for (let i = 0; i < WARM_UP_BIDS; i++) await target.bid();
    await allDelivered(pools, WARM_UP_BIDS);
    await Promise.all(pools.map((pool) => pool.ask('reset')));

    // Latency: one fan-out at a time.
    const pacedSent = await timedBids(target, PAUSE_MS);
    const paced = await allDelivered(pools, BIDS);
    const latencies: number[] = [];
    let missed = 0;
    for (const arrivals of paced) {
      missed += BIDS - arrivals.length;
      arrivals.forEach((at, i) => latencies.push(at - pacedSent[i]));
    }
    sortNumbers(latencies);
    await Promise.all(pools.map((pool) => pool.ask('reset')));

    // Throughput: bids back to back, from the first request to the last receipt.
    const burstSent = await timedBids(target, 0);
    const burst = await allDelivered(pools, BIDS);
    const deliveries = burst.reduce((total, arrivals) => total + arrivals.length, 0);
    missed += BIDS * watchers - deliveries;
    const lastArrival = Math.max(...burst.map((arrivals) => arrivals[arrivals.length - 1] ?? 0));

    return {
      watchers,
      p50Ms: round(percentile(latencies, 50)),
      p99Ms: round(percentile(latencies, 99)),
      deliveriesPerSecond: Math.round(deliveries / ((lastArrival - burstSent[0]) / 1000)),
      kibPerWatcher: round((after.rss - before.rss) / 1024 / watchers),
      heldKibPerWatcher: round((after.held - before.held) / 1024 / watchers),
      missed,
    };
  } finally {
    await Promise.all(pools.map((pool) => pool.stop()));
  }
}

async function measureBoth(watchers: number): Promise<{ lotora: FanOutFigures; reference: FanOutFigures }> {
  const { target: lotoraTarget, sample } = await startLotora();
  let lotora: FanOutFigures;
  try {
    lotora = await measure(lotoraTarget, watchers);
  } finally {
    await lotoraTarget.stop();
  }
  const bare = await startBare(sample);
  try {
    return { lotora, reference: await measure(bare, watchers) };
  } finally {
    await bare.stop();
  }
}

/** The server holds every watcher's socket: the open-file limit (`ulimit -n`) must leave room for them. */
export function openFileLimit(): number {
  return Number(spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).stdout.trim());
}

function refuseUnlessFilesSuffice(): void {
  const limit = openFileLimit();
  const needed = Math.max(...WATCHER_COUNTS) + 1000;
  if (Number.isFinite(limit) && limit < needed)
    throw new Error(`ulimit -n is ${limit}; ${needed} open files are needed (raise it: ulimit -n ${needed})`);
}

export async function fanOutPart(): Promise<PartResult> {
  refuseUnlessFilesSuffice();
  const rows: PartResult['rows'] = [
    [
      'fan-out',
      'watchers',
      'p50 ms',
      'p99 ms',
      'deliveries/s',
      'RSS KiB/watcher',
      'heap+native KiB/watcher',
      'missed',
    ],
  ];
  const goals: Goal[] = [];
  const runs = [];
  for (const watchers of WATCHER_COUNTS) {
    const { lotora, reference } = await measureBoth(watchers);
    const ratios = {
      p50: ratio(lotora.p50Ms, reference.p50Ms),
      p99: ratio(lotora.p99Ms, reference.p99Ms),
      deliveriesPerSecond: ratio(lotora.deliveriesPerSecond, reference.deliveriesPerSecond),
      kibPerWatcher: ratio(lotora.kibPerWatcher, reference.kibPerWatcher),
      heldKibPerWatcher: ratio(lotora.heldKibPerWatcher, reference.heldKibPerWatcher),
    };
    runs.push({ watchers, lotora, reference, ratios });
    for (const [name, figures] of [
      ['lotora', lotora],
      ['bare ws', reference],
    ] as const)
      rows.push([
        name,
        watchers,
        figures.p50Ms,
        figures.p99Ms,
        figures.deliveriesPerSecond,
        figures.kibPerWatcher,
        figures.heldKibPerWatcher,
        figures.missed,
      ]);
    rows.push([
      'lotora/bare',
      watchers,
      ratios.p50 ?? '',
      ratios.p99 ?? '',
      ratios.deliveriesPerSecond ?? '',
      ratios.kibPerWatcher ?? '',
      ratios.heldKibPerWatcher ?? '',
      '',
    ]);
    goals.push(
      ratioGoal(`fan-out to ${watchers}: p99 at most ${P99_LIMIT}x the bare ws server`, ratios.p99, {
        atMost: P99_LIMIT,
      }),
      ratioGoal(`fan-out to ${watchers}: deliveries/s at least ${RATE_LIMIT}x`, ratios.deliveriesPerSecond, {
        atLeast: RATE_LIMIT,
      }),
      ratioGoal(
        `fan-out to ${watchers}: memory (RSS) per watcher at most ${MEMORY_LIMIT}x`,
        ratios.kibPerWatcher,
        {
          atMost: MEMORY_LIMIT,
        },
      ),
      // RSS keeps pages the server freed after seeding, which the watchers then reuse: the heap and
      // native memory held per watcher is the figure that slack cannot flatter.
      ratioGoal(
        `fan-out to ${watchers}: heap+native memory per watcher at most ${MEMORY_LIMIT}x`,
        ratios.heldKibPerWatcher,
        { atMost: MEMORY_LIMIT },
      ),
    );
    if (lotora.missed > 0)
      goals.push({
        goal: `fan-out to ${watchers}: every frame reaches every watcher`,
        value: `${lotora.missed} missed`,
        pass: false,
      });
  }
  return {
    title: `Live fan-out (${POOLS} watcher processes, ${BIDS} bids each run, permessage-deflate off)`,
    rows,
    goals,
    details: { pools: POOLS, bids: BIDS, pauseMs: PAUSE_MS, runs },
  };
}
