import pg from 'pg';

// The statements of the hot paths (compiledOnce) have one text each for the life of the process.
// PostgreSQL plans such a statement once per connection when it is named, instead of parsing and
// planning it on every run as it does for an unnamed one; a bid's statements run in about a third
// less time. Only these fixed texts are named: a query built per call (an `in` list of any length)
// would leave a prepared statement on every connection for each length it ever had.

const names = new Map<string, string>();

/** Marks a statement text as fixed, so that PostgreSQL connections prepare it once by name. */
export function registerFixedStatement(text: string): string {
  let name = names.get(text);
  if (name === undefined) {
    name = `lotora_${names.size + 1}`;
    names.set(text, name);
  }
  return name;
}

/** Makes a pool's connections run registered statement texts as named prepared statements. */
export function prepareFixedStatements(pool: pg.Pool): void {
  pool.on('connect', (client) => {
    // pg's overloads take the text and values as arguments or as one record; only the first form is
    // what Kysely sends, and it is handed on with the name added.
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((...args: unknown[]) => {
      const [text, values, ...rest] = args;
      const name = typeof text === 'string' && Array.isArray(values) ? names.get(text) : undefined;
      return name === undefined ? query(...args) : query({ name, text, values }, ...rest);
    }) as typeof client.query;
  });
}
