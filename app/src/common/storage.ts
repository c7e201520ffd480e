import type { AddressRecord, UserProfile } from '@lotora/contract';
import type { Coordinates, KeyValueStorage } from '@/platform/types';

/** The backend's settings as one flat record (`index/user/sys_config`). */
export type SiteConfig = Record<string, string | number>;

/** Global values screens read directly: the site name, and the configuration once this start has it. */
export interface SiteGlobals {
  web_name: string;
  config?: SiteConfig;
}

/** City-mode switches from `shops/common/cfg`; both '' until loaded. */
export interface CitySwitches {
  citys: string | number;
  same: string | number;
}

/** The cached profile: `data` of `/user/info` and when it was stored (Unix seconds). */
export interface CachedProfile {
  data: UserProfile | Record<string, never> | '';
  save_time: number;
}

/** Every key the app keeps on the phone, with the shape of its value. */
export interface StorageKeys {
  token: string;
  my: CachedProfile;
  webcf: SiteConfig;
  shops_site: CitySwitches;
  /** The referrer code that brought this user; sent as `sfm` with goods orders. */
  level_one: string;
  cityName: string;
  reg_city: string;
  position: Coordinates;
  hotSearch: string[];
  /** Recent search words, oldest first. */
  record: string[];
  cart: unknown;
  buy: unknown;
  /** The address the list hands to the form for editing; overwritten by the next edit. */
  edit_data: AddressRecord;
  grade_pro: { order_id: number | string; data: unknown };
  price: number;
  xyfile: boolean;
  switch: number;
}

export type StorageKey = keyof StorageKeys;

/** Typed access to the key table. A missing key reads as '' (empty), as on the phone. */
export interface Store {
  get<K extends StorageKey>(key: K): StorageKeys[K] | '';
  set<K extends StorageKey>(key: K, value: StorageKeys[K]): void;
  remove(key: StorageKey): void;
}

export function createStore(kv: KeyValueStorage): Store {
  return {
    get(key) {
      const value = kv.read(key);
      return value === undefined || value === null ? '' : (value as StorageKeys[typeof key]);
    },
    set(key, value) {
      kv.write(key, value);
    },
    remove(key) {
      kv.remove(key);
    },
  };
}
