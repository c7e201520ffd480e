import type { CompiledQuery, QueryResult } from 'kysely';
import { isPostgres } from './dialect.js';
import { sqliteQueryNow, withQueriesNow } from './sqlite-now.js';
import type { Db } from './schema.js';

/**
 * One change that commits on its own: reads what it needs through the handle it is given (refusing by
 * throwing) and answers the one statement that writes it. On SQLite that handle is the shared
 * transaction, which holds the one connection: a read through the store's own handle would wait for it.
 */
export type GroupedChange<R> = (db: Db) => Promise<CompiledQuery<R>>;

interface Waiting {
  change: GroupedChange<unknown>;
  done: (result: QueryResult<unknown>) => void;
  fail: (error: unknown) => void;
}

const queues = new WeakMap<object, Waiting[]>();

async function flush(db: Db, batch: Waiting[]): Promise<void> {
  const results: Array<{ result?: QueryResult<unknown>; error?: unknown }> = [];
  try {
    await db.transaction().execute((trx) =>
      withQueriesNow(db, trx, async () => {
        // A change that is refused or fails (a constraint) leaves nothing behind, since its one write is
        // its last statement; the others still commit.
        for (const { change } of batch) {
          try {
            const write = await change(trx);
            results.push({ result: sqliteQueryNow(trx, write) ?? (await trx.executeQuery(write)) });
          } catch (error) {
            results.push({ error });
          }
        }
      }),
    );
  } catch (error) {
    for (const waiting of batch) waiting.fail(error);
    return;
  }
  batch.forEach((waiting, index) => {
    const { result, error } = results[index];
    if (result) waiting.done(result);
    else waiting.fail(error);
  });
}

/**
 * Runs a change that commits on its own, answered once it is durable. On SQLite every commit waits for
 * the disk, so the changes that arrive in one turn of the event loop share one transaction and one sync,
 * and their reads share its snapshot; PostgreSQL, whose concurrent commits share their syncs already,
 * runs it at once.
 */
export async function groupCommitted<R>(db: Db, change: GroupedChange<R>): Promise<QueryResult<R>> {
  if (isPostgres(db)) return db.executeQuery(await change(db));
  const key = db.getExecutor().adapter;
  let queue = queues.get(key);
  if (!queue) {
    queue = [];
    queues.set(key, queue);
  }
  const waiting = queue;
  const answer = new Promise<QueryResult<R>>((done, fail) =>
    waiting.push({ change, done: done as Waiting['done'], fail }),
  );
  if (waiting.length === 1)
    setImmediate(() => {
      queues.delete(key);
      void flush(db, waiting);
    });
  return answer;
}
