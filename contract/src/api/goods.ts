import { Type } from 'typebox';
import { EnvelopeOf, Id } from '../schema/common.js';
import { GoodsRecord } from '../schema/goods.js';
import type { EndpointSchema } from './define.js';

/** A goods item on sale, readable by everybody. */
export const goodsApi = {
  'shops/user/pro_detail': {
    method: 'GET',
    query: Type.Object({ id: Id('请提供正确的商品编号') }),
    reply: EnvelopeOf(GoodsRecord),
  },
} satisfies Record<string, EndpointSchema>;
