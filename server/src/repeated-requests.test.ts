/*
 * Checks that calls with one key share a single run while it is pending, that success and failure
 * reach both callers, and that the key is free again afterwards. The work is a promise settled by
 * hand, so each test decides how long it stays under way. Every test makes its own sharing
 * function, so no key carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { sharedWhileUnderWay } from './repeated-requests.js';

/** Work that finishes when told to, counting how often it was started. */
function controlledWork<T>() {
  const started = vi.fn();
  // Assigned only once `work` runs, so a test must start the work before settling it.
  let finish!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const work = () => {
    started();
    return new Promise<T>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
  };
  // The wrappers look up `finish` and `fail` when called; handing over the variables directly
  // would capture them while still undefined.
  return { work, started, finish: (value: T) => finish(value), fail: (error: unknown) => fail(error) };
}

describe('a request repeated while the first is under way', () => {
  it('gets the first one’s answer without doing the work again', async () => {
    const shared = sharedWhileUnderWay<number>();
    const { work, started, finish } = controlledWork<number>();
    // Both calls are made before `finish`, so the second one meets a pending promise.
    const answers = Promise.all([shared('tap', work), shared('tap', work)]);
    finish(7);
    expect(await answers).toEqual([7, 7]);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('gets the first one’s refusal too', async () => {
    const shared = sharedWhileUnderWay<number>();
    const { work, started, fail } = controlledWork<number>();
    // `allSettled` shows the outcome of both callers, where `all` would stop at the first
    // rejection.
    const answers = Promise.allSettled([shared('tap', work), shared('tap', work)]);
    fail(new Error('refused'));
    expect((await answers).map((answer) => answer.status)).toEqual(['rejected', 'rejected']);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answered', (work: ReturnType<typeof controlledWork<number>>) => work.finish(1)],
    ['refused', (work: ReturnType<typeof controlledWork<number>>) => work.fail(new Error('refused'))],
  ])('runs afresh once the first was %s', async (_case, settle) => {
    const shared = sharedWhileUnderWay<number>();
    const first = controlledWork<number>();
    // The catch lets the refused case be awaited like the answered one. It is attached after the
    // function's own cleanup handlers, so the key has been released by the time `settled`
    // resolves.
    const settled = shared('tap', first.work).catch(() => undefined);
    settle(first);
    await settled;
    const again = controlledWork<number>();
    const answer = shared('tap', again.work);
    again.finish(2);
    expect(await answer).toBe(2);
    expect(again.started).toHaveBeenCalledTimes(1);
  });

  it('is not confused with a different request under way at the same time', async () => {
    const shared = sharedWhileUnderWay<string>();
    const a = controlledWork<string>();
    const b = controlledWork<string>();
    const answers = Promise.all([shared('a', a.work), shared('b', b.work)]);
    // Finished in the opposite order to the calls, so answers swapped between keys would show.
    b.finish('b');
    a.finish('a');
    expect(await answers).toEqual(['a', 'b']);
  });
});
