import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/schema.js';

// The server tests run twice: over SQLite in memory (project `server`) and over PostgreSQL (project
// `server-pg`, whose cluster `npm test` starts and names in LOTORA_TEST_PG). Each test app on PostgreSQL
// gets a database of its own, copied from a migrated template, and dropped when the app closes.

export const onPostgres = process.env.LOTORA_TEST_STORE === 'postgres';

/** The migrated, empty database every test database is copied from (made by postgres-setup.ts). */
export const TEMPLATE_DATABASE = 'lotora_template';

export function postgresAddress(database?: string): string {
  const address = process.env.LOTORA_TEST_PG;
  if (!address)
    throw new Error(
      'LOTORA_TEST_PG is not set: the server-pg tests need the PostgreSQL that `npm test` starts',
    );
  if (database === undefined) return address;
  const url = new URL(address);
  url.pathname = `/${database}`;
  return url.href;
}

export interface TestStore {
  db: Db;
  /** What `openDatabase` opens to reach the same store from another connection. */
  location: string;
  drop(): Promise<void>;
}

let admin: pg.Pool | undefined;

async function createPostgresStore(): Promise<TestStore> {
  admin ??= new pg.Pool({ connectionString: postgresAddress(), max: 2 });
  const name = `lotora_test_${randomBytes(6).toString('hex')}`;
  await admin.query(`create database ${name} template ${TEMPLATE_DATABASE}`);
  const location = postgresAddress(name);
  const db = openDatabase(location);
  return {
    db,
    location,
    drop: async () => {
      await db.destroy();
      // Not forced: PostgreSQL waits for the closing connections to go, and a test that left one open fails.
      await admin?.query(`drop database if exists ${name}`);
    },
  };
}

/** A fresh, empty store: the SQLite file when one is named, else a database of its own on PostgreSQL, or memory. */
export async function createTestStore(sqliteFile?: string): Promise<TestStore> {
  if (sqliteFile === undefined && onPostgres) return createPostgresStore();
  const location = sqliteFile ?? ':memory:';
  const db = openDatabase(location);
  return { db, location, drop: () => db.destroy() };
}
