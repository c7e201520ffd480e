import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, type SqliteDatabase as SqliteDialectDatabase } from 'kysely';
import pg from 'pg';
import { ensureDefaultConfig } from '../config/site-config.js';
import { migrateToLatest } from './migrate.js';
import { prepareFixedStatements } from './prepared-statements.js';
import { registerPostgresPool } from './postgres-now.js';
import { QueuedSqliteDialect } from './sqlite-driver.js';
import { registerSqliteHandle } from './sqlite-now.js';
import type { Database, Db } from './schema.js';

/** A PostgreSQL connection address rather than a SQLite file. */
export function isPostgresAddress(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/** Opens the store at `location`: a PostgreSQL address (postgres://…), else a SQLite file or `:memory:`. */
export function openDatabase(location: string): Db {
  return isPostgresAddress(location) ? openPostgres(location) : openSqliteStore(location);
}

/** The SQLite handle with the store's pragmas; the benchmarks compare raw writes over the same ones. */
export function openSqlite(file: string): SqliteDatabase.Database {
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('foreign_keys = ON');
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

const STATEMENT_CACHE_SIZE = 200;

/**
 * Kysely prepares every query it runs afresh; parsing and planning the SQL costs more than running the
 * short statements of a bid. The same SQL text gets the same prepared statement back (the statements
 * are run to completion one at a time on this single connection, so reuse is safe).
 */
function withStatementCache(sqlite: SqliteDatabase.Database): SqliteDialectDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (statements.size >= STATEMENT_CACHE_SIZE)
          statements.delete(statements.keys().next().value as string);
      }
      // Most recently used last, so the first one is the one to let go.
      statements.set(sql, statement);
      return statement;
    },
  };
}

function openSqliteStore(file: string): Db {
  const sqlite = openSqlite(file);
  const statements = withStatementCache(sqlite);
  const dialect = new QueuedSqliteDialect({ database: statements });
  const db = new Kysely<Database>({ dialect });
  if (dialect.driver) registerSqliteHandle(db, { sqlite, statements, driver: dialect.driver });
  return db;
}

const INT8_OID = 20;

// Integer columns are `bigint` on PostgreSQL (SQLite's integers are 64-bit) and `count(*)` is one too;
// pg hands int8 over as a string. Every value the store keeps is a safe integer, so read them as numbers.
// pg asks for the parsers of every column of every result, so the same function is handed out each time.
const int8AsNumber = (value: string) => Number(value);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? int8AsNumber
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

function openPostgres(connectionString: string): Db {
  const pool = new pg.Pool({ connectionString, types });
  prepareFixedStatements(pool);
  // An idle connection the server dropped (a restart, a failover) is an 'error' event, which unheard
  // ends the process. The pool has already let that connection go and opens another when needed.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  registerPostgresPool(db, pool);
  return db;
}

/** Brings the schema up to date and adds any configuration key the store does not have yet. */
export async function prepareStore(db: Db): Promise<void> {
  await migrateToLatest(db);
  await ensureDefaultConfig(db);
}
