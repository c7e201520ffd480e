import { Type } from 'typebox';
import { Category } from '../schema/catalogue.js';
import { EnvelopeOf, Id, Num, PagedOf } from '../schema/common.js';
import { BannerEntry, NavEntry, RecommendedSpecial } from '../schema/home.js';
import { SynchroRecord } from '../schema/sessions.js';
import { CatalogueItem } from '../schema/storefront.js';
import type { EndpointSchema } from './define.js';

/** A city name as the chooser stores it. */
const CityName = Type.String({ maxLength: 40, msg: '请选择正确的城市' });

/** The home tab's sections, the hot goods and the user's city: readable by everybody. */
export const homeApi = {
  /** The hot search words in the editors' order; `data` is 1 when there are none. */
  'search/record': {
    method: 'GET',
    reply: EnvelopeOf(Type.Union([Type.Array(Type.String()), Type.Literal(1)])),
  },
  /** The banners of one place: 1 the home screen, 2 the discover tab. */
  'banner/get_banner': {
    method: 'GET',
    query: Type.Object({ id: Id('请提供正确的广告位') }),
    reply: EnvelopeOf(Type.Object({ items: Type.Array(BannerEntry) })),
  },
  /** Navigation entries, in pages of the grid. */
  'nav/get_bardian_nav': { method: 'GET', reply: EnvelopeOf(Type.Array(Type.Array(NavEntry))) },
  /** Categories for the home screen's strip, in pages of the grid. */
  'category/get_bardian_category': { method: 'GET', reply: EnvelopeOf(Type.Array(Type.Array(Category))) },
  /** Running special sessions first, then those to come. */
  'special/get_bardian_special': { method: 'GET', reply: EnvelopeOf(Type.Array(RecommendedSpecial)) },
  /** Running meetings first, then those to come. */
  'synchro/get_bardian_synchro': { method: 'GET', reply: EnvelopeOf(Type.Array(SynchroRecord)) },
  /**
   * Goods on sale, the most bought first; with `lat` and `lng` (WGS-84), or else the signed-in user's
   * stored city, those shipped from nearest first.
   */
  'shops/hot_product': {
    method: 'GET',
    query: Type.Object({
      page: Type.Optional(Num),
      lat: Type.Optional(
        Type.Union([Type.Number(), Type.String({ maxLength: 30 })], { msg: '无法确定位置' }),
      ),
      lng: Type.Optional(
        Type.Union([Type.Number(), Type.String({ maxLength: 30 })], { msg: '无法确定位置' }),
      ),
    }),
    reply: EnvelopeOf(PagedOf(CatalogueItem)),
  },
  /**
   * The signed-in user's stored city as `name` beside the envelope; no `name` when none is stored or
   * nobody is signed in. The session is the `token` header's, as everywhere.
   */
  'shops/city/get_city': {
    method: 'GET',
    reply: Type.Object({
      status: Type.Number(),
      msg: Type.String(),
      data: Type.Null(),
      name: Type.Optional(Type.String()),
    }),
  },
  /** Keeps the signed-in user's city; the name travels in the query. */
  'shops/city/up_city_name': {
    method: 'PUT',
    query: Type.Object({ name: Type.Optional(CityName) }),
    reply: EnvelopeOf(Type.Null()),
  },
} satisfies Record<string, EndpointSchema>;
