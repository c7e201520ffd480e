/** Values from the backend are loose: numbers may arrive as numeric text. */
export type Num = number | string;

/** Every reply body. `status` 200 = done, 400 = refused with `msg` saying why. */
export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

/** The `data` of every paged list; the request parameter is `page`, counted from 1. */
export interface Paged<T> {
  data: T[];
  current_page: Num;
  last_page: Num;
}

export const STATUS_OK = 200;
export const STATUS_REFUSED = 400;

/** One entry of `index/user/sys_config` and `shops/common/cfg`. */
export interface ConfigEntry {
  key: string;
  value: Num;
}
