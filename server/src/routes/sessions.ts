/*
 * Answers four read-only endpoints, a list and a single record for each of the two session kinds,
 * by passing the kind and the query on to the two shared session functions.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { endpoint } from '../http/endpoint.js';
import { ok } from '../http/envelope.js';
import { getSession, listSessions } from '../sessions/sessions.js';

/** Special sessions and synchronised meetings: readable by everybody. */
export async function sessionRoutes(app: FastifyInstance, { db, clock }: AppContext) {
  // Without a `stage` in the query the list is that of `being`.
  endpoint(app, 'special/get_special_list', async (request) =>
    ok(await listSessions(db, clock, 'special', request.query)),
  );
  // An id that matches no row is refused with 专场不存在.
  endpoint(app, 'special/get_special', async (request) =>
    ok(await getSession(db, clock, 'special', Number(request.query.id))),
  );
  endpoint(app, 'synchro/get_synchro_list', async (request) =>
    ok(await listSessions(db, clock, 'synchro', request.query)),
  );
  endpoint(app, 'synchro/get_synchro', async (request) =>
    ok(await getSession(db, clock, 'synchro', Number(request.query.id))),
  );
}
