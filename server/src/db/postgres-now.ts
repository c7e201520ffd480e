import type pg from 'pg';
import type { CompiledQuery, QueryResult } from 'kysely';
import type { Db } from './schema.js';

// The store's own pool, by Kysely instance. A transaction is another instance and is not here, so its
// queries keep to the connection it holds.
const pools = new WeakMap<Db, pg.Pool>();

/** Lets `postgresQueryNow` reach the pool under `db`. */
export function registerPostgresPool(db: Db, pool: pg.Pool): void {
  pools.set(db, pool);
}

const AFFECTING = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

/**
 * On a PostgreSQL store, runs a fixed statement straight on the pool under its prepared name, answering
 * as Kysely's driver does. Kysely's way there (a connection provider, the driver's acquire and release
 * around the pool's own) adds a few microseconds to each statement, which the hot paths run many times a
 * second. Undefined on any other store, and for a transaction.
 */
export function postgresQueryNow<R>(
  db: Db,
  query: CompiledQuery<R>,
  name: string,
): Promise<QueryResult<R>> | undefined {
  const pool = pools.get(db);
  if (!pool) return undefined;
  return pool
    .query({ name, text: query.sql, values: query.parameters as unknown[] })
    .then(({ command, rowCount, rows }) =>
      AFFECTING.has(command)
        ? { rows: rows as R[], numAffectedRows: BigInt(rowCount ?? 0) }
        : { rows: rows as R[] },
    );
}
