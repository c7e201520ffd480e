import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { Refusal } from '../http/envelope.js';
import { depositPaid, depositToPay } from '../bonds/deposits.js';
import { orderPaid, orderToPay } from '../orders/payment.js';
import { yuan } from '../format.js';
import type { PaymentProvider } from './provider.js';
import type { Payment, PaymentSubject } from './tables.js';

export interface PaymentsContext {
  db: Db;
  clock: Clock;
  provider: PaymentProvider;
}

export const MSG_NO_PAYMENT = '支付单不存在';

/**
 * The provider's payment for a deposit or order of the user, opened once and the same on every later
 * call while it is pending. The subject's row is locked first, so two calls at once open one payment.
 */
export async function preparePayment(
  ctx: PaymentsContext,
  request: { userId: number; subject: PaymentSubject; subjectId: number },
): Promise<string> {
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const due =
      request.subject === 'bond'
        ? await depositToPay(trx, request.subjectId, request.userId)
        : await orderToPay(trx, request.subjectId, request.userId);
    const pending = await trx
      .selectFrom('payment')
      .select(['prepay_id', 'amount_fen'])
      .where('subject', '=', request.subject)
      .where('subject_id', '=', request.subjectId)
      .where('state', '=', 'pending')
      .executeTakeFirst();
    if (pending && pending.amount_fen === due.amountFen) return pending.prepay_id;
    if (pending)
      await trx
        .updateTable('payment')
        .set({ state: 'cancelled', settled_at: now })
        .where('prepay_id', '=', pending.prepay_id)
        .execute();
    const prepayId = await ctx.provider.open(due);
    await trx
      .insertInto('payment')
      .values({
        prepay_id: prepayId,
        user_id: request.userId,
        subject: request.subject,
        subject_id: request.subjectId,
        amount_fen: due.amountFen,
        description: due.description,
        created_at: now,
      })
      .execute();
    return prepayId;
  });
}

async function payerPayment(db: Db, prepayId: string, userId: number): Promise<Payment> {
  const payment = await db
    .selectFrom('payment')
    .selectAll()
    .where('prepay_id', '=', prepayId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!payment) throw new Refusal(MSG_NO_PAYMENT);
  return payment;
}

/** What the payment sheet shows of one of the payer's payments. */
export async function describePayment(db: Db, prepayId: string, userId: number) {
  const payment = await payerPayment(db, prepayId, userId);
  return { description: payment.description, amount: yuan(payment.amount_fen), state: payment.state };
}

/**
 * The provider's notification: the payment went through or was cancelled. It takes effect once: a
 * second notification, or one for a payment already settled the other way, changes nothing.
 * Answers whether this notification settled the payment.
 */
export async function settlePayment(
  ctx: Pick<PaymentsContext, 'db' | 'clock'>,
  notice: { prepayId: string; outcome: 'paid' | 'cancelled' },
): Promise<boolean> {
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const settled = await trx
      .updateTable('payment')
      .set({ state: notice.outcome, settled_at: now })
      .where('prepay_id', '=', notice.prepayId)
      .where('state', '=', 'pending')
      .returning(['subject', 'subject_id'])
      .executeTakeFirst();
    if (!settled) return false;
    if (notice.outcome === 'paid') {
      if (settled.subject === 'bond') await depositPaid(trx, settled.subject_id, now);
      else await orderPaid(trx, settled.subject_id, now);
    }
    return true;
  });
}

/** The payer's own confirmation or cancellation in the sandbox, which plays the provider's notification. */
export async function settleOwnPayment(
  ctx: Pick<PaymentsContext, 'db' | 'clock'>,
  request: { prepayId: string; userId: number; outcome: 'paid' | 'cancelled' },
): Promise<boolean> {
  await payerPayment(ctx.db, request.prepayId, request.userId);
  return settlePayment(ctx, { prepayId: request.prepayId, outcome: request.outcome });
}
