import type { Static, TObject, TRecord, TSchema } from 'typebox';

export type Method = 'GET' | 'POST' | 'PUT';

/**
 * One endpoint of the backend: its verb, the fields it reads (query for GET, JSON body otherwise) and
 * the whole reply body. Paths are relative to the API's base address, without a leading "/".
 */
export interface EndpointSchema {
  method: Method;
  query?: TObject;
  /** A record keyed by the phone's own keys (a cart's lines) is a `TRecord`. */
  body?: TObject | TRecord;
  reply: TSchema;
}

/** The fields an endpoint reads, as the phone writes them; `{}` when it reads none. */
export type RequestOf<E extends EndpointSchema> = E extends { query: infer Q extends TSchema }
  ? Static<Q>
  : E extends { body: infer B extends TSchema }
    ? Static<B>
    : Record<string, never>;

/** The whole reply body of an endpoint, when the backend answers as it promises. */
export type ReplyOf<E extends EndpointSchema> = Static<E['reply']>;
