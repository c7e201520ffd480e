import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import type { SmsPurpose } from './tables.js';

/** Details a provider may use for its templates; the development provider shows them in its outbox. */
export interface SmsDetails {
  purpose: SmsPurpose;
  code: string;
}

export interface SmsProvider {
  send(mobile: string, text: string, details?: SmsDetails): Promise<void>;
}

export interface OutboxEntry {
  mobile: string;
  text: string;
  code: string;
  purpose: string;
  /** Unix seconds. */
  sent_at: number;
}

/** The outbox keeps the newest messages of the last day, no more than this many. */
export const OUTBOX_SIZE = 500;
const OUTBOX_SECONDS = 86_400;

/**
 * Sends nothing: keeps the messages in the store, the development stand-in for the phone's inbox, so that
 * every instance over the store shows all of them. Only with the development switch (`keep`): the texts
 * hold working codes, and without the switch nobody may read them, so they are not kept at all.
 */
export class DevSmsProvider implements SmsProvider {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly keep: boolean,
  ) {}

  async send(mobile: string, text: string, details?: SmsDetails): Promise<void> {
    if (!this.keep) return;
    const now = this.clock.now();
    await this.db
      .insertInto('sms_outbox')
      .values({ mobile, text, code: details?.code ?? '', purpose: details?.purpose ?? '', sent_at: now })
      .execute();
    // Trimmed as it grows; two instances trimming at once delete the same rows.
    await this.db
      .deleteFrom('sms_outbox')
      .where((eb) =>
        eb.or([
          eb('sent_at', '<', now - OUTBOX_SECONDS),
          eb(
            'id',
            '<=',
            eb.selectFrom('sms_outbox').select('id').orderBy('id', 'desc').limit(1).offset(OUTBOX_SIZE),
          ),
        ]),
      )
      .execute();
  }

  /** The messages, newest first; only those to `mobile` when given. */
  async outbox(mobile?: string): Promise<OutboxEntry[]> {
    let query = this.db
      .selectFrom('sms_outbox')
      .select(['mobile', 'text', 'code', 'purpose', 'sent_at'])
      .orderBy('id', 'desc')
      .limit(OUTBOX_SIZE);
    if (mobile) query = query.where('mobile', '=', mobile);
    return query.execute();
  }
}
