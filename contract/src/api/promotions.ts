import { EnvelopeOf } from '../schema/common.js';
import { DiscountListData } from '../schema/discount.js';
import type { EndpointSchema } from './define.js';

/** Promotions everybody may read. */
export const promotionsApi = {
  /** The goods of the limited-time discounts running now, with their reductions. */
  'discount/get_discount_goods': { method: 'GET', reply: EnvelopeOf(DiscountListData) },
} satisfies Record<string, EndpointSchema>;
