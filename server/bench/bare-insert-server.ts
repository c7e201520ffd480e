// The yardstick of order creation: a bare Fastify route that inserts one order row into the same store
// and answers its id, with no checks, no pricing and no session.
import { randomBytes } from 'node:crypto';
import Fastify from 'fastify';
import { openDatabase } from '../src/db/database.js';
import { serveParent } from './child.js';

export interface BareInsertServerReady {
  url: string;
}

const [location, userId, shopId] = process.argv.slice(2);
const db = openDatabase(location!);
const app = Fastify({ logger: false });
app.post('/insert', async () => {
  const { id } = await db
    .insertInto('orders')
    .values({
      order_no: `BARE${randomBytes(8).toString('hex')}`,
      user_id: Number(userId),
      shop_id: Number(shopId),
      total_fen: 1,
      created_at: Math.floor(Date.now() / 1000),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { status: 200, msg: '', data: id };
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
const ready: BareInsertServerReady = { url: address };
serveParent(ready, {}, async () => {
  await app.close();
  await db.destroy();
});
