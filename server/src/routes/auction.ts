import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { getLotRecord } from '../auction/lot-record.js';
import { ok } from '../http/envelope.js';
import { field, readPositiveInt } from '../http/fields.js';

export async function auctionRoutes(app: FastifyInstance, { db, clock }: AppContext) {
  app.get('/auction/get_auction', async (request) =>
    ok(await getLotRecord(db, clock, readPositiveInt(field(request.query, 'id'), '请提供正确的拍品编号'))),
  );
}
