import type { ProItem } from '@/catalogue/cards';
import { looseText, toNumber } from '@/common/loose';

export type PersonalListKind = 'favorite' | 'remind' | 'footmark';

/** The three personal lists: one design with three sets of endpoints. */
export const PERSONAL_LISTS = {
  favorite: { list: 'favorite/query_all_favorite', remove: '/favorite/delete_favorite' },
  remind: { list: 'remind/query_all_remind', remove: '/remind/delete_remind' },
  footmark: { list: 'footmark/query_all_footmark', remove: '/footmark/delete_footmark' },
} as const;

export const MSG_CONFIRM_REMOVAL = '确定取消？';
export const MSG_REMOVED = '取消成功';

/** What the removal endpoints are told: a lot by `auction_id`, anything else by `goods_id`. */
export function removalBody(
  item: ProItem & { goods_id?: unknown },
): { auction_id: string; type: 'auction' } | { goods_id: string; type: 'goods' } {
  if (toNumber(item.auction_id) !== 0) return { auction_id: looseText(item.auction_id), type: 'auction' };
  const goods = item.goods && typeof item.goods === 'object' ? item.goods : {};
  return { goods_id: looseText(item.goods_id ?? goods.goods_id), type: 'goods' };
}
