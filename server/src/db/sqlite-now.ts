import type SqliteDatabase from 'better-sqlite3';
import type { CompiledQuery, QueryResult, SqliteDatabase as SqliteDialectDatabase } from 'kysely';
import type { QueuedSqliteDriver } from './sqlite-driver.js';
import type { Db } from './schema.js';

/** Runs one compiled query on the SQLite handle and answers at once, as Kysely's driver would later. */
export type RunNow = <R>(query: CompiledQuery<R>) => QueryResult<R>;

/** The answer of `work`, at once when the store was free, else once it was its turn. */
type TransactionNow = <T>(work: (run: RunNow) => T) => T | Promise<T>;

interface Handle {
  run: RunNow;
  /** Whether nothing else may be using the handle now: no query holds or waits for the connection. */
  free: () => boolean;
}

// By Kysely instance: the store's own, and for a while (see withQueriesNow) a transaction of it.
const handles = new WeakMap<Db, Handle>();
const transactions = new WeakMap<Db, TransactionNow>();

export interface SqliteHandle {
  sqlite: SqliteDatabase.Database;
  /** The handle as Kysely's dialect sees it, with its statement cache. */
  statements: SqliteDialectDatabase;
  /** The driver under `db`, which knows whether a query holds the connection. */
  driver: QueuedSqliteDriver;
}

/** Lets the functions below reach the handle under `db`. */
export function registerSqliteHandle(db: Db, { sqlite, statements, driver }: SqliteHandle): void {
  const run: RunNow = <R>({ sql, parameters }: CompiledQuery<R>) => {
    const statement = statements.prepare(sql);
    if (statement.reader) return { rows: statement.all(parameters as unknown[]) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters as unknown[]);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  };
  const free = () => driver.idle;
  handles.set(db, { run, free });
  // Immediate: the write lock is taken at the start, so a second process on the file (the operator's
  // command line) makes this wait at BEGIN rather than fail half-way.
  const immediate = sqlite.transaction((work: (run: RunNow) => unknown) => work(run)).immediate;
  const transaction = <T>(work: (run: RunNow) => T) => immediate(work) as T;
  transactions.set(db, (work) =>
    // Nothing else runs on this thread meanwhile, so when no query holds Kysely's one connection the
    // work may use the handle at once; otherwise it takes the connection in turn, as a query would.
    free() ? transaction(work) : db.connection().execute(async () => transaction(work)),
  );
}

/**
 * On a SQLite store, runs `work` in one transaction with no turn of the event loop between its
 * statements: for a bid's few short statements the promise round trips of one query after another
 * cost more than the statements. A throw in `work` rolls the transaction back. Undefined on any other
 * store.
 */
export function sqliteTransactionNow(db: Db): TransactionNow | undefined {
  return transactions.get(db);
}

/**
 * On a SQLite store whose one connection no query holds or waits for, runs `query` at once, as Kysely
 * would after several promise round trips (a short statement costs less than they do); undefined when it
 * has to wait its turn, or on any other store. A throw is the statement's error.
 */
export function sqliteQueryNow<R>(db: Db, query: CompiledQuery<R>): QueryResult<R> | undefined {
  const handle = handles.get(db);
  return handle?.free() ? handle.run(query) : undefined;
}

/**
 * Runs `work` in `trx`, a transaction of `db` that holds its one connection and awaits each of its
 * statements before the next: on SQLite its compiled-once queries then run at once too.
 */
export async function withQueriesNow<T>(db: Db, trx: Db, work: () => Promise<T>): Promise<T> {
  const handle = handles.get(db);
  if (!handle) return work();
  // The transaction holds the connection: nothing else uses the handle until it ends.
  handles.set(trx, { run: handle.run, free: () => true });
  try {
    return await work();
  } finally {
    handles.delete(trx);
  }
}
