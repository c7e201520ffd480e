import type { Kysely } from 'kysely';
import { columnTypes, idColumn } from '../dialect.js';

/** The development SMS outbox in the store, so that every instance over it shows every message. */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = columnTypes(db);
  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', integer, idColumn(db))
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('sent_at', integer, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sms_outbox_mobile').on('sms_outbox').columns(['mobile', 'id']).execute();
  await db.schema.createIndex('sms_outbox_sent').on('sms_outbox').column('sent_at').execute();
}
