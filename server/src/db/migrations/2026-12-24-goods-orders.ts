import { sql, type Kysely } from 'kysely';
import { columnTypes } from '../dialect.js';

/** How long the winner of a lot had to pay; their unpaid orders get the same deadline as before. */
const AUCTION_ORDER_PAY_SECONDS = 3 * 86_400;

/**
 * Orders of goods beside those of won lots: the one status becomes the three states the phone reads
 * (payment, shipment, progress), and the order keeps its amounts, address, message, courier, refund
 * and pay deadline. Lines keep the combination bought. Existing orders map forward: paid stays paid,
 * an expired unpaid order is closed.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = columnTypes(db);
  const add = async (
    table: string,
    column: string,
    type: 'text' | typeof integer,
    fallback: string | number | null,
  ) => {
    await db.schema
      .alterTable(table)
      .addColumn(column, type, (c) => (fallback === null ? c : c.notNull().defaultTo(fallback)))
      .execute();
  };

  for (const column of [
    'payment_state',
    'shipment_state',
    'state',
    'hidden',
    'coupon_fen',
    'shipping_fen',
    'pay_deadline',
  ])
    await add('orders', column, integer, 0);
  for (const column of [
    'message',
    'courier',
    'courier_num',
    'receiver_name',
    'receiver_mobile',
    'receiver_city',
    'receiver_address',
    'refund_note',
    'referrer',
  ])
    await add('orders', column, 'text', '');
  for (const column of ['paid_at', 'shipped_at', 'received_at', 'refund_at', 'refund_reason'])
    await add('orders', column, integer, null);
  await add('order_goods', 'sku_id', integer, null);
  await add('order_goods', 'sku_name', 'text', '');
  await add('order_goods', 'thumb_img', 'text', '');

  await sql`update orders set payment_state = 1 where status = 1`.execute(db);
  await sql`update orders set state = -3 where status = -3`.execute(db);
  await sql`update orders set pay_deadline = created_at + ${AUCTION_ORDER_PAY_SECONDS}`.execute(db);
  await db.schema.alterTable('orders').dropColumn('status').execute();

  // The lists read one user's visible orders newest first; the expiry sweep reads unpaid ones by deadline.
  await db.schema
    .createIndex('orders_user_listed')
    .on('orders')
    .columns(['user_id', 'hidden', 'id'])
    .execute();
  await db.schema
    .createIndex('orders_unpaid_due')
    .on('orders')
    .columns(['payment_state', 'state', 'pay_deadline'])
    .execute();
}
