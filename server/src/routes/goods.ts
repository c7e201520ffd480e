/*
 * Answers the goods detail call for the query's id; the clock is read once per request, so one
 * moment applies to the whole detail.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { goodsDetail } from '../goods/detail.js';
import { endpoint } from '../http/endpoint.js';
import { ok } from '../http/envelope.js';

/** Goods on sale: readable by everybody. */
export async function goodsRoutes(app: FastifyInstance, { db, clock }: AppContext) {
  endpoint(app, 'shops/user/pro_detail', async (request) =>
    ok(await goodsDetail(db, Number(request.query.id), clock.now())),
  );
}
