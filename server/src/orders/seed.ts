import { randomSecret } from '../accounts/secrets.js';
import type { SoldDemoLot } from '../auction/seed.js';
import type { Db } from '../db/schema.js';

/** An order awaiting payment for each lot the demo closed as sold: the hammer price plus commission. */
export async function seedOrders(trx: Db, now: number, soldLots: SoldDemoLot[]): Promise<void> {
  for (const lot of soldLots) {
    const commission = Math.round((lot.priceFen * lot.shouxufei) / 100);
    const { id: orderId } = await trx
      .insertInto('orders')
      .values({
        order_no: `LT${now}${lot.lotId}${randomSecret(3)
          .toUpperCase()
          .replace(/[^A-Z0-9]/g, '0')}`,
        user_id: lot.buyerId,
        shop_id: lot.shopId,
        status: 0,
        total_fen: lot.priceFen + commission,
        created_at: lot.soldAt,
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
        quantity: 1,
      })
      .execute();
  }
}
