import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { endpoint } from '../http/endpoint.js';
import { ok } from '../http/envelope.js';
import { discountGoodsOnOffer } from '../promotions/discounts.js';

export async function promotionRoutes(app: FastifyInstance, { db, clock }: AppContext) {
  // Nothing discounted is answered as the empty text, which the list screen shows as its empty state.
  endpoint(app, 'discount/get_discount_goods', async () => {
    const items = await discountGoodsOnOffer(db, clock.now());
    return ok(items.length > 0 ? items : '');
  });
}
