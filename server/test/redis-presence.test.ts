/*
 * Checks that room presence reports signed-in people and leaves guests out, for the Redis store
 * and for the one kept within a process. Both are driven by the same calls: `enter` seats a
 * connection and returns the room it left, if any, `leave` returns the room it was in, and
 * `usersIn` lists user ids.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from '../src/clock.js';
import { createLocalPresence } from '../src/live/presence.js';
import { openRedis } from '../src/live/redis-broker.js';
import { createRedisPresence } from '../src/live/redis-presence.js';

// Guests are never listed: a room's hash in Redis holds its signed-in people only, so that listing a
// room does not read every guest watching it.

const closers: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

async function redisPresence() {
  const url = process.env.LOTORA_TEST_REDIS;
  if (!url) throw new Error('LOTORA_TEST_REDIS is not set: `npm test` starts a redis-server for these tests');
  const redis = await openRedis(url, () => {});
  closers.push(() => redis.quit());
  // A random prefix keeps the keys of one test apart from those of others on the same server.
  const prefix = `test:${randomUUID()}:`;
  return { redis, prefix, presence: createRedisPresence(redis, systemClock, prefix) };
}

describe('room presence', () => {
  it('keeps guests out of the shared room hash, and still seats and unseats them', async () => {
    const { redis, prefix, presence } = await redisPresence();
    expect(await presence.enter('guest-1', 7, null)).toBeUndefined();
    await presence.enter('user-1', 7, 42);
    await presence.enter('guest-2', 7, null);
    expect(await redis.hkeys(`${prefix}room:7`)).toEqual(['user-1']);
    expect(await presence.usersIn(7)).toEqual([42]);

    // The guest is missing from the hash, yet its former room is still known, so seats are
    // recorded elsewhere too.
    expect(await presence.enter('guest-1', 8, null)).toBe(7);
    expect(await presence.leave('guest-2')).toBe(7);
    expect(await presence.leave('user-1')).toBe(7);
    // Redis deletes a hash along with its last field.
    expect(await redis.exists(`${prefix}room:7`)).toBe(0);
    expect(await presence.usersIn(7)).toEqual([]);
  });

  it('lists the signed-in people of a room in one process, guests aside', async () => {
    const presence = createLocalPresence();
    await presence.enter('guest', 7, null);
    await presence.enter('a', 7, 1);
    await presence.enter('b', 7, 2);
    await presence.enter('again-a', 7, 1);
    expect(await presence.usersIn(7)).toEqual([1, 2]);
    expect(await presence.enter('guest', 8, null)).toBe(7);
    expect(await presence.leave('a')).toBe(7);
    // User 1 stays through the connection `again-a`, which entered after `b`, so 2 now comes
    // first.
    expect(await presence.usersIn(7)).toEqual([2, 1]);
  });
});
