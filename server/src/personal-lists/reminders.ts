import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { displayShortTime } from '../format.js';
import type { SmsProvider } from '../sms/provider.js';
import { assertItemExists } from './items.js';

/** Asking twice keeps the first reminder (and whether its text went out). */
export async function addReminder(db: Db, clock: Clock, userId: number, lotId: number): Promise<void> {
  await assertItemExists(db, { kind: 'auction', id: lotId });
  await db
    .insertInto('remind')
    .values({ user_id: userId, lot_id: lotId, created_at: clock.now() })
    .onConflict((conflict) => conflict.columns(['user_id', 'lot_id']).doNothing())
    .execute();
}

/** Removes the user's own reminder; a removed reminder sends nothing any more. */
export async function removeReminder(db: Db, userId: number, lotId: number): Promise<void> {
  await db.deleteFrom('remind').where('user_id', '=', userId).where('lot_id', '=', lotId).execute();
}

export interface ReminderContext {
  db: Db;
  clock: Clock;
  sms: SmsProvider;
  /** How long before a lot starts its reminders go out. */
  leadSeconds: number;
}

export function reminderText(lotName: string, startTime: number): string {
  return `【Lotora】您关注的拍品“${lotName}”将于${displayShortTime(startTime)}开拍，请及时参与竞拍。`;
}

/**
 * Texts every reminder whose lot starts within the lead time and has not started yet. Each reminder is
 * claimed by a conditional update before its text goes out, so that instances sweeping the same store
 * send it once; a text the provider then fails to take is not tried again (a late reminder is no use).
 * Reminders of lots that started before their text was due are passed over, never sent late.
 */
export async function sendDueReminders(ctx: ReminderContext): Promise<number> {
  const { db, clock, sms, leadSeconds } = ctx;
  const now = clock.now();
  const due = await db
    .selectFrom('remind')
    .innerJoin('lot', 'lot.id', 'remind.lot_id')
    .innerJoin('user', 'user.id', 'remind.user_id')
    .select(['remind.user_id', 'remind.lot_id', 'lot.name', 'lot.start_time', 'user.mobile'])
    .where('remind.reminded_at', 'is', null)
    .where('lot.start_time', '<=', now + leadSeconds)
    .orderBy('lot.start_time')
    .execute();
  let sent = 0;
  for (const reminder of due) {
    const claimed = await db
      .updateTable('remind')
      .set({ reminded_at: now })
      .where('user_id', '=', reminder.user_id)
      .where('lot_id', '=', reminder.lot_id)
      .where('reminded_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) continue;
    if (reminder.start_time <= now || !reminder.mobile) continue;
    await sms.send(reminder.mobile, reminderText(reminder.name, reminder.start_time));
    sent++;
  }
  return sent;
}
