/*
 * Fills the store with demo orders: first those of the sold lots, then one buyer's purchases, each
 * priced, inserted with its lines and, if still holding goods, taken from stock. Times are worked
 * out from `now` or a lot's sale time. The buyer's user row and the named specification values
 * must exist beforehand, since their lookups throw when nothing matches.
 */
import { DEMO_ACCOUNTS } from '@lotora/contract';
import { defaultAddress } from '../addresses/addresses.js';
import type { SoldDemoLot } from '../auction/seed.js';
import type { Db } from '../db/schema.js';
import { demoGoodsIds } from '../goods/seed.js';
import { goodsFen, shippingFen } from './amounts.js';
import { createAuctionOrder } from './auction-order.js';
import { insertOrderLines, priceLines, receiverOf, reserveStock, type WantedLine } from './create.js';
import { DEMO_ORDERS, DEMO_PARCEL, DEMO_UNPAID_HOURS, type DemoOrder } from './demo-data.js';
import { STATE } from './states.js';
import type { OrderTable } from './tables.js';
import type { Insertable } from 'kysely';

/**
 * In seconds, like the orders' timestamps.
 */
const HOUR = 3600;

/** The value ids of a combination named by its values, in dimension order. */
async function valueIds(trx: Db, goodsId: number, names: readonly string[]): Promise<number[]> {
  const ids: number[] = [];
  // `entries()` counts from 0 but specification positions from 1, so the first name is looked up
  // at position 1. Matching the position too keeps equal names under different specifications
  // apart.
  for (const [index, name] of names.entries()) {
    const value = await trx
      .selectFrom('goods_spec_value as v')
      .innerJoin('goods_spec as s', 's.id', 'v.spec_id')
      .select('v.id')
      .where('s.goods_id', '=', goodsId)
      .where('s.position', '=', index + 1)
      .where('v.name', '=', name)
      .executeTakeFirstOrThrow();
    ids.push(value.id);
  }
  return ids;
}

/**
 * Gives only the columns a stage sets itself. The caller spreads them last, so they override the
 * common values.
 */
function stageColumns(order: DemoOrder, createdAt: number, now: number): Partial<Insertable<OrderTable>> {
  // Payment falls ten minutes after creation: an order created at 1000000 is paid at 1000600.
  const paidAt = createdAt + 600;
  const shippedAt = now - DEMO_PARCEL.shippedHoursAgo * HOUR;
  switch (order.stage) {
    case 'unpaid':
      // Counted from `now`, not from creation as in the common columns, so an order placed long
      // ago isn't already past its deadline when seeded.
      return { pay_deadline: now + DEMO_UNPAID_HOURS * HOUR };
    case 'closed':
      return { state: STATE.closed };
    case 'toShip':
      return { payment_state: 1, paid_at: paidAt };
    case 'shipped':
      return {
        payment_state: 1,
        paid_at: paidAt,
        shipment_state: 1,
        courier: DEMO_PARCEL.courier,
        courier_num: DEMO_PARCEL.number,
        shipped_at: shippedAt,
      };
    case 'received':
      // Times run on from payment: shipped 20 hours later at `paidAt` + 72000, received at
      // `paidAt` + 252000.
      return {
        payment_state: 1,
        paid_at: paidAt,
        shipment_state: 1,
        courier: 'SF',
        courier_num: 'SF1409925538',
        shipped_at: paidAt + 20 * HOUR,
        state: STATE.received,
        received_at: paidAt + 70 * HOUR,
      };
    case 'refundRequested':
      return {
        payment_state: 1,
        paid_at: paidAt,
        state: STATE.refundRequested,
        refund_reason: 2,
        refund_at: now - HOUR,
      };
    case 'refunded':
      return {
        payment_state: 1,
        paid_at: paidAt,
        state: STATE.refunded,
        refund_reason: 3,
        refund_at: paidAt + HOUR,
      };
  }
}

/**
 * An order awaiting payment for each lot the demo closed as sold, then the demo buyer's purchases in
 * every state, priced by the one unit-price rule as of their creation. Open orders hold their stock.
 */
export async function seedOrders(trx: Db, now: number, soldLots: SoldDemoLot[]): Promise<void> {
  for (const lot of soldLots) await createAuctionOrder(trx, lot, lot.soldAt);

  const buyer = await trx
    .selectFrom('user')
    .select('id')
    .where('mobile', '=', DEMO_ACCOUNTS.buyer.mobile)
    .executeTakeFirstOrThrow();
  const address = await defaultAddress(trx, buyer.id);
  const goodsIds = await demoGoodsIds(trx);
  for (const [index, order] of DEMO_ORDERS.entries()) {
    const createdAt = now - order.createdHoursAgo * HOUR;
    const wanted: WantedLine[] = [];
    for (const line of order.lines) {
      const goodsId = goodsIds.get(line.goods)!;
      // A line without `values` gets an empty id list, with no lookup made.
      wanted.push({ goodsId, quantity: line.num, values: await valueIds(trx, goodsId, line.values ?? []) });
    }
    const lines = await priceLines(trx, wanted, createdAt);
    const goods = goodsFen(lines);
    const shipping = shippingFen(lines);
    // The index keeps numbers distinct when two orders share a creation time: the first order,
    // created at 1700000000, becomes LG17000000000001. The shop is taken from the first line, so
    // an order needs at least one line. Without a default address the spread adds nothing and the
    // receiver columns keep their defaults. The total has no coupon or commission part because
    // neither is set here.
    const { id } = await trx
      .insertInto('orders')
      .values({
        order_no: `LG${createdAt}${String(index + 1).padStart(4, '0')}`,
        user_id: buyer.id,
        shop_id: lines[0]!.shopId,
        activity_type: 'goods',
        goods_fen: goods,
        shipping_fen: shipping,
        total_fen: goods + shipping,
        message: order.message ?? '',
        ...(address && receiverOf(address)),
        pay_deadline: createdAt + DEMO_UNPAID_HOURS * HOUR,
        created_at: createdAt,
        ...stageColumns(order, createdAt, now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The lines need the order's id, so they can only follow its insert.
    await insertOrderLines(trx, id, lines);
    // Every order took its units when it was placed; closed and refunded ones gave them back.
    if (order.stage === 'closed' || order.stage === 'refunded') continue;
    for (const line of lines) await reserveStock(trx, line);
  }
}
