import { randomSecret } from '../accounts/secrets.js';
import type { Db } from '../db/schema.js';

export interface WonLot {
  lotId: number;
  goodsId: number;
  shopId: number;
  name: string;
  buyerId: number;
  priceFen: number;
  /** Buyer's commission in percent; 0 or less is none. */
  shouxufei: number;
}

/** How long the winner of a lot has to pay its order. */
export const AUCTION_ORDER_PAY_SECONDS = 3 * 86_400;

/** The commission on a hammer price, to the fen. */
export function poundageFen(priceFen: number, shouxufei: number): number {
  return shouxufei > 0 ? Math.round((priceFen * shouxufei) / 100) : 0;
}

/** The delivery address the winner registered for the lot with; none for a registration without one. */
async function registeredReceiver(trx: Db, lotId: number, userId: number) {
  const bond = await trx
    .selectFrom('bond')
    .select('address')
    .where('lot_id', '=', lotId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const address = parseAddress(bond?.address);
  if (!address) return {};
  return {
    receiver_name: text(address.name),
    receiver_mobile: text(address.mobile),
    receiver_city: [address.province, address.city, address.county].map(text).filter(Boolean).join(' '),
    receiver_address: text(address.detail),
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function parseAddress(json: string | undefined): Record<string, unknown> | undefined {
  if (!json) return undefined;
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The order a won lot becomes, awaiting payment: the end price plus commission. Joins the caller's transaction. */
export async function createAuctionOrder(trx: Db, lot: WonLot, now: number): Promise<number> {
  const poundage = poundageFen(lot.priceFen, lot.shouxufei);
  const { id: orderId } = await trx
    .insertInto('orders')
    .values({
      order_no: `LT${now}${lot.lotId}${randomSecret(3)
        .toUpperCase()
        .replace(/[^A-Z0-9]/g, '0')}`,
      user_id: lot.buyerId,
      shop_id: lot.shopId,
      activity_type: 'auction',
      ...(await registeredReceiver(trx, lot.lotId, lot.buyerId)),
      goods_fen: lot.priceFen,
      poundage_fen: poundage,
      total_fen: lot.priceFen + poundage,
      pay_deadline: now + AUCTION_ORDER_PAY_SECONDS,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('order_goods')
    .values({
      order_id: orderId,
      goods_id: lot.goodsId,
      lot_id: lot.lotId,
      goods_name: lot.name,
      price_fen: lot.priceFen,
      poundage_fen: poundage,
      quantity: 1,
    })
    .execute();
  return orderId;
}
