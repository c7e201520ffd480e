/*
 * Joins two relays through one in-process broker and checks that a binding asked of another
 * instance is made there and that its result comes back. The asker sends over the broker, the
 * holder runs its own bindHere and answers, and ask resolves to false when there is no listener,
 * no answer in time, or the asker closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BIND_ANSWER_TIMEOUT_MS, createBindRelay } from '../src/live/bind-relay.js';
import { createLocalBroker } from '../src/live/broker.js';

afterEach(() => {
  vi.useRealTimers();
});

const request = { clientId: 'holder.abc', lotId: 7, userId: 3 };

async function relays(holder: 'answers' | 'never' = 'answers') {
  const broker = createLocalBroker();
  const asker = createBindRelay({
    broker,
    instanceId: 'asker',
    // Answers false, so a true result can only have come from the holder.
    bindHere: async () => false,
    onError: () => {},
  });
  const heard: unknown[] = [];
  const holding = createBindRelay({
    broker,
    instanceId: 'holder',
    bindHere: async (bound) => {
      heard.push(bound);
      return true;
    },
    onError: () => {},
  });
  await broker.listen('asker', asker.hear);
  // The silent holder still listens, so the request is delivered and merely stays unanswered,
  // unlike the case of an unknown instance.
  await broker.listen('holder', holder === 'never' ? () => {} : holding.hear);
  return { asker, heard };
}

describe('a binding relayed to the instance holding the connection', () => {
  it('is made there and answered', async () => {
    const { asker, heard } = await relays();
    expect(await asker.ask('holder', request)).toBe(true);
    expect(heard).toEqual([request]);
  });

  it('is refused at once when no such instance listens', async () => {
    const { asker } = await relays();
    expect(await asker.ask('gone', request)).toBe(false);
  });

  it('is refused when the holder does not answer in time', async () => {
    // Must come before ask, or its timeout would start on the real clock and advancing the fake
    // one would not fire it.
    vi.useFakeTimers();
    const { asker } = await relays('never');
    const answer = asker.ask('holder', request);
    await vi.advanceTimersByTimeAsync(BIND_ANSWER_TIMEOUT_MS);
    expect(await answer).toBe(false);
  });

  it('is given up when the asking instance closes', async () => {
    const { asker } = await relays('never');
    const answer = asker.ask('holder', request);
    asker.close();
    expect(await answer).toBe(false);
  });
});
