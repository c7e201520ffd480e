import type { SoldDemoLot } from '../auction/seed.js';
import type { Db } from '../db/schema.js';
import { createAuctionOrder } from './auction-order.js';

/** An order awaiting payment for each lot the demo closed as sold: the hammer price plus commission. */
export async function seedOrders(trx: Db, _now: number, soldLots: SoldDemoLot[]): Promise<void> {
  for (const lot of soldLots) await createAuctionOrder(trx, lot, lot.soldAt);
}
