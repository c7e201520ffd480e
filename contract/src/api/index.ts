import { accountApi } from './account.js';
import { addressApi } from './address.js';
import { auctionApi } from './auction.js';
import { bondApi } from './bond.js';
import { catalogueApi } from './catalogue.js';
import { contentApi } from './content.js';
import { couponApi } from './coupon.js';
import type { EndpointSchema, Method, ReplyOf, RequestOf } from './define.js';
import { devApi } from './dev.js';
import { homeApi } from './home.js';
import { personalListsApi } from './personal-lists.js';
import { promotionsApi } from './promotions.js';
import { sessionsApi } from './sessions.js';
import { storefrontApi } from './storefront.js';
import { liveApi } from './live.js';
import { userCentreApi } from './user-centre.js';
import { ordersApi } from './orders.js';
import { goodsApi } from './goods.js';

export * from './define.js';
export { MSG_WECHAT_FAILED } from './account.js';
export { GOODS_SORTS, LOT_SORTS, LOT_STAGE_FILTERS } from './catalogue.js';
export { MSG_PRICE_CHANGED } from './orders.js';

/** Every endpoint of the backend, by path. The backend registers each with its schema; the phone calls them by path. */
export const endpoints = {
  ...accountApi,
  ...contentApi,
  ...auctionApi,
  ...storefrontApi,
  ...catalogueApi,
  ...sessionsApi,
  ...couponApi,
  ...personalListsApi,
  ...addressApi,
  ...bondApi,
  ...liveApi,
  ...devApi,
  ...promotionsApi,
  ...userCentreApi,
  ...ordersApi,
  ...goodsApi,
  ...homeApi,
} satisfies Record<string, EndpointSchema>;

export type Api = typeof endpoints;
export type ApiPath = keyof Api;

/** The paths of one verb. */
export type PathOf<M extends Method> = { [P in ApiPath]: Api[P]['method'] extends M ? P : never }[ApiPath];

/** A path as call sites write it: with or without a leading "/", with a query stub ("…?id=") or not. */
export type RouteOf<S extends string> = S extends `/${infer Rest}`
  ? RouteOf<Rest>
  : S extends `${infer Route}?${string}`
    ? Route
    : S;

export type Request<P extends ApiPath> = RequestOf<Api[P]>;
export type Reply<P extends ApiPath> = ReplyOf<Api[P]>;
/** `data` of an endpoint that answers the envelope. */
export type Data<P extends ApiPath> = Reply<P> extends { data: infer D } ? D : never;
