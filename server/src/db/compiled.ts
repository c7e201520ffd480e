import { sql, type Compilable, type CompiledQuery, type QueryResult, type RawBuilder } from 'kysely';
import { registerFixedStatement } from './prepared-statements.js';
import { sqliteQueryNow } from './sqlite-now.js';
import { postgresQueryNow } from './postgres-now.js';
import type { Db } from './schema.js';

// Values no stored value takes, standing in for the arguments while the query is compiled.
const PLACEHOLDER_BASE = -9_007_199_254_000_000;
const TEXT_PLACEHOLDER = '\u0000lotora-argument-';

type Argument = number | string;

function placeholder(arg: Argument, index: number): Argument {
  return typeof arg === 'number' ? PLACEHOLDER_BASE - index : `${TEXT_PLACEHOLDER}${index}\u0000`;
}

/** The argument a compiled parameter stands for, or -1 for a value fixed in the query. */
function slotOf(value: unknown, count: number): number {
  if (typeof value === 'number' && value <= PLACEHOLDER_BASE && value > PLACEHOLDER_BASE - count)
    return PLACEHOLDER_BASE - value;
  if (typeof value === 'string' && value.startsWith(TEXT_PLACEHOLDER)) {
    const index = Number(value.slice(TEXT_PLACEHOLDER.length, -1));
    if (Number.isInteger(index) && index >= 0 && index < count) return index;
  }
  return -1;
}

interface Template {
  compiled: CompiledQuery;
  /** The name PostgreSQL connections prepare it by. */
  name: string;
  /** For each parameter, the argument it takes, or -1 for a value fixed in the query. */
  slots: number[];
}

/**
 * A query built and compiled once per store engine and then run with new arguments (numbers or text):
 * building and compiling a query through Kysely costs more than running the short statements of a bid
 * or a registration. `build` must use its arguments only as values (never to decide the shape of the
 * query), and a text argument must not be the whole of a parameter it is not.
 */
export function compiledOnce<A extends Argument[], R>(build: (db: Db, ...args: A) => Compilable<R>) {
  const templates = new WeakMap<object, Template>();
  const templateFor = (db: Db, args: A): Template => {
    const engine = db.getExecutor().adapter;
    let template = templates.get(engine);
    if (!template) {
      const placeholders = args.map(placeholder) as A;
      const compiled = build(db, ...placeholders).compile();
      const slots = compiled.parameters.map((value) => slotOf(value, args.length));
      if (args.some((_arg, index) => !slots.includes(index)))
        throw new Error(`a compiled-once query must use every argument as a value: ${compiled.sql}`);
      template = { compiled, name: registerFixedStatement(compiled.sql), slots };
      templates.set(engine, template);
    }
    return template;
  };
  const withArguments = ({ compiled, slots }: Template, args: A): CompiledQuery<R> => {
    const parameters = slots.map((slot, index) => (slot === -1 ? compiled.parameters[index] : args[slot]));
    return { ...compiled, parameters } as CompiledQuery<R>;
  };
  const compile = (db: Db, ...args: A): CompiledQuery<R> => withArguments(templateFor(db, args), args);
  const run = (db: Db, ...args: A): Promise<QueryResult<R>> => {
    const template = templateFor(db, args);
    const query = withArguments(template, args);
    const onPostgres = postgresQueryNow(db, query, template.name);
    if (onPostgres) return onPostgres;
    try {
      const result = sqliteQueryNow(db, query);
      if (result) return Promise.resolve(result);
    } catch (error) {
      return Promise.reject(error);
    }
    return db.executeQuery<R>(query);
  };
  return Object.assign(run, { compile });
}

/**
 * A row limit written into the statement's text rather than bound. SQLite plans with the value of a
 * bound LIMIT, so a statement that binds one is prepared again on every run, at several times the cost
 * of running it.
 */
export function limitInText(rows: number): RawBuilder<number> {
  if (!Number.isSafeInteger(rows) || rows < 0) throw new Error(`not a row count: ${rows}`);
  return sql.lit(rows);
}
