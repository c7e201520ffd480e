import { Type, type Static } from 'typebox';
import { Num, OpenObject } from './common.js';

/** The user fields that the formatters and the account screens read. */
export const UserBrief = Type.Object({
  id: Type.Optional(Num),
  nickname: Type.Optional(Type.String()),
  monicker: Type.Optional(Type.String()),
  headpic: Type.Optional(Type.String()),
  maskpic: Type.Optional(Type.String()),
});
export type UserBrief = Static<typeof UserBrief>;

/** `data` of `user/info`: the signed-in user's profile. */
export const UserProfile = OpenObject({
  ...UserBrief.properties,
  id: Num,
  mobile: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  birthday: Type.Optional(Type.String()),
  sex: Type.Optional(Num),
});
export type UserProfile = Static<typeof UserProfile> & { [field: string]: unknown };

/** `auth/token_verify` answers outside the envelope. */
export const TokenVerifyReply = Type.Object({
  status: Type.Number(),
  msg: Type.String(),
  data: Type.Null(),
  isValid: Type.Boolean(),
});
export type TokenVerifyReply = Static<typeof TokenVerifyReply>;
