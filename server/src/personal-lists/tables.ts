export type FavouriteKind = 'auction' | 'goods' | 'shop';
export type VisitedKind = 'auction' | 'goods';

/** One favourite per user and item; `item_id` is a lot, goods or shop id as `kind` says. */
export interface FavoriteTable {
  user_id: number;
  kind: FavouriteKind;
  item_id: number;
  created_at: number;
}

/** One footprint per user and item, moved to the latest visit. */
export interface FootmarkTable {
  user_id: number;
  kind: VisitedKind;
  item_id: number;
  visited_at: number;
}

export interface PersonalListsTables {
  favorite: FavoriteTable;
  footmark: FootmarkTable;
}
