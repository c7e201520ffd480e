// Past one instance: one lot's watchers spread over two instances that share one store and one Redis,
// against one instance measured in the same run; then one instance stepped through more and more
// watchers, to find where its p99 doubles and what that predicts for a very large room.
import { BIDS, measure, openFileLimit, POOLS, startLotora, type FanOutFigures } from './fanout.js';
import { ratio, ratioGoal, round, type Goal, type PartResult } from './stats.js';

const WATCHERS = Number(process.env.BENCH_SCALE_WATCHERS ?? 5000);
const STEPS = (process.env.BENCH_SCALE_STEPS ?? '1000,2000,4000,8000').split(',').map(Number);
const P99_LIMIT = 1.5;
/** The room the prediction is made for. */
const LARGE_ROOM = 50_000;

async function fanOut(instances: number, watchers: number, env: Record<string, string> = {}) {
  const { target } = await startLotora(instances, env);
  try {
    return await measure(target, watchers);
  } finally {
    await target.stop();
  }
}

interface Capacity {
  /** Watchers on one instance at which p99 is twice the p99 of the smallest step. */
  watchers: number | null;
  /** Whether that figure lies beyond the steps (from the straight line through them). */
  extrapolated: boolean;
  /** p99 = a + b * watchers, least squares over the steps. */
  line: { a: number; b: number };
}

function capacityOf(steps: FanOutFigures[]): Capacity {
  const n = steps.length;
  const meanX = steps.reduce((t, s) => t + s.watchers, 0) / n;
  const meanY = steps.reduce((t, s) => t + s.p99Ms, 0) / n;
  const b =
    steps.reduce((t, s) => t + (s.watchers - meanX) * (s.p99Ms - meanY), 0) /
    steps.reduce((t, s) => t + (s.watchers - meanX) ** 2, 0);
  const a = meanY - b * meanX;
  const target = 2 * steps[0].p99Ms;
  const crossing = steps.findIndex((s) => s.p99Ms >= target);
  if (crossing > 0) {
    // Between the last step below twice the first p99 and the first at or above it.
    const [low, high] = [steps[crossing - 1], steps[crossing]];
    const at =
      low.watchers + ((target - low.p99Ms) / (high.p99Ms - low.p99Ms)) * (high.watchers - low.watchers);
    return { watchers: Math.round(at), extrapolated: false, line: { a, b } };
  }
  return { watchers: b > 0 ? Math.round((target - a) / b) : null, extrapolated: true, line: { a, b } };
}

export async function scalePart(): Promise<PartResult> {
  const redis = process.env.BENCH_REDIS;
  if (!redis) throw new Error('no Redis to share (BENCH_REDIS)');
  const limit = openFileLimit();
  const largest = Math.max(WATCHERS, ...STEPS);
  if (Number.isFinite(limit) && limit < largest + 1000)
    throw new Error(`ulimit -n is ${limit}; ${largest + 1000} open files are needed`);

  const single = await fanOut(1, WATCHERS);
  const pair = await fanOut(2, WATCHERS, { BENCH_REDIS: redis });
  const p99Ratio = ratio(pair.p99Ms, single.p99Ms);
  const steps: FanOutFigures[] = [];
  for (const watchers of STEPS) steps.push(await fanOut(1, watchers));
  const capacity = capacityOf(steps);
  const instancesFor = capacity.watchers ? Math.ceil(LARGE_ROOM / capacity.watchers) : null;
  const oneInstanceP99 = round(capacity.line.a + capacity.line.b * LARGE_ROOM);

  const rows: PartResult['rows'] = [
    ['scale', 'instances', 'watchers', 'p50 ms', 'p99 ms', 'deliveries/s', 'missed'],
    ...[
      ['one instance', 1, single],
      ['two instances, Redis', 2, pair],
      ...steps.map((figures) => ['step', 1, figures] as const),
    ].map(([name, instances, f]) => {
      const figures = f as FanOutFigures;
      return [
        name as string,
        instances as number,
        figures.watchers,
        figures.p50Ms,
        figures.p99Ms,
        figures.deliveriesPerSecond,
        figures.missed,
      ];
    }),
    ['two/one', '', WATCHERS, ratio(pair.p50Ms, single.p50Ms) ?? '', p99Ratio ?? '', '', ''],
    [
      `p99 doubles at${capacity.extrapolated ? ' (extrapolated)' : ''}`,
      1,
      capacity.watchers ?? 'never',
      '',
      round(2 * steps[0].p99Ms),
      '',
      '',
    ],
    [`${LARGE_ROOM} watchers need`, instancesFor ?? '?', LARGE_ROOM, '', `${oneInstanceP99} on one`, '', ''],
  ];
  const goals: Goal[] = [
    ratioGoal(`fan-out to ${WATCHERS} over two instances: p99 at most ${P99_LIMIT}x one instance`, p99Ratio, {
      atMost: P99_LIMIT,
    }),
  ];
  if (pair.missed > 0)
    goals.push({
      goal: `fan-out over two instances: every frame reaches every watcher`,
      value: `${pair.missed} missed`,
      pass: false,
    });
  return {
    title: `Several instances (${BIDS} bids each run over HTTP to the first, at least ${POOLS} watcher processes, one store, one Redis)`,
    rows,
    goals,
    details: {
      watchers: WATCHERS,
      single,
      pair,
      p99Ratio,
      steps,
      capacity: {
        ...capacity,
        p99AtDoublingMs: round(2 * steps[0].p99Ms),
        largeRoom: LARGE_ROOM,
        instancesForLargeRoom: instancesFor,
        p99OnOneInstanceMs: oneInstanceP99,
      },
    },
  };
}
