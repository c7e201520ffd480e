import type { CatalogueItem, LotCard } from '@lotora/contract';
import { currentPrice, lotStage, STAGE_LABELS } from '../auction/stage.js';
import type { Lot } from '../auction/tables.js';
import { yuan } from '../format.js';

/** The goods columns a catalogue item shows. */
export const ITEM_COLUMNS = [
  'goods.id',
  'goods.goods_name',
  'goods.shop_id',
  'goods.price_fen',
  'goods.market_price_fen',
  'goods.stock',
  'goods.thumb_img',
] as const;

export interface ItemGoods {
  id: number;
  goods_name: string;
  shop_id: number;
  price_fen: number;
  market_price_fen: number;
  stock: number;
  thumb_img: string;
}

/** What the cards show of a lot: a subset of the lot record, worked out the same way at `now`. */
export function lotCard(lot: Lot, bids: number, now: number): LotCard {
  const stage = lotStage(lot, now);
  return {
    auction_id: lot.id,
    name: lot.name,
    stage,
    stage_ch: STAGE_LABELS[stage],
    mode: lot.mode,
    original: yuan(lot.original_fen),
    winner: lot.winner_id ?? 0,
    winner_price: yuan(currentPrice(lot, now)),
    tongbu: lot.tongbu,
    passby: lot.passby,
    second: bids,
  };
}

/** A goods item as the lists answer it, with its lot when it is put up. */
export function catalogueItem(
  goods: ItemGoods,
  lot: LotCard | undefined,
  extra: Pick<CatalogueItem, 'sales'> = {},
): CatalogueItem {
  return {
    goods_id: goods.id,
    goods_name: goods.goods_name,
    shop_id: goods.shop_id,
    price: yuan(goods.price_fen),
    market_price: yuan(goods.market_price_fen),
    stock: goods.stock,
    ...extra,
    GoodsImgs: { thumb_img: goods.thumb_img },
    auction: lot ?? [],
    bidding: [],
  };
}
