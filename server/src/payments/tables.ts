import type { Generated, Selectable } from 'kysely';

/** What a payment pays for: a lot's deposit (`bond.id`) or a goods order (`orders.id`). */
export type PaymentSubject = 'bond' | 'order';
export type PaymentState = 'pending' | 'paid' | 'cancelled';

/**
 * One attempt to pay, as the payment provider knows it. A cancelled attempt stays for the record; paying
 * again opens a new one. Only the provider's notification moves a payment out of `pending`, and only once.
 */
export interface PaymentTable {
  id: Generated<number>;
  /** The provider's id of the payment, handed to the phone; random, unique. */
  prepay_id: string;
  user_id: number;
  subject: PaymentSubject;
  subject_id: number;
  amount_fen: number;
  /** What the payment sheet shows ("拍品保证金 …"). */
  description: string;
  state: Generated<PaymentState>;
  created_at: number;
  settled_at: number | null;
}

/** Secrets the server generated itself when the settings gave none (the payment signing key). */
export interface ServerSecretTable {
  name: string;
  value: string;
}

export interface PaymentsTables {
  payment: PaymentTable;
  server_secret: ServerSecretTable;
}

export type Payment = Selectable<PaymentTable>;
