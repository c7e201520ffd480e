import { Type } from 'typebox';
import { Category, OperateKind } from '../schema/catalogue.js';
import { EnvelopeOf, Num, PagedOf } from '../schema/common.js';
import { CatalogueItem } from '../schema/storefront.js';
import type { EndpointSchema } from './define.js';

/** A category id as the listing sends it; 0 or empty means none. */
const CategoryId = (msg: string) =>
  Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]{0,15}$' })], { msg });

// An enum rather than a union of literals mapped from the list: that union types as `never`.
const oneOf = <const V extends readonly string[]>(values: V, msg: string) => Type.Enum(values, { msg });

/** The sorts of the lot list (`sortA`); empty is the default order. */
export const LOT_SORTS = [
  '',
  'time',
  'winner_price-desc',
  'winner_price-asc',
  'second-desc',
  'second-asc',
  'create_time-desc',
] as const;
/** The sorts of the goods list (`sortA`); empty is the default order. */
export const GOODS_SORTS = ['', 'price-asc', 'price-desc', 'sales-desc'] as const;
/** The lot stages a list may ask for; "all" and empty ask for none. */
export const LOT_STAGE_FILTERS = ['', 'all', 'being', 'soon', 'ended'] as const;

/** What every catalogue list reads; any other parameter travels along and is ignored. */
const CommonFilter = {
  keyword: Type.Optional(Type.String({ maxLength: 50, msg: '搜索词不能超过50个字' })),
  pid: Type.Optional(CategoryId('请选择正确的分类')),
  cid: Type.Optional(CategoryId('请选择正确的分类')),
  /** A shop's id: its items only. */
  id: Type.Optional(CategoryId('请提供正确的店铺编号')),
  page: Type.Optional(Num),
};

const PagedItems = EnvelopeOf(PagedOf(CatalogueItem));

/** The catalogue: the kinds of list, the categories and the lists of lots, goods and bidding items. */
export const catalogueApi = {
  'index/get_operate': { method: 'GET', reply: EnvelopeOf(Type.Array(OperateKind)) },
  /** Top-level categories and their subcategories, in their order. */
  'category/all_category': { method: 'GET', reply: EnvelopeOf(Type.Array(Category)) },
  /** Lots, each as its goods item with the lot: `bond` 0 free of deposit, `original` 0 starting at 0, `tongbu` 1 synchronised. */
  'auction/get_auction_list': {
    method: 'GET',
    query: Type.Object({
      ...CommonFilter,
      sortA: Type.Optional(oneOf(LOT_SORTS, '请选择正确的排序方式')),
      stage: Type.Optional(oneOf(LOT_STAGE_FILTERS, '请选择正确的拍卖状态')),
      bond: Type.Optional(Num),
      original: Type.Optional(Num),
      tongbu: Type.Optional(Num),
      /** The lots of one special session or meeting, in their order. */
      special_id: Type.Optional(CategoryId('请提供正确的专场编号')),
      synchro_id: Type.Optional(CategoryId('请提供正确的拍卖会编号')),
    }),
    reply: PagedItems,
  },
  /** Goods for sale at a fixed price. */
  'product/get_product_list': {
    method: 'GET',
    query: Type.Object({ ...CommonFilter, sortA: Type.Optional(oneOf(GOODS_SORTS, '请选择正确的排序方式')) }),
    reply: PagedItems,
  },
  /** Bidding items. */
  'bidding/get_bidding_list': { method: 'GET', query: Type.Object(CommonFilter), reply: PagedItems },
} satisfies Record<string, EndpointSchema>;
