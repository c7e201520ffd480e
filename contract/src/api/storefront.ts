import { Type } from 'typebox';
import { EnvelopeOf, Id } from '../schema/common.js';
import { Review } from '../schema/review.js';
import { CatalogueItem, ShopRecord } from '../schema/storefront.js';
import type { EndpointSchema } from './define.js';

/** Shops, the items of a shop's group and the reviews of goods: readable by everybody. */
export const storefrontApi = {
  'shops/store': {
    method: 'GET',
    query: Type.Object({ id: Id('请提供正确的店铺编号') }),
    reply: EnvelopeOf(ShopRecord),
  },
  /** The shop's items of one of its groups, newest first. */
  'shops/store/tag_pros': {
    method: 'GET',
    query: Type.Object({ shop_id: Id('请提供正确的店铺编号'), tag_id: Id('请提供正确的分组编号') }),
    reply: EnvelopeOf(Type.Array(CatalogueItem)),
  },
  /** The reviews of a goods item, newest first. */
  'product/get_evaluate': {
    method: 'GET',
    query: Type.Object({ id: Id('请提供正确的商品编号') }),
    reply: EnvelopeOf(Type.Array(Review)),
  },
} satisfies Record<string, EndpointSchema>;
