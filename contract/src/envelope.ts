import type { Num } from './schema/common.js';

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

/** A reply that is not done: a refusal (400) with `msg` saying why, or another failure status. */
export interface Refused {
  status: number;
  msg: string;
  data?: unknown;
}

export const STATUS_OK = 200;
export const STATUS_REFUSED = 400;
