import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A @fastify/rate-limit store over the database, so that every instance of the backend counts the same
 * hits: a fixed window per key, opened by its first hit and counted in one upsert statement.
 */
export function rateLimitStore(db: Db, clock: Clock): FastifyRateLimitStoreCtor {
  class StoreCounter implements FastifyRateLimitStore {
    incr(key: string, callback: Counted, timeWindow: number): void {
      countHit(db, clock.now(), key, Math.max(1, Math.ceil(timeWindow / 1000))).then(
        ({ hits, resets_at }) => callback(null, { current: hits, ttl: (resets_at - clock.now()) * 1000 }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(): FastifyRateLimitStore {
      return new StoreCounter();
    }
  }
  return StoreCounter;
}

async function countHit(db: Db, now: number, key: string, windowSeconds: number) {
  // Windows that are over count for nothing; their rows go as new hits come.
  await db.deleteFrom('rate_limit').where('resets_at', '<', now).execute();
  return db
    .insertInto('rate_limit')
    .values({ key, hits: 1, resets_at: now + windowSeconds })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => {
        const over = eb('rate_limit.resets_at', '<=', now);
        return {
          hits: eb
            .case()
            .when(over)
            .then(1)
            .else(eb('rate_limit.hits', '+', 1))
            .end(),
          resets_at: eb
            .case()
            .when(over)
            .then(eb.ref('excluded.resets_at'))
            .else(eb.ref('rate_limit.resets_at'))
            .end(),
        };
      }),
    )
    .returning(['hits', 'resets_at'])
    .executeTakeFirstOrThrow();
}
