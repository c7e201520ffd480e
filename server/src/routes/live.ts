/*
 * Ties a client's live connection to a lot and republishes a room's user list on request. Both
 * routes first confirm that the lot exists, so the live channel is only called with ids found in
 * the database.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { userIdOfToken } from '../accounts/sessions.js';
import { MSG_LOT_NOT_FOUND } from '../auction/lot-lock.js';
import type { Db } from '../db/schema.js';
import { endpoint } from '../http/endpoint.js';
import { ok, Refusal } from '../http/envelope.js';
import { requestToken } from '../http/session.js';
import type { LiveChannel } from '../live/channel.js';

export const MSG_NO_CONNECTION = '实时连接已断开，请重新进入';

/**
 * Returns the id from the row and refuses when there is none, so callers need no check of their
 * own.
 */
async function existingLotId(db: Db, id: number): Promise<number> {
  const lot = await db.selectFrom('lot').select('id').where('id', '=', id).executeTakeFirst();
  if (!lot) throw new Refusal(MSG_LOT_NOT_FOUND);
  return lot.id;
}

/** Binding a live connection to a lot, as a guest or as the session's user, and the room's list. */
export async function liveRoutes(app: FastifyInstance, context: AppContext & { live: LiveChannel }) {
  const { db, live } = context;

  endpoint(app, 'index/bind', async (request) => {
    const { client_id, id, tourist } = request.body;
    const lotId = await existingLotId(db, Number(id));
    // A tourist value of 1 or "1" binds as a guest without looking at the token. Otherwise the
    // token decides, and one without a user also gives null, a guest binding.
    const userId = Number(tourist) === 1 ? null : await userIdOfToken(context, requestToken(request));
    if (!(await live.bind(client_id, lotId, userId))) throw new Refusal(MSG_NO_CONNECTION);
    return ok(null);
  });

  endpoint(app, 'index/update_user_list', async (request) => {
    await live.publishRoomList(await existingLotId(db, Number(request.body.id)));
    return ok(null);
  });
}
