import { Type } from 'typebox';
import { EnvelopeOf } from '../schema/common.js';
import type { EndpointSchema } from './define.js';

/** Stand-ins for the phone's platform services, served only by a development backend. */
export const devApi = {
  /** The WeChat sign-in stand-in: a one-time code for this browser's sandbox identity. */
  'dev/wechat/authorize': { method: 'GET', reply: EnvelopeOf(Type.Object({ code: Type.String() })) },
} satisfies Record<string, EndpointSchema>;
