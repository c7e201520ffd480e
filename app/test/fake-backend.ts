/** A fetch that answers like the backend from a table of handlers, and records what was sent. */
export interface SentRequest {
  method: string;
  /** Path below the API base, without the query: "auction/get_auction". */
  path: string;
  query: Record<string, string>;
  /**
   * Parsed when it was valid JSON text, otherwise exactly as given; undefined when the request had
   * no body.
   */
  body: unknown;
  /**
   * Names are in lower case, since they pass through Headers.
   */
  headers: Record<string, string>;
}

/**
 * The result is serialised without being awaited, so a handler must return its reply directly and
 * not a promise.
 */
type Handler = (request: SentRequest) => unknown;

export function fakeBackend(base: string, handlers: Record<string, Handler | object | string>) {
  const sent: SentRequest[] = [];
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input.toString() : input.url);
    const path = url.href.slice(base.length).split('?')[0];
    const query: Record<string, string> = {};
    // For a repeated name the last non-empty value wins: a=1&a= gives 1. A name that is only ever
    // empty is kept as an empty text.
    for (const [name, value] of url.searchParams) if (value !== '' || !(name in query)) query[name] = value;
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => (headers[name] = value));
    let body: unknown = init.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // form bodies stay as sent
      }
    }
    const request: SentRequest = { method: (init.method ?? 'GET').toUpperCase(), path, query, body, headers };
    // Recording comes before the handler runs, so a request whose handler throws is still listed.
    sent.push(request);
    // A key with the method wins over one with the path alone.
    const handler = handlers[`${request.method} ${path}`] ?? handlers[path];
    if (handler === undefined) {
      return new Response(JSON.stringify({ status: 404, msg: '接口不存在', data: null }), { status: 404 });
    }
    const reply = typeof handler === 'function' ? (handler as Handler)(request) : handler;
    return new Response(JSON.stringify(reply), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { fetch: fetch as typeof globalThis.fetch, sent };
}

export const ok = <T>(data: T, msg = '') => ({ status: 200, msg, data });
export const refused = (msg: string) => ({ status: 400, msg, data: null });
