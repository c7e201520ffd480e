// The backend over the bench store with buyers signed in with a default address and one goods item
// with stock enough for every round. `check` counts the orders and the stock a round left.
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.js';
import { issueSessionToken } from '../src/accounts/sessions.js';
import { systemClock } from '../src/clock.js';
import { yuan } from '../src/format.js';
import { shippingFen } from '../src/orders/amounts.js';
import { priceLines } from '../src/orders/create.js';
import { readSettings } from '../src/settings.js';
import { DevSmsProvider } from '../src/sms/provider.js';
import { createBenchStore, insertRushBuyer } from './bench-store.js';
import { serveParent } from './child.js';

export interface OrderServerReady {
  url: string;
  /** Where the store is, for the yardstick that writes to the same one. */
  location: string;
  tokens: string[];
  goodsId: number;
  /** What one unit costs with its shipping: the `money` a correct order sends. */
  moneyYuan: string;
}

export interface OrderRoundOutcome {
  /** Orders of the goods placed since the start. */
  orders: number;
  stock: number;
}

const [buyerCount, stock] = process.argv.slice(2).map(Number);

const settings = readSettings({ LOTORA_DEV: '1' });
const store = await createBenchStore(process.env.BENCH_POSTGRES || undefined);
const { db } = store;
const now = systemClock.now();
const goods = await db
  .selectFrom('goods')
  .leftJoin('goods_spec', 'goods_spec.goods_id', 'goods.id')
  .select('goods.id')
  .where('goods.on_sale', '=', 1)
  .where('goods_spec.id', 'is', null)
  .where('goods.shipping_fee_fen', '>', 0)
  .orderBy('goods.id')
  .executeTakeFirstOrThrow();
await db.updateTable('goods').set({ stock }).where('id', '=', goods.id).execute();
const lines = await priceLines(db, [{ goodsId: goods.id, quantity: 1, values: [] }], now);
const moneyYuan = yuan(lines[0]!.unitFen + shippingFen(lines));

const tokens: string[] = [];
for (let i = 0; i < buyerCount; i++) {
  const id = await insertRushBuyer(db, i, { mobile: `136${String(i).padStart(8, '0')}`, created_at: now });
  tokens.push(await issueSessionToken({ db, clock: systemClock, settings }, id));
}

const app = await buildApp({
  db,
  clock: systemClock,
  sms: new DevSmsProvider(db, systemClock, true),
  settings,
});
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as AddressInfo;

async function countLines(): Promise<number> {
  const orders = await db
    .selectFrom('order_goods')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('goods_id', '=', goods.id)
    .executeTakeFirstOrThrow();
  return Number(orders.count);
}
// The demo's own orders of the goods are not the rounds'.
const demoLines = await countLines();

async function check(): Promise<OrderRoundOutcome> {
  const left = await db
    .selectFrom('goods')
    .select('stock')
    .where('id', '=', goods.id)
    .executeTakeFirstOrThrow();
  return { orders: (await countLines()) - demoLines, stock: left.stock };
}

const ready: OrderServerReady = {
  url: `http://127.0.0.1:${port}`,
  location: store.location,
  tokens,
  goodsId: goods.id,
  moneyYuan,
};
serveParent(ready, { check }, async () => {
  await app.close();
  await store.remove();
});
