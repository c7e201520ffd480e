import { sql, type Kysely } from 'kysely';
import { columnTypes, idColumn } from '../dialect.js';

const CANNED_MESSAGES = [
  '各位拍友，欢迎来到本场拍卖，祝大家竞拍愉快！',
  '本件拍品现已开拍，请各位拍友踊跃出价。',
  '当前价格仍有竞争空间，还有拍友要加价吗？',
  '各位拍友，本件拍品即将落锤，请抓紧最后的出价机会！',
  '恭喜成交！感谢各位拍友的参与。',
];

/**
 * What the auction engine keeps: the lot's auctioneer and live-frame sequence, withdrawn bids kept
 * for the record, views counted once per viewer and window, the auctioneer's canned messages, and an
 * order's activity and commission.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = columnTypes(db);
  const id = idColumn(db);
  await db.schema
    .alterTable('lot')
    .addColumn('compere_id', integer, (c) => c.references('user.id'))
    .execute();
  await db.schema
    .alterTable('lot')
    .addColumn('frame_seq', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  // Lots the demo keeps going; only these are ever created or retired by it.
  await db.schema
    .alterTable('lot')
    .addColumn('demo', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update lot set compere_id = (select compere_id from synchro where synchro.id = lot.synchro_id)
    where synchro_id is not null`.execute(db);

  await db.schema.alterTable('bid').addColumn('cancelled_at', integer).execute();

  await db.schema
    .createTable('lot_view')
    .addColumn('lot_id', integer, (c) => c.notNull().references('lot.id').onDelete('cascade'))
    .addColumn('viewer', 'text', (c) => c.notNull())
    .addColumn('viewed_at', integer, (c) => c.notNull())
    .addPrimaryKeyConstraint('lot_view_pk', ['lot_id', 'viewer'])
    .execute();
  await db.schema.createIndex('lot_view_viewed_at').on('lot_view').column('viewed_at').execute();

  await db.schema
    .createTable('compere_speak')
    .addColumn('id', integer, id)
    .addColumn('position', integer, (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .execute();
  await db
    .insertInto('compere_speak' as never)
    .values(CANNED_MESSAGES.map((text, position) => ({ position, text })) as never)
    .execute();

  await db.schema
    .alterTable('orders')
    .addColumn('activity_type', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('orders')
    .addColumn('goods_fen', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('orders')
    .addColumn('poundage_fen', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('order_goods')
    .addColumn('poundage_fen', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  // A lot is sold once: one order line at most names it.
  await db.schema
    .createIndex('order_goods_lot_once')
    .unique()
    .on('order_goods')
    .column('lot_id')
    .where(sql.ref('lot_id'), 'is not', null)
    .execute();
}
