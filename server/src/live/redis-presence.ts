import type { Redis } from 'ioredis';
import type { Clock } from '../clock.js';
import { type RoomPresence } from './presence.js';

/**
 * Room presence shared by every instance: one Redis hash per lot, a field per connection holding its
 * order of arrival, its user and the clock second it expires. The instance holding a connection writes
 * its field and renews it at every heartbeat; an instance that stops (crashed, cut off) stops renewing,
 * and its people drop out of the lists once their fields expire. Guests are never listed, so only their
 * instance knows of them: every list reads the whole hash, and a crowd of guests in it made each bind
 * cost as much as the crowd.
 */
export const ROOM_ENTRY_TTL_S = 75;
/** Redis forgets a whole room nobody has written to for this long. */
const ROOM_KEY_TTL_S = ROOM_ENTRY_TTL_S * 2;

interface OwnEntry {
  lotId: number;
  userId: number | null;
  arrival: number;
}

interface Entry {
  arrival: number;
  userId: number | null;
  expiresAt: number;
}

function parseEntry(text: string): Entry | undefined {
  const [arrival, userId, expiresAt] = text.split('|').map((part) => (part === '' ? null : Number(part)));
  if (typeof arrival !== 'number' || typeof expiresAt !== 'number') return undefined;
  return { arrival, userId, expiresAt };
}

export function createRedisPresence(redis: Redis, clock: Clock, prefix: string): RoomPresence {
  const roomKey = (lotId: number) => `${prefix}room:${lotId}`;
  const arrivalsKey = `${prefix}room-arrivals`;
  /** The connections of this instance, the only ones it writes. */
  const own = new Map<string, OwnEntry>();

  const entryText = (entry: OwnEntry) =>
    `${entry.arrival}|${entry.userId ?? ''}|${clock.now() + ROOM_ENTRY_TTL_S}`;

  async function entriesOf(lotId: number): Promise<Map<string, Entry>> {
    const fields = await redis.hgetall(roomKey(lotId));
    const entries = new Map<string, Entry>();
    for (const [connectionId, text] of Object.entries(fields)) {
      const entry = parseEntry(text);
      if (entry) entries.set(connectionId, entry);
    }
    return entries;
  }

  async function leave(connectionId: string): Promise<number | undefined> {
    const entry = own.get(connectionId);
    if (!entry) return undefined;
    own.delete(connectionId);
    if (entry.userId !== null) await redis.hdel(roomKey(entry.lotId), connectionId);
    return entry.lotId;
  }

  return {
    shared: true,

    async enter(connectionId, lotId, userId) {
      const left = await leave(connectionId);
      if (userId === null) {
        own.set(connectionId, { lotId, userId, arrival: 0 });
        return left === lotId ? undefined : left;
      }
      const entry = { lotId, userId, arrival: await redis.incr(arrivalsKey) };
      own.set(connectionId, entry);
      await redis
        .multi()
        .hset(roomKey(lotId), connectionId, entryText(entry))
        .expire(roomKey(lotId), ROOM_KEY_TTL_S)
        .exec();
      return left === lotId ? undefined : left;
    },

    leave,

    async usersIn(lotId) {
      const now = clock.now();
      const present = [...(await entriesOf(lotId)).values()]
        .filter((entry) => entry.expiresAt > now)
        .sort((a, b) => a.arrival - b.arrival);
      const users = present.map((entry) => entry.userId);
      return [...new Set(users.filter((userId): userId is number => userId !== null))];
    },

    async refresh() {
      if (own.size === 0) return [];
      const renew = redis.multi();
      const lots = new Set<number>();
      // A room where this instance holds only guests is still swept of the people that expired there.
      for (const [connectionId, entry] of own) {
        if (entry.userId !== null) renew.hset(roomKey(entry.lotId), connectionId, entryText(entry));
        lots.add(entry.lotId);
      }
      for (const lotId of lots) renew.expire(roomKey(lotId), ROOM_KEY_TTL_S);
      await renew.exec();

      const now = clock.now();
      const emptied: number[] = [];
      for (const lotId of lots) {
        const expired = [...(await entriesOf(lotId))]
          .filter(([, entry]) => entry.expiresAt <= now)
          .map(([connectionId]) => connectionId);
        if (expired.length > 0 && (await redis.hdel(roomKey(lotId), ...expired)) > 0) emptied.push(lotId);
      }
      return emptied;
    },
  };
}
