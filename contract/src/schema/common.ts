import { Type, type Static, type TSchema } from 'typebox';
import { MOBILE_PATTERN } from '../constants.js';

/**
 * Schema pieces every area uses. A field schema may carry `msg`: the Chinese text the backend answers
 * when a request's field fails it (the nearest `msg` above the failing part wins).
 */

/** A number, or the same number as text: the backend's values and the phone's parameters are loose. */
export const Num = Type.Union([Type.Number(), Type.String()]);
export type Num = Static<typeof Num>;

/** A record id as the phone sends it: a positive whole number, or its decimal digits ("0x10" is no id). */
export function Id(msg: string) {
  return Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^0*[1-9][0-9]{0,14}$' })], {
    msg,
  });
}

/** Text that must not be empty once trimmed. */
export function RequiredText(msg: string, maxLength = 200) {
  return Type.String({ pattern: '\\S', maxLength, msg });
}

export const Mobile = Type.String({ pattern: MOBILE_PATTERN, msg: '请输入正确的手机号码' });

/** The reply envelope around `data`: status 200 done, 400 refused with `msg` saying why. */
export function EnvelopeOf<Data extends TSchema>(data: Data) {
  return Type.Object({ status: Type.Number(), msg: Type.String(), data });
}

/** The `data` of every paged list; the request parameter is `page`, counted from 1. */
export function PagedOf<Item extends TSchema>(item: Item) {
  return Type.Object({ data: Type.Array(item), current_page: Num, last_page: Num });
}

/** The `page` parameter of paged lists: any text; unreadable means the first page. */
export const PageQuery = Type.Object({ page: Type.Optional(Num) });

/** A reply without `data` worth reading. */
export const NoData = EnvelopeOf(Type.Null());

/** A record whose fields beyond the listed ones are passed through as they are. */
export function OpenObject<Properties extends Parameters<typeof Type.Object>[0]>(properties: Properties) {
  return Type.Object(properties, { additionalProperties: true });
}
