import { MSG_PRICE_CHANGED, type Request } from '@lotora/contract/api';
import { randomSecret } from '../accounts/secrets.js';
import { defaultAddress } from '../addresses/addresses.js';
import type { Address } from '../addresses/tables.js';
import { MSG_ADD_ADDRESS } from '../bonds/deposits.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { goodsRefKey, readGoodsPricing, unitPriceFen, type GoodsRef } from '../goods/pricing.js';
import { Refusal } from '../http/envelope.js';
import {
  couponReduction,
  goodsFen,
  MSG_COUPON_SPENT,
  shippingFen,
  yuanToFen,
  type PricedLine,
} from './amounts.js';

export const MSG_GOODS_UNAVAILABLE = '商品不存在或已下架';
export const MSG_CHOOSE_SPEC = '请选择商品规格';
export const MSG_OUT_OF_STOCK = '库存不足';
export const MSG_AMOUNT_NOT_POSITIVE = '订单金额必须大于0';
export const MSG_COUPON_UNKNOWN = '优惠券不存在';
/** Until an order's payment is due, unless the settings say otherwise. */
export const DEFAULT_ORDER_PAY_MINUTES = 30;

export type OrderRequest = Request<'shops/order/create_order'>;
type LineRequest = OrderRequest['json'][string]['pro'][string];

/** A line as the phone asked for it: the goods, how many, and the chosen values of a combination. */
export interface WantedLine {
  goodsId: number;
  quantity: number;
  /** The value ids chosen in each dimension; empty when none was chosen. */
  values: number[];
}

function wantedLine(line: LineRequest): WantedLine {
  const values = [line.sku?.s1, line.sku?.s2, line.sku?.s3]
    .map((value) => Number(value))
    .filter((value) => Number.isSafeInteger(value) && value > 0);
  return { goodsId: Number(line.goods_id), quantity: Number(line.num), values };
}

/** Every line of every group, in the order the phone sent them. */
export function wantedLines(groups: OrderRequest['json']): WantedLine[] {
  return Object.values(groups).flatMap((group) => Object.values(group.pro).map(wantedLine));
}

/** The combination of each line's chosen values (null for a line without any). */
async function resolveCombinations(db: Db, lines: readonly WantedLine[]): Promise<GoodsRef[]> {
  const withValues = [...new Set(lines.filter((line) => line.values.length > 0).map((line) => line.goodsId))];
  const skus =
    withValues.length === 0
      ? []
      : await db
          .selectFrom('goods_sku')
          .select(['id', 'goods_id', 's1', 's2', 's3'])
          .where('goods_id', 'in', withValues)
          .execute();
  return lines.map((line) => {
    if (line.values.length === 0) return { goodsId: line.goodsId, skuId: null };
    const [s1, s2 = null, s3 = null] = line.values;
    const sku = skus.find(
      (row) => row.goods_id === line.goodsId && row.s1 === s1 && row.s2 === s2 && row.s3 === s3,
    );
    // A combination that is not one of the goods' (id -1) is refused below, as an unknown line.
    return { goodsId: line.goodsId, skuId: sku?.id ?? -1 };
  });
}

export interface PricedOrderLine extends PricedLine {
  skuId: number | null;
  goodsName: string;
  skuName: string;
  thumbImg: string;
  shopName?: string;
}

/** Prices the lines from the store as it is now; refuses a line that cannot be sold as asked. */
export async function priceLines(
  db: Db,
  lines: readonly WantedLine[],
  now: number,
): Promise<PricedOrderLine[]> {
  const refs = await resolveCombinations(db, lines);
  const pricing = await readGoodsPricing(db, refs, now);
  return lines.map((line, index) => {
    const ref = refs[index]!;
    const goods = pricing.get(goodsRefKey(ref));
    if (!goods || !goods.onSale) throw new Refusal(MSG_GOODS_UNAVAILABLE);
    if (goods.hasSpecs && ref.skuId === null) throw new Refusal(MSG_CHOOSE_SPEC);
    if (goods.stock < line.quantity) throw new Refusal(MSG_OUT_OF_STOCK);
    return {
      goodsId: goods.goodsId,
      skuId: ref.skuId,
      shopId: goods.shopId,
      goodsName: goods.goodsName,
      skuName: goods.skuName,
      thumbImg: goods.thumbImg,
      // Membership does not exist yet: every buyer pays the non-member price.
      unitFen: unitPriceFen(goods, false),
      quantity: line.quantity,
      shippingFeeFen: goods.shippingFeeFen,
    };
  });
}

/** Shipping of the lines by their goods (no combination needed: the fee is the goods'). */
export async function shippingOfGoods(db: Db, lines: ReadonlyArray<{ goodsId: number }>): Promise<number> {
  const ids = [...new Set(lines.map((line) => line.goodsId))];
  if (ids.length === 0) return 0;
  const goods = await db
    .selectFrom('goods')
    .select(['id', 'shop_id', 'shipping_fee_fen'])
    .where('id', 'in', ids)
    .execute();
  const byId = new Map(goods.map((row) => [row.id, row]));
  return shippingFen(
    lines.flatMap((line) => {
      const row = byId.get(line.goodsId);
      return row ? [{ shopId: row.shop_id, shippingFeeFen: row.shipping_fee_fen }] : [];
    }),
  );
}

/** The caller's copy of a coupon (by the coupon's id) with what decides whether it applies. */
async function couponOf(db: Db, userId: number, couponId: number) {
  const held = await db
    .selectFrom('user_coupon as uc')
    .innerJoin('coupon as c', 'c.id', 'uc.coupon_id')
    .select(['uc.id', 'uc.status', 'c.shop_id', 'c.full_fen', 'c.reduce_fen', 'c.start_time', 'c.end_time'])
    .where('uc.coupon_id', '=', couponId)
    .where('uc.user_id', '=', userId)
    .executeTakeFirst();
  if (!held) throw new Refusal(MSG_COUPON_UNKNOWN);
  const bound = await db
    .selectFrom('coupon_goods')
    .select('goods_id')
    .where('coupon_id', '=', couponId)
    .execute();
  return {
    userCouponId: held.id,
    terms: {
      shopId: held.shop_id,
      fullFen: held.full_fen,
      reduceFen: held.reduce_fen,
      startTime: held.start_time,
      endTime: held.end_time,
      goodsIds: bound.map((row) => row.goods_id),
      status: held.status,
    },
  };
}

/** Takes the units off the combination's stock, or the goods' own; refused when fewer are left. */
export async function reserveStock(
  trx: Db,
  line: Pick<PricedOrderLine, 'goodsId' | 'skuId' | 'quantity'>,
): Promise<void> {
  const taken =
    line.skuId === null
      ? await trx
          .updateTable('goods')
          .set((eb) => ({ stock: eb('stock', '-', line.quantity) }))
          .where('id', '=', line.goodsId)
          .where('stock', '>=', line.quantity)
          .executeTakeFirst()
      : await trx
          .updateTable('goods_sku')
          .set((eb) => ({ stock: eb('stock', '-', line.quantity) }))
          .where('id', '=', line.skuId)
          .where('stock', '>=', line.quantity)
          .executeTakeFirst();
  if (taken.numUpdatedRows === 0n) throw new Refusal(MSG_OUT_OF_STOCK);
}

/** The delivery address as the order keeps it: a copy, so that later edits of the address leave it. */
export function receiverOf(address: Address) {
  return {
    receiver_name: address.name,
    receiver_mobile: address.mobile,
    receiver_city: [address.province, address.city, address.county].filter(Boolean).join(' '),
    receiver_address: address.detail,
  };
}

/** The priced lines of a purchase under its order. */
export async function insertOrderLines(
  trx: Db,
  orderId: number,
  lines: readonly PricedOrderLine[],
): Promise<void> {
  await trx
    .insertInto('order_goods')
    .values(
      lines.map((line) => ({
        order_id: orderId,
        goods_id: line.goodsId,
        lot_id: null,
        sku_id: line.skuId,
        goods_name: line.goodsName,
        sku_name: line.skuName,
        thumb_img: line.thumbImg,
        price_fen: line.unitFen,
        quantity: line.quantity,
      })),
    )
    .execute();
}

export interface CreateOrderContext {
  db: Db;
  clock: Clock;
  /** @default 30 */
  orderPayMinutes?: number;
}

const orderNumber = (now: number) =>
  `LG${now}${randomSecret(4)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '0')}`;

/**
 * Creates the caller's order for their default address: every line priced from the store, the shipping
 * and coupon worked out here, the phone's `money` only compared. Stock is taken and the coupon spent in
 * the same transaction, by conditional updates, so concurrent orders never take more than there is.
 */
export async function createGoodsOrder(
  ctx: CreateOrderContext,
  userId: number,
  request: OrderRequest,
): Promise<number> {
  const now = ctx.clock.now();
  const wanted = wantedLines(request.json);
  const address = await defaultAddress(ctx.db, userId);
  if (!address) throw new Refusal(MSG_ADD_ADDRESS);
  const couponId = Number(request.coupon_id ?? 0) || 0;

  return ctx.db.transaction().execute(async (trx) => {
    const lines = await priceLines(trx, wanted, now);
    const coupon = couponId > 0 ? await couponOf(trx, userId, couponId) : undefined;
    let couponFen = 0;
    if (coupon) {
      const reduction = couponReduction(coupon.terms, lines, now);
      if ('refusal' in reduction) throw new Refusal(reduction.refusal);
      couponFen = reduction.reduceFen;
    }
    const goods = goodsFen(lines);
    const shipping = shippingFen(lines);
    const total = goods + shipping - couponFen;
    if (total <= 0) throw new Refusal(MSG_AMOUNT_NOT_POSITIVE);
    if (yuanToFen(request.money) !== total) throw new Refusal(MSG_PRICE_CHANGED);

    // Rows in one order, so that two orders of the same goods on PostgreSQL never wait on each other.
    const byRow = [...lines].sort((a, b) => (a.skuId ?? -a.goodsId) - (b.skuId ?? -b.goodsId));
    for (const line of byRow) await reserveStock(trx, line);

    const shops = [...new Set(lines.map((line) => line.shopId))];
    const { id: orderId } = await trx
      .insertInto('orders')
      .values({
        order_no: orderNumber(now),
        user_id: userId,
        shop_id: shops[0]!,
        activity_type: 'goods',
        goods_fen: goods,
        shipping_fen: shipping,
        coupon_fen: couponFen,
        total_fen: total,
        message: (request.msg ?? '').trim(),
        referrer: request.sfm ?? '',
        ...receiverOf(address),
        pay_deadline: now + (ctx.orderPayMinutes ?? DEFAULT_ORDER_PAY_MINUTES) * 60,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await insertOrderLines(trx, orderId, lines);
    if (coupon) {
      const spent = await trx
        .updateTable('user_coupon')
        .set({ status: 1, order_id: orderId, used_at: now })
        .where('id', '=', coupon.userCouponId)
        .where('status', '=', 0)
        .executeTakeFirst();
      if (spent.numUpdatedRows === 0n) throw new Refusal(MSG_COUPON_SPENT);
    }
    return orderId;
  });
}
