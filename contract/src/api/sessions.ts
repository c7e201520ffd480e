import { Type } from 'typebox';
import { EnvelopeOf, Id, Num, PagedOf } from '../schema/common.js';
import { SpecialRecord, SynchroRecord } from '../schema/sessions.js';
import type { EndpointSchema } from './define.js';

/** A list of sessions or meetings asks for one stage; absent asks for the running ones. */
const ListQuery = Type.Object({
  stage: Type.Optional(
    Type.Union([Type.Literal('being'), Type.Literal('soon'), Type.Literal('ended')], {
      msg: '请选择正确的状态',
    }),
  ),
  page: Type.Optional(Num),
});

/** Special sessions and synchronised auction meetings; their lots come from `auction/get_auction_list`. */
export const sessionsApi = {
  'special/get_special_list': {
    method: 'GET',
    query: ListQuery,
    reply: EnvelopeOf(PagedOf(SpecialRecord)),
  },
  'special/get_special': {
    method: 'GET',
    query: Type.Object({ id: Id('请提供正确的专场编号') }),
    reply: EnvelopeOf(SpecialRecord),
  },
  'synchro/get_synchro_list': {
    method: 'GET',
    query: ListQuery,
    reply: EnvelopeOf(PagedOf(SynchroRecord)),
  },
  'synchro/get_synchro': {
    method: 'GET',
    query: Type.Object({ id: Id('请提供正确的拍卖会编号') }),
    reply: EnvelopeOf(SynchroRecord),
  },
} satisfies Record<string, EndpointSchema>;
