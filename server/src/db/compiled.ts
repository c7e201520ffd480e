import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import type { Db } from './schema.js';

// Numbers no stored value takes, standing in for the arguments while the query is compiled.
const PLACEHOLDER_BASE = -9_007_199_254_000_000;

interface Template {
  compiled: CompiledQuery;
  /** For each parameter, the argument it takes, or -1 for a value fixed in the query. */
  slots: number[];
}

/**
 * A query built and compiled once per store engine and then run with new numeric arguments: building
 * and compiling a query through Kysely costs more than running the short statements of a bid. `build`
 * must use its arguments only as values (never to decide the shape of the query).
 */
export function compiledOnce<A extends number[], R>(build: (db: Db, ...args: A) => Compilable<R>) {
  const templates = new WeakMap<object, Template>();
  return (db: Db, ...args: A): Promise<QueryResult<R>> => {
    const engine = db.getExecutor().adapter;
    let template = templates.get(engine);
    if (!template) {
      const placeholders = args.map((_arg, index) => PLACEHOLDER_BASE - index) as A;
      const compiled = build(db, ...placeholders).compile();
      const slots = compiled.parameters.map((value) =>
        typeof value === 'number' && value <= PLACEHOLDER_BASE && value > PLACEHOLDER_BASE - args.length
          ? PLACEHOLDER_BASE - value
          : -1,
      );
      if (args.some((_arg, index) => !slots.includes(index)))
        throw new Error(`a compiled-once query must use every argument as a value: ${compiled.sql}`);
      template = { compiled, slots };
      templates.set(engine, template);
    }
    const { compiled, slots } = template;
    const parameters = slots.map((slot, index) => (slot === -1 ? compiled.parameters[index] : args[slot]));
    return db.executeQuery<R>({ ...compiled, parameters });
  };
}
