/*
 * Checks that numbered frames leave in sequence for each lot, however they arrive. Each test feeds
 * frames to a fresh order and compares what its callback recorded. Real time is enough except
 * where a missing frame has to be waited out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LiveFrame } from '../src/live/broker.js';
import { createFrameOrder, FRAME_HOLD_MS } from '../src/live/frame-order.js';

afterEach(() => {
  vi.useRealTimers();
});

const bid = (seq: number): LiveFrame => ({ type: 'englishBid', seq });
const roomList: LiveFrame = { type: 'updateUserList', userList: [], paimaishi: false };

function ordered() {
  const delivered: Array<[number, unknown]> = [];
  // A frame without a number is recorded by its type, so both kinds fit one list.
  const order = createFrameOrder((lotId, frame) => delivered.push([lotId, frame.seq ?? frame.type]));
  return { order, delivered };
}

describe('frames of a lot put back in order', () => {
  // The first frame sets the starting number. In 5, 7, 6, 8 the 7 is held until 6 arrives, then
  // both go out; a second 6 or a late 4 is dropped.
  it.each([
    ['in order', [5, 6, 7], [5, 6, 7]],
    ['one overtaken', [5, 7, 6, 8], [5, 6, 7, 8]],
    ['several overtaken', [5, 9, 8, 7, 6], [5, 6, 7, 8, 9]],
    ['a repeat and a frame behind', [5, 6, 6, 4, 7], [5, 6, 7]],
  ])('%s', (_case, arriving, delivered) => {
    const result = ordered();
    for (const seq of arriving) result.order.accept(1, bid(seq));
    expect(result.delivered).toEqual(delivered.map((seq) => [1, seq]));
  });

  it('keeps lots apart and lets frames without a number through at once', () => {
    const result = ordered();
    result.order.accept(1, bid(3));
    result.order.accept(2, bid(10));
    result.order.accept(1, bid(5));
    result.order.accept(1, roomList);
    result.order.accept(2, bid(11));
    result.order.accept(1, bid(4));
    expect(result.delivered).toEqual([
      [1, 3],
      [2, 10],
      [1, 'updateUserList'],
      [2, 11],
      [1, 4],
      [1, 5],
    ]);
  });

  it('stops waiting for a missing frame after a while and sends what came, in order', async () => {
    vi.useFakeTimers();
    const result = ordered();
    for (const seq of [1, 4, 3]) result.order.accept(1, bid(seq));
    await vi.advanceTimersByTimeAsync(FRAME_HOLD_MS - 1);
    expect(result.delivered).toEqual([[1, 1]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.delivered).toEqual([
      [1, 1],
      [1, 3],
      [1, 4],
    ]);
    // The wait gave up on 2 and moved on to 4, so a late 2 is dropped and 5 goes out at once.
    result.order.accept(1, bid(2));
    result.order.accept(1, bid(5));
    expect(result.delivered.at(-1)).toEqual([1, 5]);
    expect(result.delivered).toHaveLength(4);
    result.order.close();
  });
});
