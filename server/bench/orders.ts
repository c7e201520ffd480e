// Order creation under load: buyers each place an order of one unit (the whole check: session, pricing
// from the store, shipping, stock reserved and the order written in one transaction) against a bare
// Fastify route that inserts one order row into the same store, loaded alike. Rounds alternate between
// the two after one untimed round of each.
import type { BareInsertServerReady } from './bare-insert-server.js';
import { postAll, type PlannedPost } from './post-all.js';
import { startChild } from './child.js';
import type { OrderRoundOutcome, OrderServerReady } from './order-server.js';
import { ratio, ratioGoal, round, sortNumbers, type PartResult } from './stats.js';

const BUYERS = 300;
/**
 * Kept odd, so that the median is one round's own figure: index floor(5 / 2) = 2 of the sorted
 * five.
 */
const ROUNDS = 5;
const CONNECTIONS = 16;
const RATIO_LIMIT = 0.3;
/**
 * One unit per buyer per round, the untimed round included: 300 * 6 = 1800. The final check relies
 * on this running out at exactly 0.
 */
const STOCK = BUYERS * (ROUNDS + 1);

/**
 * One request per signed-in buyer. The body is shared, as each orders the same single unit at the
 * same price; only the token differs.
 */
function orders(ready: OrderServerReady): PlannedPost[] {
  const body = JSON.stringify({
    json: {
      '0': {
        info: { shop_id: 0, shop_name: '', radio: true },
        pro: { [ready.goodsId]: { goods_id: ready.goodsId, num: 1 } },
      },
    },
    msg: '',
    order_from: 0,
    payment_type: 'xcx',
    total_price: ready.moneyYuan,
    money: ready.moneyYuan,
    coupon_id: 0,
    coupon_price: '',
    shoping_price: '',
    discount: '',
    webcf: '',
    invoice_switch: false,
    sfm: '',
  });
  return ready.tokens.map((token) => ({ path: '/api/shops/order/create_order', token, body }));
}

/**
 * The order server owns the store that the insert server writes to, so it starts first and stops
 * last; the nested `finally` blocks keep that order when a round throws.
 */
export async function ordersPart(): Promise<PartResult> {
  const lotora = await startChild<OrderServerReady>('order-server.ts', [String(BUYERS), String(STOCK)]);
  const rounds: Array<{ lotora: number; bare: number; failed: number; outcome: OrderRoundOutcome }> = [];
  try {
    // The yardstick writes its rows as the demo buyer of the first shop, into the very same store.
    const bare = await startChild<BareInsertServerReady>('bare-insert-server.ts', [
      lotora.ready.location,
      '1',
      '1',
    ]);
    try {
      const planned = orders(lotora.ready);
      // Same bodies and tokens on another path, so both routes receive equally large requests.
      const barePlanned = planned.map((request) => ({ ...request, path: '/insert' }));
      for (let index = 0; index <= ROUNDS; index++) {
        const measured = await postAll(lotora.ready.url, planned, CONNECTIONS);
        const reference = await postAll(bare.ready.url, barePlanned, CONNECTIONS);
        // These are running totals, not the round's own: after round `index` a clean run shows 300
        // * (index + 1) orders.
        const outcome = await lotora.ask<OrderRoundOutcome>('check');
        // Round 0 is left out of the timings, but its orders still count in the totals, so one
        // lost there shows up in the last outcome.
        if (index > 0)
          rounds.push({
            lotora: measured.perSecond,
            bare: reference.perSecond,
            failed: measured.failed,
            outcome,
          });
      }
    } finally {
      await bare.stop();
    }
  } finally {
    await lotora.stop();
  }
  // Each ratio pairs two runs made one after the other, so a slow spell of the machine tends to
  // touch both sides.
  const ratios = sortNumbers(rounds.map((r) => r.lotora / r.bare));
  const value = ratio(ratios[Math.floor(ratios.length / 2)]!, 1);
  const last = rounds[rounds.length - 1]!.outcome;
  const sound =
    rounds.every((r) => r.failed === 0) && last.orders === BUYERS * (ROUNDS + 1) && last.stock === 0;
  // Each column takes its own median, so the printed rates need not divide to the printed ratio:
  // 100, 200, 300 against 400, 250, 300 gives medians 200 and 300, yet a median ratio of 0.8.
  const medianOf = (pick: (r: (typeof rounds)[number]) => number) =>
    Math.round(sortNumbers(rounds.map(pick))[Math.floor(rounds.length / 2)]!);
  return {
    title: `Order creation (${BUYERS} buyers an order each, ${CONNECTIONS} connections, median of ${ROUNDS} rounds)`,
    rows: [
      ['route', 'requests/s', 'failed'],
      ['shops/order/create_order', medianOf((r) => r.lotora), rounds.reduce((sum, r) => sum + r.failed, 0)],
      ['bare Fastify route inserting one order row', medianOf((r) => r.bare), ''],
      ['lotora/bare', value ?? '', ''],
    ],
    goals: [
      ratioGoal(
        `order creation requests/s at least ${RATIO_LIMIT}x a bare Fastify route inserting one row`,
        value,
        {
          atLeast: RATIO_LIMIT,
        },
      ),
      {
        goal: 'every order placed and its unit taken: as many orders as requests, the stock used up exactly',
        value: sound ? 'yes' : JSON.stringify(rounds.map((r) => ({ failed: r.failed, ...r.outcome }))),
        pass: sound,
      },
    ],
    details: {
      buyers: BUYERS,
      connections: CONNECTIONS,
      rounds: rounds.map((r) => ({ ...r, ratio: round(r.lotora / r.bare, 3) })),
    },
  };
}
