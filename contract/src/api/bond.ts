import { Type } from 'typebox';
import { EnvelopeOf, Id, Num, OpenObject } from '../schema/common.js';
import type { EndpointSchema } from './define.js';

const LotId = Type.Object({ id: Id('请提供正确的拍品编号') });
/**
 * The default address record the phone holds (empty when it has none). Only its `id` is read: the
 * backend registers the caller's own stored address of that id, or their default.
 */
const GivenAddress = Type.Unknown();
const PayId = Type.Object({ id: Id('请选择要支付的订单') });

/** What an app payment hands to WeChat Pay, at the top level of the reply beside the envelope. */
export const AppPayment = Type.Object(
  {
    status: Type.Number(),
    msg: Type.String(),
    appid: Type.Optional(Type.String()),
    partnerid: Type.Optional(Type.String()),
    prepayid: Type.Optional(Type.String()),
    package: Type.Optional(Type.String()),
    noncestr: Type.Optional(Type.String()),
    timestamp: Type.Optional(Type.String()),
    sign: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
);

/** What a mini-program (or WeChat web page) payment hands to WeChat Pay, at the top level of the reply. */
export const MiniPayment = Type.Object(
  {
    status: Type.Number(),
    msg: Type.String(),
    appId: Type.Optional(Type.String()),
    timeStamp: Type.Optional(Type.String()),
    nonceStr: Type.Optional(Type.String()),
    package: Type.Optional(Type.String()),
    signType: Type.Optional(Type.String()),
    paySign: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
);

/** Registrations for lots (free or with a deposit) and the pre-pay calls of deposits and orders. */
export const bondApi = {
  /** What registering for the lot costs: its `bond` (yuan) and whether it is synchronised. */
  'auction/get_auction_bond': {
    method: 'GET',
    query: LotId,
    reply: EnvelopeOf(OpenObject({ auction_id: Num, tongbu: Num, bond: Num })),
  },
  /** Registers without deposit; refused when a deposit is due. `data` true once registered. */
  'bond/add_bond': {
    method: 'POST',
    body: Type.Object({ id: LotId.properties.id, address: Type.Optional(GivenAddress) }),
    reply: EnvelopeOf(Type.Union([Type.Boolean(), Type.Null()])),
  },
  /** The deposit order of the caller for the lot (one per lot, the same on a second call); `data` its id. */
  'bond/create': {
    method: 'POST',
    body: Type.Object({
      auction_id: Id('请提供正确的拍品编号'),
      order_from: Type.Optional(Num),
      payment_type: Type.Optional(Type.String({ maxLength: 20 })),
      price: Type.Union([Num], { msg: '保证金金额有误' }),
      address: Type.Optional(GivenAddress),
    }),
    reply: EnvelopeOf(Type.Union([Num, Type.Null()])),
  },
  'bond/pay/pre_app': { method: 'POST', body: PayId, reply: AppPayment },
  'order/pay/pre_app': { method: 'POST', body: PayId, reply: AppPayment },
  'order/pay/pre_order': { method: 'POST', body: PayId, reply: MiniPayment },
  'shops/order/pay': { method: 'POST', body: PayId, reply: MiniPayment },
  'order/second_pay': { method: 'POST', body: PayId, reply: MiniPayment },
} satisfies Record<string, EndpointSchema>;
