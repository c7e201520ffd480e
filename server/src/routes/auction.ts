/*
 * Serves the auction calls in two layers: public reads and view counts on the outer instance, and
 * registration checks, bids and auctioneer calls in a nested plugin. Fastify confines a hook to
 * the instance it is added to and that instance's children, so the nested sign-in hook does not
 * reach the public routes. Handlers convert ids to numbers, take the user from the session and
 * hand the work to the auction engine.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { userIdOfToken } from '../accounts/sessions.js';
import { bidRecords } from '../auction/bid-records.js';
import {
  compereDecision,
  compereSpeakTexts,
  countView,
  isLotCompere,
  isRegistered,
  placeAscendingBid,
  sendCompereMessage,
  takeDescendingLot,
} from '../auction/engine.js';
import { createLotReplyCache } from '../auction/lot-reply-cache.js';
import { endpoint } from '../http/endpoint.js';
import { ok } from '../http/envelope.js';
import { currentUserId, requestToken, signedInOnly } from '../http/session.js';

/** Lots, bid records and views, open to everybody; a lot whose time is up is closed as it is read. */
export async function auctionRoutes(app: FastifyInstance, context: AppContext) {
  const { db } = context;

  const lotReplies = createLotReplyCache(context);
  // The cache is created once per registration and shared by all requests, so it is closed
  // together with the server.
  app.addHook('onClose', async () => lotReplies.close());
  // The cached body is sent as it stands, without ok(), so the JSON content type has to be set by
  // hand.
  endpoint(app, 'auction/get_auction', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(await lotReplies.body(Number(request.query.id))),
  );

  endpoint(app, 'auction/get_auction_record', async (request) => {
    const id = Number(request.query.id);
    return ok(await bidRecords(db, id));
  });

  endpoint(app, 'auction/update_passby', async (request) => {
    const userId = await userIdOfToken(context, requestToken(request));
    // The prefix keeps the two kinds of viewer apart: user 7 counts as u:7, a guest as a: plus the
    // IP. Guests who share an IP therefore share one key.
    await countView(context, Number(request.body.id), userId === null ? `a:${request.ip}` : `u:${userId}`);
    return ok(null);
  });

  endpoint(app, 'auction/get_compere_speak', async () => ok(await compereSpeakTexts(db)));

  await app.register(personalAuctionRoutes, context);
}

/** Registration, bids and the auctioneer's calls act only for the token's user. */
async function personalAuctionRoutes(app: FastifyInstance, appContext: AppContext) {
  const context = {
    ...appContext,
    // Travels to the engine inside the context, so a delivery failure reported through it lands in
    // the server log.
    onPublishError: (error: unknown) => app.log.error({ err: error }, 'live frame not delivered'),
  };
  const { db } = context;
  app.addHook('preValidation', signedInOnly(appContext));

  endpoint(app, 'bond/query_bond', async (request) =>
    ok(await isRegistered(db, Number(request.body.id), currentUserId(request))),
  );

  endpoint(app, 'auction/query_compere', async (request) =>
    ok(await isLotCompere(db, Number(request.body.id), currentUserId(request))),
  );

  endpoint(app, 'auction/english_bid', async (request) => {
    const { id, price } = request.body;
    // Only the lot id is converted; the price goes on exactly as the body carried it.
    await placeAscendingBid(context, { lotId: Number(id), userId: currentUserId(request), price });
    return ok(null, '出价成功');
  });

  endpoint(app, 'auction/dutch_bid', async (request) => {
    const { id, price } = request.body;
    await takeDescendingLot(context, { lotId: Number(id), userId: currentUserId(request), price });
    return ok(null, '拍下成功');
  });

  endpoint(app, 'auction/auction_compere', async (request) => {
    const { id, type } = request.body;
    await compereDecision(context, { lotId: Number(id), userId: currentUserId(request), type: Number(type) });
    return ok(null, '操作成功');
  });

  endpoint(app, 'auction/compere_send_message', async (request) => {
    const { auction_id, index } = request.body;
    // Only an index is passed on, so the client cannot supply message text of its own.
    await sendCompereMessage(context, {
      lotId: Number(auction_id),
      userId: currentUserId(request),
      index: Number(index),
    });
    return ok(null, '发送成功');
  });
}
