// Registration under a rush: every buyer registers for one lot at once (an auctioneer free, the others
// with a deposit order), each request sent twice as a double tap would; against a bare Fastify route
// answering a body of the same size, loaded alike. Rounds alternate between the two, each rush on a lot
// of its own, after one untimed round of each.
import type { BareHttpServerReady } from './bare-http-server.js';
import { postAll, type PlannedPost } from './post-all.js';
import { startChild, type BenchChild } from './child.js';
import type { RegistrationServerReady, RushOutcome } from './registration-server.js';
import { ratio, ratioGoal, round, sortNumbers, type PartResult } from './stats.js';

/**
 * The server child makes every fifth buyer an auctioneer, so 500 buyers split into 100 free
 * registrations and 400 deposit orders.
 */
const BUYERS = 500;
const ROUNDS = 5;
const CONNECTIONS = 32;
const RATIO_LIMIT = 0.5;

/**
 * Bodies are serialised here, before postAll is called. The two copies of a request sit next to
 * each other, so 500 buyers give 1000 posts.
 */
function rushOn(lotId: number, ready: RegistrationServerReady): PlannedPost[] {
  return ready.buyers.flatMap((buyer) => {
    const request: PlannedPost = buyer.free
      ? {
          path: '/api/bond/add_bond',
          token: buyer.token,
          body: JSON.stringify({ id: lotId, address: { id: 0 } }),
        }
      : {
          path: '/api/bond/create',
          token: buyer.token,
          body: JSON.stringify({
            auction_id: lotId,
            order_from: 0,
            payment_type: 'wx',
            price: ready.depositYuan,
            address: { id: 0 },
          }),
        };
    return [request, request];
  });
}

export async function registrationsPart(): Promise<PartResult> {
  // One lot more than the counted rounds, because round 0 uses up a lot as well.
  const lotora: BenchChild<RegistrationServerReady> = await startChild('registration-server.ts', [
    String(BUYERS),
    String(ROUNDS + 1),
  ]);
  const constantBody = JSON.stringify({ status: 200, msg: '', data: 12345 });
  const bare = await startChild<BareHttpServerReady>('bare-http-server.ts', [constantBody]);
  const rounds: Array<{ lotora: number; bare: number; failed: number; outcome: RushOutcome }> = [];
  try {
    const { lotIds } = lotora.ready;
    // Only the path differs from a real rush: token and body stay, so both servers receive the
    // same kind of payload. The lot id 0 is a filler, as these requests go to the constant route.
    const bareRequests = rushOn(0, lotora.ready).map((request) => ({ ...request, path: '/constant' }));
    for (let round = 0; round <= ROUNDS; round++) {
      const measured = await postAll(lotora.ready.url, rushOn(lotIds[round], lotora.ready), CONNECTIONS);
      const reference = await postAll(bare.ready.url, bareRequests, CONNECTIONS);
      // Asked only after both loads have ended, so counting the rows does not slow either
      // measurement.
      const outcome = await lotora.ask<RushOutcome>('check', lotIds[round]);
      // Round 0 is dropped whole, its failures and outcome included.
      if (round > 0)
        rounds.push({
          lotora: measured.perSecond,
          bare: reference.perSecond,
          failed: measured.failed,
          outcome,
        });
    }
  } finally {
    await Promise.all([lotora.stop(), bare.stop()]);
  }
  // Each round is divided by its own reference before the median is taken, so a slowdown that hits
  // both servers in one round largely cancels out.
  const ratios = sortNumbers(rounds.map((r) => r.lotora / r.bare));
  // Five sorted ratios put the median at index 2; 0.48, 0.52, 0.55, 0.6 and 0.7 give 0.55.
  const median = ratios[Math.floor(ratios.length / 2)];
  // Dividing by 1 only borrows the rounding to two decimals and the null for a median that is not
  // finite, which fails the goal.
  const value = ratio(median, 1);
  const freeBuyers = lotora.ready.buyers.filter((buyer) => buyer.free).length;
  // Each counted round must leave exactly 500 rows from its 1000 requests: the second of a pair
  // may neither fail nor add a registration.
  const sound = rounds.every(
    (r) =>
      r.failed === 0 &&
      r.outcome.registrations === BUYERS &&
      r.outcome.free === freeBuyers &&
      r.outcome.depositOrders === BUYERS - freeBuyers &&
      r.outcome.doubled === 0,
  );
  // The map builds a new array, so the in-place sort leaves rounds in their order. Each server's
  // median is picked separately, so the two printed rates need not divide to the printed ratio.
  const medianOf = (pick: (r: (typeof rounds)[number]) => number) =>
    Math.round(sortNumbers(rounds.map(pick))[Math.floor(rounds.length / 2)]);
  return {
    title: `Registration rush (${BUYERS} buyers, each request twice, ${CONNECTIONS} connections, median of ${ROUNDS} rounds)`,
    rows: [
      ['registration', 'requests/s', 'failed'],
      [
        'bond/add_bond + bond/create',
        medianOf((r) => r.lotora),
        rounds.reduce((sum, r) => sum + r.failed, 0),
      ],
      ['bare Fastify constant', medianOf((r) => r.bare), ''],
      ['lotora/bare', value ?? '', ''],
    ],
    goals: [
      ratioGoal(`registration requests/s at least ${RATIO_LIMIT}x a bare Fastify route`, value, {
        atLeast: RATIO_LIMIT,
      }),
      {
        goal: 'every buyer registered once: one free registration or one deposit order per buyer and lot',
        value: sound ? 'yes' : JSON.stringify(rounds.map((r) => ({ failed: r.failed, ...r.outcome }))),
        pass: sound,
      },
    ],
    details: {
      buyers: BUYERS,
      freeBuyers,
      connections: CONNECTIONS,
      rounds: rounds.map((r) => ({ ...r, ratio: round(r.lotora / r.bare, 3) })),
    },
  };
}
