import pg from 'pg';
import { openDatabase, prepareStore } from '../src/db/database.js';
import { postgresAddress, TEMPLATE_DATABASE } from './test-store.js';

/** Vitest global setup of `server-pg`: migrates the template the test databases are copied from. */
export async function setup(): Promise<void> {
  const admin = new pg.Client({ connectionString: postgresAddress() });
  await admin.connect();
  try {
    await admin.query(`drop database if exists ${TEMPLATE_DATABASE} with (force)`);
    await admin.query(`create database ${TEMPLATE_DATABASE}`);
  } finally {
    await admin.end();
  }
  const db = openDatabase(postgresAddress(TEMPLATE_DATABASE));
  try {
    await prepareStore(db);
  } finally {
    await db.destroy();
  }
}
