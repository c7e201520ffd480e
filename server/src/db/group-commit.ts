import type { CompiledQuery, QueryResult } from 'kysely';
import { isPostgres } from './dialect.js';
import type { Db } from './schema.js';

interface Waiting {
  query: CompiledQuery;
  done: (result: QueryResult<unknown>) => void;
  fail: (error: unknown) => void;
}

const queues = new WeakMap<object, Waiting[]>();

async function flush(db: Db, batch: Waiting[]): Promise<void> {
  const results: Array<{ result?: QueryResult<unknown>; error?: unknown }> = [];
  try {
    await db.transaction().execute(async (trx) => {
      // A statement that fails (a constraint) undoes only itself; the others still commit.
      for (const { query } of batch) {
        try {
          results.push({ result: await trx.executeQuery(query) });
        } catch (error) {
          results.push({ error });
        }
      }
    });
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
 * Runs a statement that commits on its own, answered once it is durable. On SQLite every commit waits
 * for the disk, so the statements that arrive in one turn of the event loop share one transaction and
 * one sync; PostgreSQL, whose concurrent commits share their syncs already, runs it at once.
 */
export function groupCommitted<R>(db: Db, query: CompiledQuery<R>): Promise<QueryResult<R>> {
  if (isPostgres(db)) return db.executeQuery(query);
  const key = db.getExecutor().adapter;
  let queue = queues.get(key);
  if (!queue) {
    queue = [];
    queues.set(key, queue);
  }
  const waiting = queue;
  const answer = new Promise<QueryResult<R>>((done, fail) =>
    waiting.push({ query, done: done as Waiting['done'], fail }),
  );
  if (waiting.length === 1)
    setImmediate(() => {
      queues.delete(key);
      void flush(db, waiting);
    });
  return answer;
}
