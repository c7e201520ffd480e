/** The limited-time discount list as its screen shows it, read defensively from the reply. */
import { isDone, type LooseEnvelope } from '@/common/http';
import { isRecord, looseText, roundCents, toNumber } from '@/common/loose';

export interface DiscountRow {
  goodsId: string;
  name: string;
  /** Server path of the goods' picture. */
  image: string;
  /** The regular price less the discount, never below 0, as shown after "¥". */
  price: string;
}

export function discountPrice(price: unknown, reduce: unknown): string {
  return String(Math.max(0, roundCents(toNumber(price) - toNumber(reduce))));
}

/** The rows of a done reply, in the order received; undefined for the empty text or anything odd. */
export function discountRows(reply: LooseEnvelope | undefined): DiscountRow[] | undefined {
  if (!isDone(reply) || !Array.isArray(reply?.data)) return undefined;
  return reply.data.filter(isRecord).map((item) => {
    const goods = isRecord(item.goods) ? item.goods : {};
    return {
      goodsId: looseText(item.goods_id),
      name: looseText(goods.goods_name),
      image: looseText(goods.imgs),
      price: discountPrice(goods.price, item.reduce_price),
    };
  });
}

export function goodsDetailPath(row: Pick<DiscountRow, 'goodsId'>): string {
  return `/pages/goods/goodsDetail?id=${encodeURIComponent(row.goodsId)}`;
}
