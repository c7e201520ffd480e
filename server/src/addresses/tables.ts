import type { Generated, Selectable } from 'kysely';

/** A delivery address of a user; one of a user's addresses carries `is_default` 1 while they have any. */
export interface AddressTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  mobile: string;
  province: string;
  city: string;
  county: string;
  detail: string;
  /** Postal code; the client sends it empty for new addresses. */
  areacode: Generated<string>;
  is_default: Generated<number>;
  created_at: number;
}

/** The cities the city chooser offers first, in `position` order. */
export interface HotCityTable {
  id: Generated<number>;
  region_name: string;
  position: number;
}

export interface AddressesTables {
  address: AddressTable;
  hot_city: HotCityTable;
}

export type Address = Selectable<AddressTable>;
