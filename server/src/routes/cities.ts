/*
 * Two public calls for choosing a city: the hot cities come from the database, while the nearest
 * city is computed from the query's coords without touching it.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { listHotCities, nearestCity, parseCoords } from '../addresses/cities.js';
import { endpoint } from '../http/endpoint.js';
import { ok } from '../http/envelope.js';

/** The city chooser's lists: public, no sign-in. */
export async function cityRoutes(app: FastifyInstance, { db }: AppContext) {
  endpoint(app, 'shops/city/web_city', async () => ok(await listHotCities(db)));

  endpoint(app, 'shops/city/position', async (request) => ok(nearestCity(parseCoords(request.query.coords))));
}
