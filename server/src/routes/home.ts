/*
 * Serves the home tab: section lists that need no user, hot goods ordered around a position, and
 * reading or changing the stored city. No sign-in hook is set, because guests may use nearly all
 * of it. Routes that care about the user ask viewerOf, which gives null for a guest.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { endpoint } from '../http/endpoint.js';
import { MSG_SIGN_IN_FIRST, ok, Refusal } from '../http/envelope.js';
import { viewerOf } from '../http/viewer.js';
import { keepCity, storedCity } from '../home/city.js';
import { cityCentre, listHotGoods, positionOf } from '../home/hot-goods.js';
import {
  bannersOf,
  categoryPages,
  hotWords,
  navPages,
  recommendedSpecials,
  recommendedSynchros,
} from '../home/sections.js';

/** The home tab's sections and hot goods, and the city the signed-in user chose. */
export async function homeRoutes(app: FastifyInstance, context: AppContext) {
  const { db, clock } = context;

  endpoint(app, 'search/record', async () => ok(await hotWords(db)));
  endpoint(app, 'banner/get_banner', async (request) => ok(await bannersOf(db, Number(request.query.id))));
  endpoint(app, 'nav/get_bardian_nav', async () => ok(await navPages(db)));
  endpoint(app, 'category/get_bardian_category', async () => ok(await categoryPages(db)));
  endpoint(app, 'special/get_bardian_special', async () => ok(await recommendedSpecials(db, clock)));
  endpoint(app, 'synchro/get_bardian_synchro', async () => ok(await recommendedSynchros(db, clock)));

  // The stored city is looked up only when positionOf yields nothing, since ?? skips its right
  // side otherwise; a request with usable coordinates costs no session or city lookup.
  endpoint(app, 'shops/hot_product', async (request) => {
    const { page, lat, lng } = request.query;
    // Without a position of its own, a signed-in user's chosen city stands in for it.
    const position =
      positionOf(lat, lng) ?? cityCentre(await storedCity(db, await viewerOf(context, request)));
    return ok(await listHotGoods(db, { page, position }));
  });

  endpoint(app, 'shops/city/get_city', async (request) => {
    const name = await storedCity(db, await viewerOf(context, request));
    // The name key is left out entirely when no city is stored, because spreading false adds
    // nothing.
    return { ...ok(null), ...(name !== undefined && { name }) };
  });

  endpoint(app, 'shops/city/up_city_name', async (request) => {
    const userId = await viewerOf(context, request);
    // Checked by hand because the plugin has no sign-in hook; keepCity needs a real user id.
    if (userId === null) throw new Refusal(MSG_SIGN_IN_FIRST);
    await keepCity(db, clock, userId, request.query.name);
    return ok(null);
  });
}
