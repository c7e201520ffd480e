/*
 * Drives the modal queue through a host that records each ask it is told to show, and compares
 * that record with what the askers' promises resolve to. Connecting calls the listener at once, so
 * a record made with an empty queue starts with undefined. An answer settles its promise directly
 * but brings up the next ask a microtask later, so the tests wait for that before reading what is
 * up.
 */
import { describe, expect, it } from 'vitest';
import { createModalQueue, type ModalAsk } from './modal-queue';

/** A queue with a host that records what it is told to show. */
function hosted() {
  const queue = createModalQueue();
  const shown: Array<string | undefined> = [];
  let up: ModalAsk | undefined;
  queue.connect((ask) => {
    up = ask;
    shown.push(ask?.options.content);
  });
  return { queue, shown, up: () => up };
}

/**
 * Called after an answer, this queues behind the queue's own `showNext` microtask, so by the time
 * it resolves the host has been told of the next ask or of undefined.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('modal queue', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('answers the asker on %s and takes the dialog down', async (_, confirmed) => {
    const { queue, shown, up } = hosted();
    const answer = queue.ask({ content: '是否继续' });
    up()!.answer(confirmed);
    await expect(answer).resolves.toBe(confirmed);
    await settle();
    expect(shown).toEqual([undefined, '是否继续', undefined]);
  });

  it('holds a second ask until the first is answered, and loses neither answer', async () => {
    const { queue, shown, up } = hosted();
    const first = queue.ask({ content: 'first' });
    const second = queue.ask({ content: 'second' });
    expect(up()?.options.content).toBe('first');

    // Kept because `up()` moves on to the second ask after the microtask. Once answered, the first
    // ask is out of `waiting`, so further answers to it find no index and return.
    const closing = up()!;
    closing.answer(true);
    // The closing dialog reports its close after the answer: it reaches the first ask, not the second.
    up()!.answer(false);
    closing.answer(false);
    await settle();
    expect(up()?.options.content).toBe('second');
    up()!.answer(false);

    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    await settle();
    expect(shown).toEqual([undefined, 'first', 'second', undefined]);
  });

  it('keeps asks made before a host connects, and shows the first on connecting', async () => {
    const queue = createModalQueue();
    const answer = queue.ask({ content: 'early' });
    let up: ModalAsk | undefined;
    queue.connect((ask) => (up = ask));
    expect(up?.options.content).toBe('early');
    up!.answer(true);
    await expect(answer).resolves.toBe(true);
  });
});
