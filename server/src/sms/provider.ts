import type { Clock } from '../clock.js';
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

const OUTBOX_SIZE = 200;

/** Sends nothing: keeps the last messages in memory, newest first, for the developer's outbox page. */
export class DevSmsProvider implements SmsProvider {
  readonly #entries: OutboxEntry[] = [];

  constructor(private readonly clock: Clock) {}

  async send(mobile: string, text: string, details?: SmsDetails): Promise<void> {
    this.#entries.unshift({
      mobile,
      text,
      code: details?.code ?? '',
      purpose: details?.purpose ?? '',
      sent_at: this.clock.now(),
    });
    this.#entries.length = Math.min(this.#entries.length, OUTBOX_SIZE);
  }

  outbox(mobile?: string): OutboxEntry[] {
    return this.#entries.filter((entry) => !mobile || entry.mobile === mobile).map((entry) => ({ ...entry }));
  }
}
