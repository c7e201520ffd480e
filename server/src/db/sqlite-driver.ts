import { SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver } from 'kysely';

/**
 * Kysely's SQLite driver hands its one connection on through a lock that wakes every waiting query at
 * each release, and all but one go back to waiting: with many requests at once the wake-ups grow with
 * the square of the queue. This driver lets the waiting queries in one at a time, first come first
 * served, so the inner lock is never contended.
 */
export class QueuedSqliteDriver extends SqliteDriver {
  #holder: Promise<void> = Promise.resolve();
  #releases: Array<() => void> = [];
  // Queries holding the connection or waiting for it.
  #users = 0;

  /** True while no query holds the connection or waits for it: synchronous work may use the handle. */
  get idle(): boolean {
    return this.#users === 0;
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    this.#users++;
    const previous = this.#holder;
    let release!: () => void;
    this.#holder = new Promise<void>((resolve) => (release = resolve));
    await previous;
    this.#releases.push(release);
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.#users--;
    this.#releases.shift()?.();
  }
}

export class QueuedSqliteDialect extends SqliteDialect {
  readonly #config: ConstructorParameters<typeof SqliteDialect>[0];
  /** The driver Kysely made from this dialect (it makes one, when the Kysely instance is built). */
  driver?: QueuedSqliteDriver;

  constructor(config: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    this.driver = new QueuedSqliteDriver(this.#config);
    return this.driver;
  }
}
