/*
 * Thin public routes that pass each call to a catalogue function and wrap its result in the
 * envelope. The list calls hand over the whole query untouched, so filters and paging are read
 * further in.
 */
import type { FastifyInstance } from 'fastify';
import { listGoods } from '../catalogue/goods-list.js';
import { allCategories, listBiddingItems, offeredKinds } from '../catalogue/kinds.js';
import { listLots } from '../catalogue/lot-list.js';
import type { AppContext } from '../context.js';
import { endpoint } from '../http/endpoint.js';
import { ok } from '../http/envelope.js';

/** The catalogue's kinds, categories and lists: readable by everybody. */
export async function catalogueRoutes(app: FastifyInstance, { db, clock }: AppContext) {
  endpoint(app, 'index/get_operate', async () => ok(await offeredKinds(db)));
  endpoint(app, 'category/all_category', async () => ok(await allCategories(db)));
  // Lots also get the clock, which the goods list does without.
  endpoint(app, 'auction/get_auction_list', async (request) => ok(await listLots(db, clock, request.query)));
  endpoint(app, 'product/get_product_list', async (request) => ok(await listGoods(db, request.query)));
  // Works from the query alone, with no database read.
  endpoint(app, 'bidding/get_bidding_list', async (request) => ok(listBiddingItems(request.query)));
}
