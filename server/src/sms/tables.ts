import type { Generated } from 'kysely';

export type SmsPurpose = 'login' | 'bind';

export interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  purpose: SmsPurpose;
  code_hash: string;
  /** The account that asked for a binding code; only it may use the code. */
  user_id: number | null;
  created_at: number;
  expires_at: number;
  failed_attempts: Generated<number>;
  /** Set once the code (or another open one of its number) was used, or too many wrong attempts voided it. */
  closed_at: number | null;
}

export interface SmsTables {
  sms_code: SmsCodeTable;
}
