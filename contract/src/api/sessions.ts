import { Type } from 'typebox';
import { EnvelopeOf, Id, Num, PagedOf } from '../schema/common.js';
import { SpecialRecord, SynchroRecord } from '../schema/sessions.js';
import type { EndpointSchema } from './define.js';

/** The stages a list of sessions or meetings is asked for; absent asks for the running ones. */
export const SESSION_STAGE_FILTERS = ['being', 'soon', 'ended'] as const;

const ListQuery = Type.Object({
  stage: Type.Optional(
    Type.Union(
      SESSION_STAGE_FILTERS.map((stage) => Type.Literal(stage)),
      { msg: '请选择正确的状态' },
    ),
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
