import type { Num } from './envelope.js';

/** The user fields that the formatters and the account screens read. */
export interface UserBrief {
  id?: Num;
  nickname?: string;
  monicker?: string;
  headpic?: string;
  maskpic?: string;
}

/** `data` of `user/info`: the signed-in user's profile. */
export interface UserProfile extends UserBrief {
  id: Num;
  mobile?: string;
  birthday?: string;
  sex?: Num;
  [field: string]: unknown;
}

/** `auth/token_verify` answers outside the envelope. */
export interface TokenVerifyReply {
  isValid: boolean;
}
