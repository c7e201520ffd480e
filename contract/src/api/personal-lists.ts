import { Type } from 'typebox';
import { EnvelopeOf, Id, NoData, Num, PageQuery, PagedOf } from '../schema/common.js';
import { PersonalItem } from '../schema/personal.js';
import type { EndpointSchema } from './define.js';

/**
 * The item a favourite or a footprint is about: `type` says which of the ids names it (a lot's goods id
 * may come along and is not needed). The named id is checked by the backend, so that the others may be
 * anything the screen happens to hold.
 */
const ItemIds = {
  auction_id: Type.Optional(Num),
  goods_id: Type.Optional(Num),
  shop_id: Type.Optional(Num),
};

const FavouriteItem = Type.Object({
  ...ItemIds,
  type: Type.Union([Type.Literal('auction'), Type.Literal('goods'), Type.Literal('shop')], {
    msg: '请选择收藏类型',
  }),
});

const VisitedItem = Type.Object({
  auction_id: ItemIds.auction_id,
  goods_id: ItemIds.goods_id,
  type: Type.Union([Type.Literal('auction'), Type.Literal('goods')], { msg: '请选择足迹类型' }),
});

/** A reminder is about a lot; `type` may come along as the lists send it. */
const RemindedLot = Type.Object({
  auction_id: Id('请提供正确的拍品编号'),
  goods_id: Type.Optional(Num),
  type: Type.Optional(Type.Literal('auction', { msg: '请选择提醒类型' })),
});

const ItemPage = EnvelopeOf(PagedOf(PersonalItem));

/** The signed-in user's favourites (lots, goods, shops) and footprints (lots, goods). */
export const personalListsApi = {
  'favorite/query_favorite': { method: 'POST', body: FavouriteItem, reply: EnvelopeOf(Type.Boolean()) },
  /** Done as well when the item was a favourite already. */
  'favorite/add_favorite': { method: 'POST', body: FavouriteItem, reply: NoData },
  /** Done as well when the item was no favourite. */
  'favorite/delete_favorite': { method: 'PUT', body: FavouriteItem, reply: NoData },
  /** Records a visit; a second visit moves the footprint to the front. */
  'footmark/add_footmark': { method: 'POST', body: VisitedItem, reply: NoData },
  /** Done as well when the item left no footprint. */
  'footmark/delete_footmark': { method: 'PUT', body: VisitedItem, reply: NoData },
  /** Lots and goods only (shops are kept by the storefront's button), newest first. */
  'favorite/query_all_favorite': { method: 'GET', query: PageQuery, reply: ItemPage },
  'remind/query_all_remind': { method: 'GET', query: PageQuery, reply: ItemPage },
  /** Latest visit first. */
  'footmark/query_all_footmark': { method: 'GET', query: PageQuery, reply: ItemPage },
  /** Done as well when the lot was reminded already; a text message comes shortly before it starts. */
  'remind/add_remind': { method: 'POST', body: RemindedLot, reply: NoData },
  /** Done as well when there was no reminder. */
  'remind/delete_remind': { method: 'PUT', body: RemindedLot, reply: NoData },
} satisfies Record<string, EndpointSchema>;
