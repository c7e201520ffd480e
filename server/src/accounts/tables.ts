import type { Generated, Selectable } from 'kysely';

export interface UserTable {
  id: Generated<number>;
  mobile: string | null;
  nickname: string;
  /** The masked name shown instead of the nickname when bidders are masked. */
  monicker: Generated<string>;
  headpic: Generated<string>;
  /** The masked avatar, a path relative to the API base. */
  maskpic: Generated<string>;
  birthday: Generated<string>;
  /** 1 male, 0 female, 2 not given. */
  sex: Generated<number>;
  is_compere: Generated<number>;
  created_at: number;
}

export interface SessionTokenTable {
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  /** Refreshed at most hourly as the token is used; the idle expiry counts from it. */
  last_used_at: number;
}

export interface WechatIdentityTable {
  id: Generated<number>;
  openid: string;
  /** Hash of the sandbox browser cookie that names this identity. */
  browser_key_hash: string;
  user_id: number | null;
  created_at: number;
}

export interface WechatCodeTable {
  code_hash: string;
  identity_id: number;
  expires_at: number;
  used_at: number | null;
}

export interface AccountsTables {
  user: UserTable;
  session_token: SessionTokenTable;
  wechat_identity: WechatIdentityTable;
  wechat_code: WechatCodeTable;
}

export type User = Selectable<UserTable>;
