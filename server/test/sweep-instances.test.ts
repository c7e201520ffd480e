/*
 * Seeds one store file with 300 lots past their end, lets two child processes sweep it together,
 * and checks the result through a third connection held by the test. `startSweeper` drives a child
 * over its pipes: `ready` on stdout means the store is open, `go` on stdin starts the sweep, and
 * the count printed at the end settles the promise on exit. The seeding has to finish before the
 * children start, and both must be ready before either is released.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, prepareStore } from '../src/db/database.js';
import type { Db } from '../src/db/schema.js';
import { insertBidder, insertLot } from './fixtures.js';
import { TEST_START } from './helpers.js';

// Two instances over one store file close the lots whose time is up, each with its own sweep, in
// processes of their own as they run in production, started at the same moment.

const serverDir = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * The first path that exists wins, so an install at the workspace root is taken before one inside
 * the server directory.
 */
const tsx = [join(serverDir, '../node_modules/.bin/tsx'), join(serverDir, 'node_modules/.bin/tsx')].find(
  (path) => existsSync(path),
) as string;

let dir: string;
let db: Db;
afterEach(async () => {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

interface Sweeper {
  ready: Promise<void>;
  go(): void;
  settled: Promise<number>;
}

function startSweeper(file: string, now: number): Sweeper {
  const child = spawn(tsx, [join(serverDir, 'test/sweep-process.ts'), file, String(now)], {
    cwd: serverDir,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  // Both streams are gathered here because a chunk may cut a word in two; the searches run over
  // the whole text, and a failure shows all of it.
  let output = '';
  let sawReady: () => void = () => {};
  const ready = new Promise<void>((done) => (sawReady = done));
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    if (output.includes('ready')) sawReady();
  });
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const settled = new Promise<number>((done, fail) =>
    child.once('exit', (code) => {
      const count = /settled (\d+)/.exec(output)?.[1];
      if (code === 0 && count !== undefined) done(Number(count));
      else fail(new Error(`the sweep exited with ${code}:\n${output}`));
    }),
  );
  // A child that dies before saying `ready` rejects `settled`, and the race passes that on, so the
  // test fails at once instead of waiting for its timeout.
  return { ready: Promise.race([ready, settled.then(() => {})]), go: () => child.stdin.end('go\n'), settled };
}

describe('the settlement sweep of two instances over one store', () => {
  it('closes every due lot once, with one order for each sold lot', { timeout: 60_000 }, async () => {
    dir = mkdtempSync(join(tmpdir(), 'lotora-sweeps-'));
    const file = join(dir, 'lotora.sqlite');
    db = openDatabase(file);
    await prepareStore(db);
    const winner = await insertBidder(db);
    const lots: number[] = [];
    for (let i = 0; i < 300; i++) {
      // Lots 0, 3, 6 and so on stay unsold, 100 of the 300; the end times run from 60 to 54
      // seconds before the sweep's clock, so all are due.
      const sold = i % 3 !== 0;
      lots.push(
        await insertLot(db, {
          start_time: TEST_START - 7200,
          end_time: TEST_START - 60 + (i % 7),
          winner_id: sold ? winner : null,
          winner_price_fen: 20_000,
        }),
      );
    }

    const sweepers = [startSweeper(file, TEST_START), startSweeper(file, TEST_START)];
    await Promise.all(sweepers.map((sweeper) => sweeper.ready));
    for (const sweeper of sweepers) sweeper.go();
    const settled = await Promise.all(sweepers.map((sweeper) => sweeper.settled));

    // How the two share the work is left open; only the sum is fixed. A lot counted by both would
    // push it above 300.
    expect(settled[0] + settled[1]).toBe(lots.length);
    const outcomes = await db.selectFrom('lot').select(['id', 'outcome']).orderBy('id').execute();
    expect(outcomes.map((lot) => lot.outcome)).toEqual(lots.map((_, i) => (i % 3 !== 0 ? 'sold' : 'unsold')));
    const orders = await db.selectFrom('order_goods').select('lot_id').orderBy('lot_id').execute();
    // Comparing the id lists in order also catches a second order for one lot, whose id would
    // appear twice.
    expect(orders.map((order) => order.lot_id)).toEqual(lots.filter((_, i) => i % 3 !== 0));
  });
});
