/*
 * Maps three storefront reads to their query functions, turning the ids of the query string into
 * numbers and wrapping each result with `ok`; no sign-in hook is added here.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { endpoint } from '../http/endpoint.js';
import { ok } from '../http/envelope.js';
import { listReviews } from '../reviews/reviews.js';
import { shopGroupItems } from '../storefront/shop-items.js';
import { getShopRecord } from '../storefront/shops.js';

export async function storefrontRoutes(app: FastifyInstance, { db, clock }: AppContext) {
  endpoint(app, 'shops/store', async (request) => ok(await getShopRecord(db, Number(request.query.id))));

  // Unlike the reads beside it, this one is handed the clock as well.
  endpoint(app, 'shops/store/tag_pros', async (request) => {
    const { shop_id, tag_id } = request.query;
    return ok(await shopGroupItems(db, clock, Number(shop_id), Number(tag_id)));
  });

  endpoint(app, 'product/get_evaluate', async (request) =>
    ok(await listReviews(db, Number(request.query.id))),
  );
}
