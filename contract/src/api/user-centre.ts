import { Type } from 'typebox';
import { EnvelopeOf, Num, PagedOf } from '../schema/common.js';
import { BondCounts, BondEntry } from '../schema/personal.js';
import type { EndpointSchema } from './define.js';

const Count = EnvelopeOf(Type.Number());

/** What the "我的" tab counts and the caller's own auctions, account balance and daily sign-in points. */
export const userCentreApi = {
  /** The caller's merchant application: 0 none, -1 rejected, 1 under review, 2 approved (has a shop). */
  'shops/reg/check_reg': { method: 'GET', reply: EnvelopeOf(Type.Object({ state: Num })) },
  'favorite/count_favorite': { method: 'GET', reply: Count },
  'remind/count_remind': { method: 'GET', reply: Count },
  'footmark/count_footmark': { method: 'GET', reply: Count },
  'bond/count_bond': { method: 'GET', reply: EnvelopeOf(BondCounts) },
  /** The caller's account balance in yuan. */
  'footmark/xiaochengxuzhanghu': { method: 'GET', reply: EnvelopeOf(Type.Object({ money: Num })) },
  /** The caller's registrations of one tab (`state` 1 to 5; absent or 0 all), newest first. */
  'bond/query_all_bond': {
    method: 'GET',
    query: Type.Object({
      state: Type.Optional(Type.Union([Num], { msg: '请选择正确的状态' })),
      page: Type.Optional(Num),
    }),
    reply: EnvelopeOf(PagedOf(BondEntry)),
  },
  'points/user/get_points': { method: 'GET', reply: Count },
  /** Once per calendar day in China time; a second sign-in that day is refused. */
  'points/sign': { method: 'GET', reply: EnvelopeOf(Type.Union([Type.Number(), Type.Null()])) },
} satisfies Record<string, EndpointSchema>;
