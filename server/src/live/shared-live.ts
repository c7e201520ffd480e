/*
 * Opens two Redis connections, one inside the broker and one for presence, under the same key
 * prefix, and hands them out as a unit with a single close. The caller owns the result and must
 * close it.
 */
import type { Clock } from '../clock.js';
import type { Broker } from './broker.js';
import type { RoomPresence } from './presence.js';
import { createRedisBroker, openRedis } from './redis-broker.js';
import { createRedisPresence } from './redis-presence.js';

/** The broker and the rooms of an instance that shares the live auction with others through Redis. */
export interface SharedLive {
  broker: Broker;
  presence: RoomPresence;
  close(): Promise<void>;
}

export const DEFAULT_REDIS_PREFIX = 'lotora:';

export async function connectSharedLive(options: {
  url: string;
  clock: Clock;
  onError: (error: unknown) => void;
  /** @default "lotora:" */
  prefix?: string;
}): Promise<SharedLive> {
  const prefix = options.prefix ?? DEFAULT_REDIS_PREFIX;
  const broker = await createRedisBroker({ url: options.url, prefix, onError: options.onError });
  // The broker is already connected here, so a failure of the second connection must close it
  // before rethrowing; otherwise it would stay open with no owner.
  const rooms = await openRedis(options.url, options.onError).catch(async (error: unknown) => {
    await broker.close();
    throw error;
  });
  return {
    broker,
    presence: createRedisPresence(rooms, options.clock, prefix),
    async close() {
      // Waits for both endings even if one rejects, so a failed quit does not stop the caller's
      // remaining shutdown steps.
      await Promise.allSettled([broker.close(), rooms.quit()]);
    },
  };
}
