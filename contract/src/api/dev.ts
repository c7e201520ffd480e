import { Type } from 'typebox';
import { EnvelopeOf, NoData } from '../schema/common.js';
import type { EndpointSchema } from './define.js';

const PrepayId = Type.Object({
  prepay_id: Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$', msg: '支付单不存在' }),
});

/** Stand-ins for the phone's platform services, served only by a development backend. */
export const devApi = {
  /** The WeChat sign-in stand-in: a one-time code for this browser's sandbox identity. */
  'dev/wechat/authorize': { method: 'GET', reply: EnvelopeOf(Type.Object({ code: Type.String() })) },
  /** The payment sandbox: what a pending payment is for, as the payment sheet shows it. */
  'dev/pay/payment': {
    method: 'GET',
    query: PrepayId,
    reply: EnvelopeOf(
      Type.Object({
        description: Type.String(),
        amount: Type.String(),
        state: Type.Union([Type.Literal('pending'), Type.Literal('paid'), Type.Literal('cancelled')]),
      }),
    ),
  },
  /** The payer confirms: the sandbox notifies the backend as WeChat Pay would. */
  'dev/pay/confirm': { method: 'POST', body: PrepayId, reply: NoData },
  /** The payer cancels; nothing is paid. */
  'dev/pay/cancel': { method: 'POST', body: PrepayId, reply: NoData },
} satisfies Record<string, EndpointSchema>;
