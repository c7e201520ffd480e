/** The shop card and its "猜你喜欢" strip under a lot or a goods item. */
import type { AuctionLot } from '@lotora/contract';
import { isRecord, looseText, toNumber } from '@/common/loose';
import { hasLeader, isDescending } from '@/auction/price';

/** `data` of `shops/store?id=`, as far as the card reads it. */
export interface ShopInfo {
  id?: number | string;
  shop_name?: string;
  shop_description?: string | null;
  imgs?: { url?: string } | null;
}

type StripLot = Pick<
  AuctionLot,
  'auction_id' | 'name' | 'mode' | 'stage' | 'winner' | 'winner_price' | 'original'
>;

/** An item of `shops/store/tag_pros`: goods at a fixed price (`auction` an empty list) or a lot. */
export interface ShopItem {
  goods_id: number | string;
  goods_name?: string;
  price?: number | string;
  GoodsImgs?: { thumb_img?: string } | null;
  auction?: StripLot | unknown[] | null;
}

export interface PriceLine {
  label: string;
  amount: string;
}

export type StripEntry =
  | { kind: 'goods'; name: string; thumb: string; price: string; url: string }
  | { kind: 'lot'; name: string; thumb: string; descending: boolean; priceLine: PriceLine; url: string };

const ENDED_LABELS: Partial<Record<string, string>> = {
  ended_fail: '流拍',
  cancel: '撤拍',
  ended_Success: '成交',
};

/** The lot an item stands for; goods sold at a fixed price carry none. */
function lotOf(item: ShopItem): StripLot | undefined {
  const { auction } = item;
  return isRecord(auction) && toNumber(auction.auction_id) !== 0 ? (auction as StripLot) : undefined;
}

/** While a lot runs or waits, its current or starting price; after the end, how it ended. */
export function lotPriceLine(
  lot: Pick<StripLot, 'stage' | 'mode' | 'winner' | 'winner_price' | 'original'>,
): PriceLine {
  const current = looseText(lot.winner_price);
  if (lot.stage === 'being' || lot.stage === 'soon') {
    if (isDescending(lot) || hasLeader(lot)) return { label: '当前￥', amount: current };
    return { label: '起拍￥', amount: looseText(lot.original) };
  }
  const ended = ENDED_LABELS[lot.stage];
  return ended ? { label: ended, amount: `￥${current}` } : { label: '', amount: '' };
}

/** Items that are not lots open as goods; that includes the ones with a bidding record, which has no screen here. */
export function stripEntry(item: ShopItem): StripEntry {
  const thumb = looseText(item.GoodsImgs?.thumb_img);
  const lot = lotOf(item);
  if (!lot) {
    const url = `/pages/goods/goodsDetail?id=${looseText(item.goods_id)}`;
    return { kind: 'goods', name: looseText(item.goods_name), thumb, price: looseText(item.price), url };
  }
  return {
    kind: 'lot',
    name: looseText(lot.name),
    thumb,
    descending: isDescending(lot),
    priceLine: lotPriceLine(lot),
    url: `/pages/goods/auctionDetail?id=${looseText(lot.auction_id)}`,
  };
}
