import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely, type QueryExecutor } from 'kysely';

/** Whether the store behind `db` (or a transaction of it) is PostgreSQL rather than SQLite. */
export function isPostgres(db: { getExecutor(): QueryExecutor }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Column types that hold the same values on both stores. SQLite's `integer` is 64-bit and its `real`
 * a double, so PostgreSQL gets `bigint` and `double precision`: money in fen and Unix seconds keep their
 * range. On SQLite the names stay what they always were, so existing data files keep their schema.
 */
export function columnTypes(db: Kysely<unknown>) {
  return isPostgres(db)
    ? ({ integer: 'bigint', real: 'double precision' } as const)
    : ({ integer: 'integer', real: 'real' } as const);
}

/** The table's own numbered key: SQLite's `autoincrement` (ids never reused), an identity on PostgreSQL. */
export function idColumn(db: Kysely<unknown>) {
  const postgres = isPostgres(db);
  return (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    postgres ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement();
}
