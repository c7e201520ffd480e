import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { openDatabase, prepareStore } from './database.js';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

it('reopens a data file without running a migration again, under the names stores already know', async () => {
  dir = mkdtempSync(join(tmpdir(), 'lotora-store-'));
  const file = join(dir, 'store.sqlite');
  const first = openDatabase(file);
  await prepareStore(first);
  await first.insertInto('category').values({ name: '瓷器' }).execute();
  await first.destroy();

  const again = openDatabase(file);
  try {
    await prepareStore(again);
    const ran = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(again);
    expect(ran.rows[0]?.name).toBe('2026-01-01-initial');
    expect(await again.selectFrom('category').select('name').execute()).toEqual([{ name: '瓷器' }]);
  } finally {
    await again.destroy();
  }
});

it.each([
  ['user', '"id" integer primary key autoincrement'],
  ['price_ladder', '"id" integer primary key autoincrement check (id <> 123)'],
  ['lot', '"shouxufei" real default 0 not null'],
  ['lot', '"original_fen" integer not null'],
])('keeps the SQLite column types data files were made with: %s has %s', async (table, column) => {
  const db = openDatabase(':memory:');
  try {
    await prepareStore(db);
    const made = await sql<{ sql: string }>`select sql from sqlite_master where name = ${table}`.execute(db);
    expect(made.rows[0]?.sql).toContain(column);
  } finally {
    await db.destroy();
  }
});
