import { Type } from 'typebox';
import { AuctionLot, BidRecord } from '../schema/auction.js';
import { EnvelopeOf, Id, NoData, Num } from '../schema/common.js';
import type { EndpointSchema } from './define.js';

const LotId = Type.Object({ id: Id('请提供正确的拍品编号') });
const BidBody = Type.Object({
  id: Id('请提供正确的拍品编号'),
  price: Type.Union([Num], { msg: '请输入正确的出价' }),
});
/** A yes/no answer: truthy when it holds. */
const Truthy = EnvelopeOf(Type.Union([Type.Boolean(), Num, Type.Null()]));

/** Lots, bids and the auctioneer's actions. */
export const auctionApi = {
  'auction/get_auction': { method: 'GET', query: LotId, reply: EnvelopeOf(AuctionLot) },
  /** Every bid of the lot, newest first. */
  'auction/get_auction_record': { method: 'GET', query: LotId, reply: EnvelopeOf(Type.Array(BidRecord)) },
  /** Counts one view of the lot. */
  'auction/update_passby': { method: 'POST', body: LotId, reply: NoData },
  /** Whether the caller is the lot's auctioneer. */
  'auction/query_compere': { method: 'POST', body: LotId, reply: Truthy },
  /** Whether the caller has registered for the lot. */
  'bond/query_bond': { method: 'POST', body: LotId, reply: Truthy },
  /** A bid on an ascending lot; the outcome reaches every watcher as an `englishBid` frame. */
  'auction/english_bid': { method: 'POST', body: BidBody, reply: NoData },
  /** Taking a descending lot at its current price; reaches the watchers as a `dutchBid` frame. */
  'auction/dutch_bid': { method: 'POST', body: BidBody, reply: NoData },
  /** The auctioneer's decision: 0 hammer (start a lot not yet begun), 1 pass, 2 auction again, 3 cancel the highest bid. */
  'auction/auction_compere': {
    method: 'POST',
    body: Type.Object({
      id: Id('请提供正确的拍品编号'),
      type: Type.Union([Type.Integer({ minimum: 0, maximum: 3 }), Type.String({ pattern: '^[0-3]$' })], {
        msg: '请选择正确的操作',
      }),
    }),
    reply: NoData,
  },
  /** The auctioneer's canned messages. */
  'auction/get_compere_speak': { method: 'GET', reply: EnvelopeOf(Type.Array(Type.String())) },
  /** Sends canned message number `index` to the room as a `speakMessage` frame. */
  'auction/compere_send_message': {
    method: 'POST',
    body: Type.Object({
      auction_id: Id('请提供正确的拍品编号'),
      index: Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]{1,4}$' })], {
        msg: '请选择要发送的消息',
      }),
    }),
    reply: NoData,
  },
} satisfies Record<string, EndpointSchema>;
