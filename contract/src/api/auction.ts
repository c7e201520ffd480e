import { Type } from 'typebox';
import { AuctionLot } from '../schema/auction.js';
import { EnvelopeOf, Id } from '../schema/common.js';
import type { EndpointSchema } from './define.js';

/** Lots, bids and the auctioneer's actions. */
export const auctionApi = {
  'auction/get_auction': {
    method: 'GET',
    query: Type.Object({ id: Id('请提供正确的拍品编号') }),
    reply: EnvelopeOf(AuctionLot),
  },
} satisfies Record<string, EndpointSchema>;
