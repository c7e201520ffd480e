/** What a storefront shows beyond the catalogue's shop row; a shop without a row shows none of it. */
export interface ShopProfileTable {
  shop_id: number;
  phone: string;
  address: string;
  licence: string;
  background: string;
}

export interface StorefrontTables {
  shop_profile: ShopProfileTable;
}
