/*
 * Answers the signed-in user's own counters, balance, auctions, points and sign-in. One hook
 * guards the whole plugin, and each handler then takes the user id from the request through
 * `currentUserId`, never from the query or body, so a caller reaches only their own data. The
 * handlers hold no logic beyond shaping the answer.
 */
import type { FastifyInstance } from 'fastify';
import { countBonds, listBonds } from '../bonds/my-auctions.js';
import type { AppContext } from '../context.js';
import { yuan } from '../format.js';
import { endpoint } from '../http/endpoint.js';
import { ok } from '../http/envelope.js';
import { currentUserId, signedInOnly } from '../http/session.js';
import { countList } from '../personal-lists/lists.js';
import { pointsOf, signIn } from '../points/points.js';
import { applicationState } from '../storefront/application.js';
import { balanceFen } from '../wallet/balance.js';

/** The counters of the "我的" tab, the caller's auctions and daily sign-in; signed-in callers only. */
export async function userCentreRoutes(app: FastifyInstance, context: AppContext) {
  const { db, clock } = context;
  // Fastify runs this before schema validation and before the handler, so the handlers below can
  // count on a signed-in user when they call `currentUserId`.
  app.addHook('preValidation', signedInOnly(context));

  endpoint(app, 'shops/reg/check_reg', async (request) =>
    ok({ state: await applicationState(db, currentUserId(request)) }),
  );
  // This counter and the next two differ only in the list name given to `countList`.
  endpoint(app, 'favorite/count_favorite', async (request) =>
    ok(await countList(db, 'favorite', currentUserId(request))),
  );
  endpoint(app, 'remind/count_remind', async (request) =>
    ok(await countList(db, 'remind', currentUserId(request))),
  );
  endpoint(app, 'footmark/count_footmark', async (request) =>
    ok(await countList(db, 'footmark', currentUserId(request))),
  );
  endpoint(app, 'bond/count_bond', async (request) =>
    ok(await countBonds(db, clock, currentUserId(request))),
  );
  // The balance is kept in fen, hundredths of a yuan, and converted only here for the answer.
  endpoint(app, 'footmark/xiaochengxuzhanghu', async (request) =>
    ok({ money: yuan(await balanceFen(db, currentUserId(request))) }),
  );
  endpoint(app, 'bond/query_all_bond', async (request) =>
    ok(await listBonds(db, clock, currentUserId(request), request.query)),
  );
  endpoint(app, 'points/user/get_points', async (request) => ok(await pointsOf(db, currentUserId(request))));
  endpoint(app, 'points/sign', async (request) =>
    ok(await signIn(db, clock, currentUserId(request)), '签到成功'),
  );
}
