/*
 * Answers with the banners listed for the query's id, wrapped in an items object instead of a bare
 * array.
 */
import type { FastifyInstance } from 'fastify';
import { listBanners } from '../banners/banners.js';
import type { AppContext } from '../context.js';
import { endpoint } from '../http/endpoint.js';
import { ok } from '../http/envelope.js';

export async function bannerRoutes(app: FastifyInstance, { db }: AppContext) {
  endpoint(app, 'banner/get_banner', async (request) =>
    ok({ items: await listBanners(db, Number(request.query.id)) }),
  );
}
