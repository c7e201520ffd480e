import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { ensureDefaultConfig } from '../config/site-config.js';
import { migrateToLatest } from './migrate.js';
import type { Database, Db } from './schema.js';

/** The SQLite handle with the store's pragmas; the benchmarks compare raw writes over the same ones. */
export function openSqlite(file: string): SqliteDatabase.Database {
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('foreign_keys = ON');
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

export function openDatabase(file: string): Db {
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: openSqlite(file) }) });
}

/** Brings the schema up to date and adds any configuration key the store does not have yet. */
export async function prepareStore(db: Db): Promise<void> {
  await migrateToLatest(db);
  await ensureDefaultConfig(db);
}
