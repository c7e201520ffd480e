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

/** The development provider's messages, as a phone would have received them; empty without the switch. */
export interface SmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  text: string;
  code: string;
  purpose: string;
  /** Unix seconds. */
  sent_at: number;
}

export interface SmsTables {
  sms_code: SmsCodeTable;
  sms_outbox: SmsOutboxTable;
}
