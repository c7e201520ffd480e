import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { ok } from '../http/envelope.js';
import type { Broker } from '../live/broker.js';
import { settleIfDue } from './engine.js';
import { getLotRecord } from './lot-record.js';

/** Lots whose replies are kept at a time; the least recently built go first. */
const MAX_LOTS = 2000;

interface Entry {
  /** The clock's second the reply was built in: its `now_strtotime`, stage and descending price. */
  second: number;
  body: string;
}

export interface LotReplyCache {
  /** The `auction/get_auction` reply body of a lot, as JSON text. */
  body(lotId: number): Promise<string>;
  close(): void;
}

/**
 * Every watcher of a running sale reloads the lot, so its reply is built once a second and shared. A
 * reply holds only for the second it was built in (times, stage and a descending price follow the
 * clock), and any frame about the lot, which every accepted bid and decision sends on every instance,
 * drops it at once. Counters that change without a frame (views, registrations) may lag a second.
 */
export function createLotReplyCache(options: { db: Db; clock: Clock; broker: Broker }): LotReplyCache {
  const { db, clock, broker } = options;
  const entries = new Map<number, Entry>();
  const building = new Map<number, Promise<string>>();
  // Bumped when a frame drops a lot's reply: a build that began before it does not store its result.
  const generations = new Map<number, number>();

  const unsubscribe = broker.subscribe((lotId) => {
    entries.delete(lotId);
    building.delete(lotId);
    generations.set(lotId, (generations.get(lotId) ?? 0) + 1);
  });

  async function build(lotId: number, second: number): Promise<string> {
    const generation = generations.get(lotId) ?? 0;
    // A lot whose time is up is closed as it is read, so the reply shows how it ended.
    await settleIfDue({ db, clock }, lotId);
    const body = JSON.stringify(ok(await getLotRecord(db, clock, lotId)));
    if ((generations.get(lotId) ?? 0) === generation && clock.now() === second) {
      entries.delete(lotId);
      entries.set(lotId, { second, body });
      if (entries.size > MAX_LOTS) entries.delete(entries.keys().next().value as number);
    }
    return body;
  }

  return {
    body(lotId) {
      const second = clock.now();
      const entry = entries.get(lotId);
      if (entry?.second === second) return Promise.resolve(entry.body);
      // Readers arriving together share one build.
      let pending = building.get(lotId);
      if (!pending) {
        pending = build(lotId, second).finally(() => {
          if (building.get(lotId) === pending) building.delete(lotId);
        });
        building.set(lotId, pending);
      }
      return pending;
    },
    close() {
      unsubscribe();
      entries.clear();
      building.clear();
    },
  };
}
