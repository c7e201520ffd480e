/*
 * Checks that `keepDemoGoing` refills the demo lots as time passes and leaves other lots alone.
 * The tests with seeded data move the clock, let `sweepDueLots` close what is due and only then
 * refill; `standing` reads back which kinds are running or about to start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepDemoGoing } from '../src/auction/demo-liveness.js';
import { sweepDueLots } from '../src/auction/engine.js';
import { lotStage } from '../src/auction/stage.js';
import { insertLot } from './fixtures.js';
import { createTestApp, TEST_START, type TestApp } from './helpers.js';

let t: TestApp;
afterEach(() => t.close());

/**
 * The order of the questions matters: a lot with offline 1 counts as led whatever its mode, and
 * the ladder is looked at only when mode is not 1.
 */
const kindOf = (lot: { mode: number; ladder_id: number | null; offline: number }) =>
  lot.offline === 1 ? 'led' : lot.mode === 1 ? 'descending' : lot.ladder_id === null ? 'fixed' : 'ladder';

/**
 * Several lots of one kind count once, as sets are compared and not numbers of lots.
 */
async function standing() {
  const lots = await t.db.selectFrom('lot').selectAll().where('demo', '=', 1).execute();
  const now = t.clock.now();
  const of = (stage: string) =>
    new Set(lots.filter((lot) => lotStage(lot, now) === stage).map((lot) => kindOf(lot)));
  return { running: of('being'), soon: of('soon') };
}

describe('the demo house', () => {
  it('adds the missing lots once when two instances look at the same moment', async () => {
    t = await createTestApp({ seed: true });
    t.clock.set(TEST_START + 3 * 86_400);
    await sweepDueLots(t);
    const [first, second] = await Promise.all([keepDemoGoing(t.db, t.clock), keepDemoGoing(t.db, t.clock)]);
    expect(first.length + second.length).toBeGreaterThan(0);
    // One call added everything and the other nothing; which of them came first is left open.
    expect(Math.min(first.length, second.length)).toBe(0);
  });

  it('keeps a lot of every kind running and one about to start as days pass, touching no other lot', async () => {
    t = await createTestApp({ seed: true });
    const own = await insertLot(t.db, { start_time: TEST_START - 60, end_time: TEST_START + 60 });
    for (const days of [0, 1, 3, 7]) {
      t.clock.set(TEST_START + days * 86_400);
      await sweepDueLots(t);
      await keepDemoGoing(t.db, t.clock);
      const { running, soon } = await standing();
      expect([...running].sort(), `day ${days}`).toEqual(['descending', 'fixed', 'ladder', 'led']);
      // On day 0 the seeded data may have further kinds waiting, so the three need only be among
      // them. From day 1 on, exactly these three are expected.
      expect([...soon].sort(), `day ${days}`).toEqual(
        days === 0
          ? expect.arrayContaining(['descending', 'fixed', 'ladder'])
          : ['descending', 'fixed', 'ladder'],
      );
    }
    // A second round at the same moment adds nothing.
    expect(await keepDemoGoing(t.db, t.clock)).toEqual([]);
    const lot = await t.db.selectFrom('lot').selectAll().where('id', '=', own).executeTakeFirstOrThrow();
    expect(lot).toMatchObject({ demo: 0, start_time: TEST_START - 60, end_time: TEST_START + 60 });
  });

  it('adds nothing to a store without demo lots', async () => {
    t = await createTestApp();
    // This lot has ended, yet it is no demo lot, so its end must not set off a refill.
    await insertLot(t.db, { start_time: TEST_START - 7200, end_time: TEST_START - 3600 });
    expect(await keepDemoGoing(t.db, t.clock)).toEqual([]);
  });
});
