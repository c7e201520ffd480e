/*
 * Serves three lists of the signed-in user: favourites, reminders and footprints. Favourites and
 * footprints turn the body into an item with itemOf, so adding and removing name an entry in the
 * same way; reminders take only an auction id. The three list routes share listPage and differ in
 * the kind they pass. No route accepts a user id, so each acts on the caller's own lists.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { endpoint } from '../http/endpoint.js';
import { MSG_DONE, ok } from '../http/envelope.js';
import { currentUserId, signedInOnly } from '../http/session.js';
import { addFavourite, isFavourite, removeFavourite } from '../personal-lists/favourites.js';
import { recordVisit, removeVisit } from '../personal-lists/footprints.js';
import { itemOf } from '../personal-lists/items.js';
import { listPage } from '../personal-lists/lists.js';
import { addReminder, removeReminder } from '../personal-lists/reminders.js';

/** Favourites, reminders and footprints of the signed-in user; the hook answers "请先登录" for everybody else. */
export async function personalListRoutes(app: FastifyInstance, context: AppContext) {
  const { db, clock } = context;
  app.addHook('preValidation', signedInOnly(context));

  // Answers whether this item is in the caller's favourites, changing nothing.
  endpoint(app, 'favorite/query_favorite', async (request) =>
    ok(await isFavourite(db, currentUserId(request), itemOf(request.body))),
  );

  endpoint(app, 'favorite/add_favorite', async (request) => {
    // Adding takes the clock as well, while removal needs only the user and the item.
    await addFavourite(db, clock, currentUserId(request), itemOf(request.body));
    return ok(null, '收藏成功');
  });

  endpoint(app, 'favorite/delete_favorite', async (request) => {
    await removeFavourite(db, currentUserId(request), itemOf(request.body));
    return ok(null, '已取消收藏');
  });

  endpoint(app, 'footmark/add_footmark', async (request) => {
    // The client reports its own visits through this call; nothing in these routes records one as
    // a side effect of reading.
    await recordVisit(db, clock, currentUserId(request), itemOf(request.body));
    return ok(null, MSG_DONE);
  });

  endpoint(app, 'footmark/delete_footmark', async (request) => {
    await removeVisit(db, currentUserId(request), itemOf(request.body));
    return ok(null, '已删除足迹');
  });

  // The page goes on as the query carries it, without conversion here. The kind string selects the
  // list, so it must be one that listPage knows.
  endpoint(app, 'favorite/query_all_favorite', async (request) =>
    ok(await listPage(db, clock, 'favorite', currentUserId(request), request.query.page)),
  );
  endpoint(app, 'remind/query_all_remind', async (request) =>
    ok(await listPage(db, clock, 'remind', currentUserId(request), request.query.page)),
  );
  endpoint(app, 'footmark/query_all_footmark', async (request) =>
    ok(await listPage(db, clock, 'footmark', currentUserId(request), request.query.page)),
  );

  endpoint(app, 'remind/add_remind', async (request) => {
    // A reminder is keyed by user and auction id, and the delete route below must receive the same
    // auction_id, not an id of the reminder.
    await addReminder(db, clock, currentUserId(request), Number(request.body.auction_id));
    return ok(null, '设置提醒成功');
  });
  endpoint(app, 'remind/delete_remind', async (request) => {
    await removeReminder(db, currentUserId(request), Number(request.body.auction_id));
    return ok(null, '已取消提醒');
  });
}
