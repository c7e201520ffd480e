import { randomSecret } from '../accounts/secrets.js';
import type { Db } from '../db/schema.js';

export interface WonLot {
  lotId: number;
  goodsId: number;
  shopId: number;
  name: string;
  buyerId: number;
  priceFen: number;
  /** Buyer's commission in percent; 0 or less is none. */
  shouxufei: number;
}

/** The commission on a hammer price, to the fen. */
export function poundageFen(priceFen: number, shouxufei: number): number {
  return shouxufei > 0 ? Math.round((priceFen * shouxufei) / 100) : 0;
}

/** The order a won lot becomes, awaiting payment: the end price plus commission. Joins the caller's transaction. */
export async function createAuctionOrder(trx: Db, lot: WonLot, now: number): Promise<number> {
  const poundage = poundageFen(lot.priceFen, lot.shouxufei);
  const { id: orderId } = await trx
    .insertInto('orders')
    .values({
      order_no: `LT${now}${lot.lotId}${randomSecret(3)
        .toUpperCase()
        .replace(/[^A-Z0-9]/g, '0')}`,
      user_id: lot.buyerId,
      shop_id: lot.shopId,
      status: 0,
      activity_type: 'auction',
      goods_fen: lot.priceFen,
      poundage_fen: poundage,
      total_fen: lot.priceFen + poundage,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('order_goods')
    .values({
      order_id: orderId,
      goods_id: lot.goodsId,
      lot_id: lot.lotId,
      goods_name: lot.name,
      price_fen: lot.priceFen,
      poundage_fen: poundage,
      quantity: 1,
    })
    .execute();
  return orderId;
}
