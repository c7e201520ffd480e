import type { DemoUsers } from '../accounts/seed.js';
import type { DemoCatalogue } from '../catalogue/seed.js';
import type { Db } from '../db/schema.js';
import { DAY, fen } from '../db/seed/common.js';
import { DEMO_BUYER_COUPONS, DEMO_COUPONS } from './demo-data.js';

/** The coupons of the platform and the shops, then the copies the demo buyer holds. */
export async function seedCoupons(
  trx: Db,
  now: number,
  users: DemoUsers,
  catalogue: DemoCatalogue,
): Promise<void> {
  const held = new Map(DEMO_BUYER_COUPONS.map((entry) => [entry.key, entry]));
  for (const coupon of DEMO_COUPONS) {
    const startTime = now + coupon.startDay * DAY;
    const buyerCopy = held.get(coupon.key);
    const { id } = await trx
      .insertInto('coupon')
      .values({
        shop_id: coupon.shop === undefined ? null : catalogue.shops[coupon.shop].id,
        name: coupon.name,
        des: coupon.des,
        full_fen: fen(coupon.full),
        reduce_fen: fen(coupon.reduce),
        total: coupon.total,
        claimed: buyerCopy ? 1 : 0,
        start_time: startTime,
        end_time: now + coupon.endDay * DAY,
        created_at: startTime,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const name of coupon.goods ?? []) {
      const goods = await trx
        .selectFrom('goods')
        .select('id')
        .where('goods_name', '=', name)
        .executeTakeFirstOrThrow();
      await trx.insertInto('coupon_goods').values({ coupon_id: id, goods_id: goods.id }).execute();
    }
    if (buyerCopy) {
      await trx
        .insertInto('user_coupon')
        .values({
          coupon_id: id,
          user_id: users.buyer,
          status: buyerCopy.used ? 1 : 0,
          claimed_at: startTime + DAY,
          used_at: buyerCopy.used ? startTime + 2 * DAY : null,
        })
        .execute();
    }
  }
}
