import type { UserProfile } from '@lotora/contract';
import type { Coordinates, KeyValueStorage } from '@/platform/types';

/** The backend's settings as one flat record (`index/user/sys_config`). */
export type SiteConfig = Record<string, string | number>;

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
  edit_data: unknown;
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

/**
 * Values go through JSON on the way in and out, so both storages behave alike: a reader gets its own
 * copy (changing it changes nothing stored) and reactive proxies are stored as plain data.
 */
function encode(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

function decode(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The browser's persistent storage. Unreadable or corrupt entries read as empty; a value the browser
 * refuses to keep (quota full, storage disabled) stays in memory for this run instead of failing the
 * screen that wrote it.
 */
export function localKeyValueStorage(
  storage: globalThis.Storage = localStorage,
  prefix = 'lotora:',
): KeyValueStorage {
  const unsaved = new Map<string, string>();
  const remove = (key: string) => {
    unsaved.delete(key);
    try {
      storage.removeItem(prefix + key);
    } catch {
      // Nothing stored that could be read back.
    }
  };
  return {
    read(key) {
      if (unsaved.has(key)) return decode(unsaved.get(key));
      try {
        return decode(storage.getItem(prefix + key));
      } catch {
        return undefined;
      }
    },
    write(key, value) {
      const text = encode(value);
      if (text === undefined) return remove(key);
      try {
        storage.setItem(prefix + key, text);
        unsaved.delete(key);
      } catch {
        unsaved.set(key, text);
      }
    },
    remove,
  };
}

export function memoryKeyValueStorage(): KeyValueStorage {
  const entries = new Map<string, string>();
  return {
    read: (key) => decode(entries.get(key)),
    write(key, value) {
      const text = encode(value);
      if (text === undefined) entries.delete(key);
      else entries.set(key, text);
    },
    remove: (key) => void entries.delete(key),
  };
}
