import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { endpoint } from '../http/endpoint.js';
import { MSG_DONE, ok } from '../http/envelope.js';
import { currentUserId, signedInOnly } from '../http/session.js';
import { addFavourite, isFavourite, removeFavourite } from '../personal-lists/favourites.js';
import { recordVisit } from '../personal-lists/footprints.js';
import { itemOf } from '../personal-lists/items.js';

/** Favourites and footprints of the signed-in user; the hook answers "请先登录" for everybody else. */
export async function personalListRoutes(app: FastifyInstance, context: AppContext) {
  const { db, clock } = context;
  app.addHook('preValidation', signedInOnly(context));

  endpoint(app, 'favorite/query_favorite', async (request) =>
    ok(await isFavourite(db, currentUserId(request), itemOf(request.body))),
  );

  endpoint(app, 'favorite/add_favorite', async (request) => {
    await addFavourite(db, clock, currentUserId(request), itemOf(request.body));
    return ok(null, '收藏成功');
  });

  endpoint(app, 'favorite/delete_favorite', async (request) => {
    await removeFavourite(db, currentUserId(request), itemOf(request.body));
    return ok(null, '已取消收藏');
  });

  endpoint(app, 'footmark/add_footmark', async (request) => {
    await recordVisit(db, clock, currentUserId(request), itemOf(request.body));
    return ok(null, MSG_DONE);
  });
}
