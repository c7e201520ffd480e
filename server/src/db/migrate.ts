import { readdir } from 'node:fs/promises';
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './schema.js';

// Each change to the schema is one file in ./migrations named <YYYY-MM-DD>-<what-it-does>.ts that exports
// `up` (and `down` where it can be undone). To change the schema, add a new file dated today; never edit
// or rename a file that has shipped: a store that ran it is known by its name and will not run it again.
// They run in name order, once each, and only forward. Changes written side by side on the same day may
// land in either order: one that sorts before a change a store already ran still runs.

const MIGRATIONS_FOLDER = new URL('./migrations/', import.meta.url);
const MIGRATION_FILE = /^(\d{4}-\d{2}-\d{2}-[\w-]+)\.ts$/;

// Imported here rather than through Kysely's FileMigrationProvider: an import made inside node_modules
// bypasses the TypeScript loader of tsx and Vitest and cannot read a .ts file.
const folderProvider: MigrationProvider = {
  async getMigrations() {
    const migrations: Record<string, Migration> = {};
    for (const file of await readdir(MIGRATIONS_FOLDER)) {
      if (!file.endsWith('.ts')) continue;
      const name = MIGRATION_FILE.exec(file)?.[1];
      if (name === undefined) throw new Error(`db/migrations/${file}: not named <YYYY-MM-DD>-<name>.ts`);
      const migration = (await import(new URL(file, MIGRATIONS_FOLDER).href)) as Partial<Migration>;
      if (typeof migration.up !== 'function') throw new Error(`db/migrations/${file}: exports no up()`);
      migrations[name] = migration as Migration;
    }
    return migrations;
  },
};

export async function migrateToLatest(db: Db): Promise<void> {
  const { error } = await new Migrator({
    db,
    provider: folderProvider,
    allowUnorderedMigrations: true,
  }).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
