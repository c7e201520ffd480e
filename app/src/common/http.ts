import { STATUS_OK, STATUS_REFUSED, type Refused } from '@lotora/contract';
import type { ApiPath, Method, PathOf, Reply as ReplyOf, Request, RouteOf } from '@lotora/contract/api';
import { NETWORK_TIMEOUT_MS } from './config';
import { isRecord } from './loose';

/** A path of the endpoint map as call sites write it (a leading "/" or a query stub allowed), of one verb. */
export type CallPath<S extends string, M extends Method> = RouteOf<S> extends PathOf<M> ? S : PathOf<M>;

type EndpointOf<S extends string> = RouteOf<S> & ApiPath;

/**
 * What a call yields: the reply the endpoint promises, a refusal (or any other envelope that is not
 * done), or undefined when no usable reply came (no network, time-out, a body that is not JSON).
 * Never rejects. Values are as loose as the contract says (numbers may come as text); a caller reads
 * `data` only after `isDone`.
 */
export type Answer<S extends string> = Promise<ReplyOf<EndpointOf<S>> | Refused | undefined>;

/** The fields of an endpoint, and the flags after them; the fields may be left out when none is required. */
type FieldsAnd<S extends string, Flags extends unknown[]> =
  Record<string, never> extends Request<EndpointOf<S>>
    ? [fields?: Request<EndpointOf<S>>, ...flags: Flags]
    : [fields: Request<EndpointOf<S>>, ...flags: Flags];

export interface UploadResult {
  ok: boolean;
  /** The stored image's path, as forms later send it back. */
  path?: string;
  /** The backend's reason when it refused the image. */
  msg?: string;
}

/**
 * The backend API client. Paths are relative to the base URL; a leading "/" makes no difference.
 *
 * The optional flags all mean the same and never show anything: `true` asks for a single flight.
 * While an identical request (same method, URL and body) is on its way, a repeated call shares its
 * reply instead of sending again, which keeps a double tap from adding a favourite or placing a bid
 * twice. `post` takes the flag in either position because bid calls pass `(false, true)`.
 *
 * Bodies travel as JSON; `post` and `put` without a body send an empty record.
 */
export interface Http {
  /** `params` travel as query parameters; at run time a non-record (the user centre passes " ") counts as none. */
  get<S extends string>(path: CallPath<S, 'GET'>, ...rest: FieldsAnd<S, [singleFlight?: boolean]>): Answer<S>;
  post<S extends string>(
    path: CallPath<S, 'POST'>,
    ...rest: FieldsAnd<S, [singleFlight?: boolean, singleFlightToo?: boolean]>
  ): Answer<S>;
  put<S extends string>(path: CallPath<S, 'PUT'>, ...rest: FieldsAnd<S, [singleFlight?: boolean]>): Answer<S>;
  /** `method` in lower case, as call sites write it ("post"). */
  uni_request<S extends string>(
    path: CallPath<S, Method>,
    body: Request<EndpointOf<S>>,
    method: string,
  ): Answer<S>;
  /** Multipart upload of one picture to `index/upload/img`. */
  upload(file: Blob, filename?: string): Promise<UploadResult>;
  /**
   * Sends a GET at once and keeps its reply for the next `get` of the same address with the same
   * session, which takes it instead of sending again: a screen's opening requests can leave while its
   * code is still loading. A reply nobody takes within `PREFETCH_KEEP_MS` is dropped.
   */
  prefetch(path: PathOf<'GET'>, params?: Record<string, unknown>): void;
}

/** How long a prefetched reply waits for the `get` that takes it. */
export const PREFETCH_KEEP_MS = 10_000;

export interface HttpOptions {
  /** `Api_url`, ending with "/". */
  baseUrl: string;
  /** The stored session token, '' when nobody is signed in. */
  token: () => string;
  fetch: typeof fetch;
  /** @default 60000 */
  timeoutMs?: number;
  /**
   * Answers that came with the page, by address relative to the base URL: the first GET of such an
   * address within `PREFETCH_KEEP_MS` takes its answer instead of asking, as it takes a prefetched
   * reply; later ones ask as usual.
   */
  pageAnswers?: Map<string, unknown>;
}

/** The parts of a reply envelope a caller looks at; values may come loosely typed. */
export interface ReplyHead {
  status?: unknown;
  msg?: unknown;
}

/** A reply read defensively, whatever the endpoint promised. */
export interface LooseEnvelope extends ReplyHead {
  data?: unknown;
}

/** What a screen says when no usable reply came. */
export const MSG_NETWORK_FAILED = '网络异常，请稍后再试';

/** Only a reply with status 200 is done; 400 is the usual refusal, anything else is a failure as well. */
export function isDone<Done>(reply: Done | Refused | undefined): reply is Done {
  return isRecord(reply) && Number(reply.status) === STATUS_OK;
}

/** What the user is told about a reply that is not done: the service's reason, or a general one. */
export function refusalText(reply: ReplyHead, fallback: string): string {
  return typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : fallback;
}

export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

function encodePair(name: string, value: unknown): string {
  return new URLSearchParams([[name, String(value)]]).toString();
}

/**
 * Adds `params` to the query already in `path`. A name written in the path with an empty value
 * (`auction/get_auction?id=`) is filled in place; other names are appended. Values written in the
 * path are left as they are.
 */
export function withQuery(path: string, params: unknown): string {
  if (!isRecord(params)) return path;
  const pending = new Map(
    Object.entries(params).filter(([, value]) => value !== undefined && value !== null),
  );
  if (pending.size === 0) return path;
  const mark = path.indexOf('?');
  const route = mark < 0 ? path : path.slice(0, mark);
  const written = mark < 0 || mark === path.length - 1 ? [] : path.slice(mark + 1).split('&');
  const query = written.map((part) => {
    const name = part.endsWith('=') ? safeDecode(part.slice(0, -1)) : undefined;
    if (name === undefined || !pending.has(name)) return part;
    const value = pending.get(name);
    pending.delete(name);
    return encodePair(name, value);
  });
  for (const [name, value] of pending) query.push(encodePair(name, value));
  return `${route}?${query.join('&')}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * JSON of a reply text; undefined when it is not JSON. Byte-order marks are dropped wherever they
 * stand: some backends glue several files' output together, each with its own mark.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text.replace(/\uFEFF/g, ''));
  } catch {
    return undefined;
  }
}

export interface JsonReply {
  httpStatus: number;
  body: unknown;
}

/**
 * One exchange with a time-out: the reply's HTTP status and parsed JSON body, or undefined when the
 * transfer failed, timed out or the body is not JSON. Never rejects.
 */
export async function exchangeJson(
  fetchFn: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number = NETWORK_TIMEOUT_MS,
): Promise<JsonReply | undefined> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(undefined);
    }, timeoutMs);
  });
  const exchange = async (): Promise<JsonReply | undefined> => {
    try {
      const response = await fetchFn(url, { ...init, signal: controller.signal });
      const body = parseJson(await response.text());
      return body === undefined || body === null ? undefined : { httpStatus: response.status, body };
    } catch {
      return undefined;
    }
  };
  try {
    return await Promise.race([exchange(), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** Identifies identical requests for single flights; undefined for a body that is not JSON. */
function flightKey(method: string, path: string, body: object | undefined): string | undefined {
  try {
    return `${method} ${path} ${JSON.stringify(body) ?? ''}`;
  } catch {
    return undefined;
  }
}

/** The API client without the endpoint map's types: any path, any fields, replies as they come. */
export interface Transport {
  get(path: string, params?: unknown, singleFlight?: boolean): Promise<unknown>;
  post(path: string, body?: object, singleFlight?: boolean, singleFlightToo?: boolean): Promise<unknown>;
  put(path: string, body?: object, singleFlight?: boolean): Promise<unknown>;
  uni_request(path: string, body: object, method: string): Promise<unknown>;
  upload(file: Blob, filename?: string): Promise<UploadResult>;
  prefetch(path: string, params?: unknown): void;
}

export function createTransport({
  baseUrl,
  token,
  fetch: fetchFn,
  timeoutMs = NETWORK_TIMEOUT_MS,
  pageAnswers,
}: HttpOptions): Transport {
  const inFlight = new Map<string, Promise<unknown>>();
  const prefetched = new Map<string, Promise<unknown>>();
  // A reply belongs to the session it was asked with.
  const prefetchKey = (path: string) => `${joinUrl(baseUrl, path)} ${token()}`;
  function keep(route: string, reply: Promise<unknown>): void {
    const key = prefetchKey(route);
    prefetched.set(key, reply);
    setTimeout(() => {
      if (prefetched.get(key) === reply) prefetched.delete(key);
    }, PREFETCH_KEEP_MS);
  }
  // The answers the page came with are taken like replies asked ahead.
  for (const [address, answer] of pageAnswers ?? []) keep(address, Promise.resolve(answer));

  async function send(method: string, path: string, body?: object): Promise<unknown> {
    const headers: Record<string, string> = { token: token() };
    const init: RequestInit = { method, headers };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      try {
        init.body = JSON.stringify(body);
      } catch {
        return undefined; // a record that cannot be written as JSON is never sent
      }
    }
    const reply = await exchangeJson(fetchFn, joinUrl(baseUrl, path), init, timeoutMs);
    return reply?.body;
  }

  function request(
    method: string,
    path: string,
    body: object | undefined,
    singleFlight: boolean,
  ): Promise<unknown> {
    const key = singleFlight ? flightKey(method, path, body) : undefined;
    if (key === undefined) return send(method, path, body);
    let pending = inFlight.get(key);
    if (!pending) {
      pending = send(method, path, body).finally(() => inFlight.delete(key));
      inFlight.set(key, pending);
    }
    return pending;
  }

  return {
    get(path, params, singleFlight = false) {
      const route = withQuery(path, params);
      const key = prefetchKey(route);
      const early = prefetched.get(key);
      if (!early) return request('GET', route, undefined, singleFlight);
      prefetched.delete(key);
      return early;
    },
    prefetch(path, params) {
      const route = withQuery(path, params);
      if (prefetched.has(prefetchKey(route))) return;
      const reply = send('GET', route);
      // A failure is the taker's to see; one nobody takes is no error of the page.
      reply.catch(() => undefined);
      keep(route, reply);
    },
    post: (path, body = {}, singleFlight = false, singleFlightToo = false) =>
      request('POST', path, body, singleFlight || singleFlightToo),
    put: (path, body = {}, singleFlight = false) => request('PUT', path, body, singleFlight),
    uni_request(path, body, method) {
      const verb = method.toUpperCase();
      // GET and HEAD carry no body: the record goes into the query instead.
      if (verb === 'GET' || verb === 'HEAD') return request(verb, withQuery(path, body), undefined, false);
      return request(verb, path, body, false);
    },

    async upload(file, filename) {
      const form = new FormData();
      if (filename === undefined) form.append('img', file);
      else form.append('img', file, filename);
      form.append('user', 'test');
      const reply = await exchangeJson(
        fetchFn,
        joinUrl(baseUrl, 'index/upload/img'),
        { method: 'POST', headers: { token: token() }, body: form },
        timeoutMs,
      );
      if (!reply || !isRecord(reply.body)) return { ok: false };
      const { status, msg, data } = reply.body;
      const path = Array.isArray(data) ? data[0] : undefined;
      const accepted = Number(status) % 100 === 0 && Number(status) !== STATUS_REFUSED && Number(status) > 0;
      if (reply.httpStatus === 200 && accepted && typeof path === 'string' && path !== '')
        return { ok: true, path };
      return { ok: false, msg: typeof msg === 'string' ? msg : undefined };
    },
  };
}

/**
 * The API client of the screens: the transport, typed by the endpoint map. The map describes what
 * the backend promises; the transport carries every path alike, hence the one conversion here.
 */
export function createHttp(options: HttpOptions): Http {
  return createTransport(options) as unknown as Http;
}
