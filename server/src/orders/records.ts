/*
 * Reads a buyer's orders and shapes them into the records the phone shows. The list and the detail
 * start from the same ownership filter, then load lines, shop names and reviews for the whole set
 * of orders at once and merge them by id. The badge counts share that filter and the tab
 * conditions but load no order rows.
 */
import type { OrderCounts, OrderDetail, OrderGoods, OrderListItem } from '@lotora/contract';
import type { Db } from '../db/schema.js';
import { displayTime, yuan } from '../format.js';
import { DEFAULT_PER_PAGE, pagedBlock, Refusal } from '../http/envelope.js';
import { MSG_ORDER_NOT_FOUND } from './payment.js';
import { STAGE_TIPS, stageOf, STATE, tabCondition, type OrderTab } from './states.js';
import type { Order } from './tables.js';

/** Line state once its goods were reviewed. */
const LINE_REVIEWED = 2;

/**
 * The list calls its lines `OrderGoods` and the detail `ordergoods`, so the shared part leaves
 * them out and each caller adds its own key.
 */
type OrderFields = Omit<OrderListItem, 'OrderGoods'>;

function orderFields(order: Order, shopName: string): OrderFields {
  // The tip comes from three columns together: payment_state 1, state 0 and shipment_state 1 make
  // the stage `shipped`, shown as 待收货.
  const tip = STAGE_TIPS[stageOf(order)];
  // `pay_end_strtotime` carries the deadline only while the order can still be paid; a paid or
  // closed order gives 0, whatever its row holds in `pay_deadline`.
  return {
    order_id: order.id,
    mid: order.id,
    order_num: order.order_no,
    shop_id: order.shop_id,
    shops: { shop_name: shopName },
    create_time: displayTime(order.created_at),
    create_strtotime: order.created_at,
    payment_state: order.payment_state,
    shipment_state: order.shipment_state,
    state: order.state,
    stateTip: tip.tip,
    stateTipColor: tip.color,
    activity_type: order.activity_type,
    goods_money: yuan(order.goods_fen),
    coupon_money: yuan(order.coupon_fen),
    shipping_money: yuan(order.shipping_fen),
    poundage: yuan(order.poundage_fen),
    order_money: yuan(order.total_fen),
    message: order.message,
    courier: order.courier,
    courier_num: order.courier_num,
    receiver_name: order.receiver_name,
    receiver_mobile: order.receiver_mobile,
    receiver_city: order.receiver_city,
    receiver_address: order.receiver_address,
    pay_end_strtotime: order.payment_state === 0 && order.state === STATE.inProgress ? order.pay_deadline : 0,
  };
}

/** The lines, shop names and reviews of some orders, by order. */
async function orderParts(db: Db, orders: readonly Order[]) {
  const ids = orders.map((order) => order.id);
  const shopIds = [...new Set(orders.map((order) => order.shop_id))];
  // An empty page answers here, because the queries below would otherwise get empty `in` lists.
  if (ids.length === 0) return { linesOf: () => [], shopNameOf: () => '' };
  // The three queries don't depend on each other, so they run together. The left join keeps a line
  // whose goods row is gone, with a null `goods_thumb_img`.
  const [lines, shops, reviews] = await Promise.all([
    db
      .selectFrom('order_goods as line')
      .leftJoin('goods', 'goods.id', 'line.goods_id')
      .select([
        'line.id',
        'line.order_id',
        'line.goods_id',
        'line.lot_id',
        'line.goods_name',
        'line.sku_name',
        'line.thumb_img',
        'goods.thumb_img as goods_thumb_img',
        'line.price_fen',
        'line.poundage_fen',
        'line.quantity',
      ])
      .where('line.order_id', 'in', ids)
      .orderBy('line.id')
      .execute(),
    db.selectFrom('shop').select(['id', 'name']).where('id', 'in', shopIds).execute(),
    db.selectFrom('review').select(['order_id', 'goods_id']).where('order_id', 'in', ids).execute(),
  ]);
  // Reviews are matched by order and goods, not by line: a review of goods 5 in order 12 gives
  // "12-5", and two lines of that order with different combinations of goods 5 both count as
  // reviewed. The dash keeps 1 and 23 apart from 12 and 3.
  const reviewed = new Set(reviews.map((review) => `${review.order_id}-${review.goods_id}`));
  const byOrder = new Map<number, OrderGoods[]>();
  for (const line of lines) {
    // `auction_id` is left out, not null, on a purchase line. The picture stored on the line wins
    // over the goods' current one, and `||` also passes over an empty string.
    const record: OrderGoods = {
      id: line.id,
      goods_id: line.goods_id,
      ...(line.lot_id !== null && { auction_id: line.lot_id }),
      goods_name: line.goods_name,
      sku_name: line.sku_name,
      num: line.quantity,
      price: yuan(line.price_fen),
      poundage: yuan(line.poundage_fen),
      state: reviewed.has(`${line.order_id}-${line.goods_id}`) ? LINE_REVIEWED : 0,
      GoodsImgs: { thumb_img: line.thumb_img || line.goods_thumb_img || '' },
    };
    // Lines arrive by id across all the orders, so appending keeps each order's own lines in id
    // order.
    byOrder.set(line.order_id, [...(byOrder.get(line.order_id) ?? []), record]);
  }
  const shopNames = new Map(shops.map((shop) => [shop.id, shop.name]));
  return {
    linesOf: (orderId: number) => byOrder.get(orderId) ?? [],
    shopNameOf: (shopId: number) => shopNames.get(shopId) ?? '',
  };
}

function ownOrders(db: Db, userId: number) {
  return db.selectFrom('orders').where('user_id', '=', userId).where('hidden', '=', 0);
}

/** One page of the user's orders of a tab, newest first. */
export async function listOrders(db: Db, userId: number, tab: OrderTab, page: number) {
  // Kysely builders are immutable, so the page and the count both extend this one query without
  // affecting each other. Pages count from 1: page 1 has offset 0, page 3 skips two full pages.
  const filtered = ownOrders(db, userId).where(tabCondition(tab));
  const [orders, count] = await Promise.all([
    filtered
      .selectAll()
      .orderBy('id', 'desc')
      .limit(DEFAULT_PER_PAGE)
      .offset((page - 1) * DEFAULT_PER_PAGE)
      .execute(),
    filtered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  const parts = await orderParts(db, orders);
  const items: OrderListItem[] = orders.map((order) => ({
    ...orderFields(order, parts.shopNameOf(order.shop_id)),
    OrderGoods: parts.linesOf(order.id),
  }));
  // `countAll<number>` only asserts a type, and some drivers return counts as strings, hence the
  // conversion.
  return pagedBlock(items, Number(count.total), page);
}

/** One of the user's orders; somebody else's answers as an unknown one. */
export async function orderDetail(db: Db, userId: number, orderId: number): Promise<OrderDetail> {
  const order = await ownOrders(db, userId).selectAll().where('id', '=', orderId).executeTakeFirst();
  if (!order) throw new Refusal(MSG_ORDER_NOT_FOUND);
  const parts = await orderParts(db, [order]);
  return { ...orderFields(order, parts.shopNameOf(order.shop_id)), ordergoods: parts.linesOf(order.id) };
}

/** The user centre's badges, by the same conditions as the list tabs. */
export async function orderCounts(db: Db, userId: number): Promise<OrderCounts> {
  const count = (tab: OrderTab) =>
    ownOrders(db, userId)
      .where(tabCondition(tab))
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow()
      .then((row) => Number(row.total));
  // The four conditions don't overlap, so an order adds to one badge at most; a received order has
  // state 1 and is paid, and adds to none.
  const [toPay, toShip, toReceive, afterSales] = await Promise.all([count(1), count(2), count(3), count(4)]);
  return { no_payment: toPay, no_shipment: toShip, shouhuo: toReceive, shouhou: afterSales };
}
