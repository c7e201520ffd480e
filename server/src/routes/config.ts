/*
 * Serves two configuration listings through one function, told apart by the key 'site' or 'city';
 * nothing is read from the request.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { listConfig } from '../config/site-config.js';
import { endpoint } from '../http/endpoint.js';
import { ok } from '../http/envelope.js';

export async function configRoutes(app: FastifyInstance, { db }: AppContext) {
  endpoint(app, 'index/user/sys_config', async () => ok(await listConfig(db, 'site')));
  endpoint(app, 'shops/common/cfg', async () => ok(await listConfig(db, 'city')));
}
