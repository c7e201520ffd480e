import { Type } from 'typebox';
import { Id, NoData } from '../schema/common.js';
import type { EndpointSchema } from './define.js';

/** Ties a live connection to a lot, and has the room told who is in it. */
export const liveApi = {
  /** `client_id` is what the connection's `login` frame said; the service answers `bindSuccess` on it. */
  'index/bind': {
    method: 'POST',
    body: Type.Object({
      client_id: Type.String({ pattern: '^[A-Za-z0-9_.-]{1,128}$', msg: '实时连接编号不正确' }),
      id: Id('请提供正确的拍品编号'),
      /** 1 = watching as a guest, 0 = as the user of the session token. */
      tourist: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')], {
        msg: '请说明是否游客',
      }),
    }),
    reply: NoData,
  },
  /** Sends the lot's room the list of the people now in it. */
  'index/update_user_list': {
    method: 'POST',
    body: Type.Object({ id: Id('请提供正确的拍品编号') }),
    reply: NoData,
  },
} satisfies Record<string, EndpointSchema>;
