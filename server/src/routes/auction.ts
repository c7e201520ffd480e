import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { getLotRecord } from '../auction/lot-record.js';
import { endpoint } from '../http/endpoint.js';
import { ok } from '../http/envelope.js';

export async function auctionRoutes(app: FastifyInstance, { db, clock }: AppContext) {
  endpoint(app, 'auction/get_auction', async (request) =>
    ok(await getLotRecord(db, clock, Number(request.query.id))),
  );
}
