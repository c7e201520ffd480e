import { Type } from 'typebox';
import { Banner } from '../schema/banner.js';
import { EnvelopeOf, Id } from '../schema/common.js';
import type { EndpointSchema } from './define.js';

/** The banner carousels, by the place they show in: 1 the home tab, 2 the discover tab. */
export const bannerApi = {
  'banner/get_banner': {
    method: 'GET',
    query: Type.Object({ id: Id('请提供正确的广告位编号') }),
    reply: EnvelopeOf(Type.Object({ items: Type.Array(Banner) })),
  },
} satisfies Record<string, EndpointSchema>;
