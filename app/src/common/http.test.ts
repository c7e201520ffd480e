/*
 * Exercises the URL helpers and the API transport against a stubbed fetch, so nothing reaches a
 * network. A reply function goes into `fakeFetch`, the resulting fetch goes into a transport, and
 * the checks look at what a call resolves to or at the requests collected in `sent`. The length of
 * `sent` is the evidence for sharing: single flights, prefetched replies and page answers show as
 * requests that were not made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTransport, joinUrl, PREFETCH_KEEP_MS, withQuery } from './http';

/**
 * The closing "/" lets expected addresses be written as `${BASE}route`, since `joinUrl` leaves
 * exactly one slash between the two.
 */
const BASE = 'https://shop.example/api/';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A fetch that records what is sent and answers with `reply` (a body text or a Response). */
function fakeFetch(
  reply: () => Response | Promise<Response> = () => Response.json({ status: 200, msg: '', data: 1 }),
) {
  // The caller gets this same array, so a test can take it before the first call and read it as it
  // grows.
  const sent: Sent[] = [];
  // The request is recorded before anything is awaited, which lets the prefetch test read `sent`
  // straight after the call.
  const fetch = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    sent.push({
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    // Called per request because a Response body can be read only once; one shared Response would
    // fail on the second request.
    return reply();
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, sent };
}

/**
 * The token stays fixed for this client. A test that changes the session midway builds its
 * transport with a getter over a variable.
 */
function client(fetch: typeof globalThis.fetch, token = '') {
  return createTransport({ baseUrl: BASE, token: () => token, fetch });
}

// Tests that install fake timers do not restore them, and a later test would otherwise inherit a
// clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

describe('joinUrl', () => {
  // Slashes are stripped from the end of the base and the start of the path, then one is put
  // between: even "api//" and "//user" meet in a single "/".
  it.each([
    ['https://a/api/', '/user/info'],
    ['https://a/api/', 'user/info'],
    ['https://a/api', 'user/info'],
    ['https://a/api//', '//user/info'],
  ])('%s + %s', (base, path) => {
    expect(joinUrl(base, path)).toBe('https://a/api/user/info');
  });
});

describe('withQuery', () => {
  // Only a name written with an empty value is filled: `id=` becomes `id=7`, while `id=3` stays
  // and `page` is appended. Added values are encoded ("a b&c" gives `a+b%26c`), text already in
  // the path is not. A non-record such as " " changes nothing, and dropping undefined and null
  // leaves no bare "?".
  it.each([
    ['auction/get_auction?id=', { id: 7 }, 'auction/get_auction?id=7'],
    ['goods/list', { page: 2, cate_id: 5 }, 'goods/list?page=2&cate_id=5'],
    ['shops/store?id=3', { page: 2 }, 'shops/store?id=3&page=2'],
    [
      'shops/city/position?coords=',
      { coords: '30.1,120.2', token: 't' },
      'shops/city/position?coords=30.1%2C120.2&token=t',
    ],
    ['shops/city/up_city_name?name=杭州', { x: 'a b&c' }, 'shops/city/up_city_name?name=杭州&x=a+b%26c'],
    ['user/info', ' ', 'user/info'],
    ['goods/list', { page: undefined, cate: null }, 'goods/list'],
  ])('%s with %j', (path, params, expected) => {
    expect(withQuery(path, params)).toBe(expected);
  });
});

describe('the API transport', () => {
  it('fills the query stub of a lot with the record value', async () => {
    const { fetch, sent } = fakeFetch();
    await client(fetch).get('auction/get_auction?id=', { id: 7 });
    expect(sent[0].url).toBe(`${BASE}auction/get_auction?id=7`);
  });

  // Without a session the header is still sent, with an empty value, rather than left out.
  it.each([
    ['a stored token', 'tok-1', 'tok-1'],
    ['no token', '', ''],
  ])('sends %s in the token header', async (_case, token, header) => {
    const { fetch, sent } = fakeFetch();
    await client(fetch, token).post('favorite/add_favorite', { goods_id: 4 });
    expect(sent[0].headers.token).toBe(header);
    expect(sent[0].headers['content-type']).toBe('application/json');
    expect(sent[0].body).toBe('{"goods_id":4}');
  });

  // The HTTP status is not consulted for ordinary calls, so a refusal sent with HTTP 400 arrives
  // whole. A string passes too, because only an undefined or null body counts as no reply.
  it('hands over envelopes of any HTTP status, and a bare JSON string as it came', async () => {
    const refused = { status: 400, msg: '请先登录', data: '' };
    const http = client(fakeFetch(() => Response.json(refused, { status: 400 })).fetch);
    expect(await http.put('order/user/del_order?id=3')).toEqual(refused);
    const text = client(fakeFetch(() => Response.json('<p>协议</p>')).fetch);
    expect(await text.get('index/xieyi')).toBe('<p>协议</p>');
  });

  // Two routes lead to undefined: the HTML fails in `parseJson`, and the rejected fetch is caught
  // in `exchangeJson`. The 502 itself plays no part.
  it.each([
    ['a body that is not JSON', () => new Response('<html>502</html>', { status: 502 })],
    ['a failed transfer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives undefined for %s', async (_case, reply) => {
    await expect(client(fakeFetch(reply).fetch).get('user/info')).resolves.toBeUndefined();
  });

  it('gives undefined after 60 s without a reply and never rejects', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // This fetch never answers by itself; it ends only when the transport aborts the signal.
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const settled = vi.fn();
    // A rejection would call `settled` with 'rejected', so it cannot pass for the expected
    // undefined.
    void client(fetch as unknown as typeof globalThis.fetch)
      .get('user/info')
      .then(settled, () => settled('rejected'));
    // One millisecond short of the limit nothing may have settled; the next step reaches 60,000
    // exactly.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(undefined);
    expect(signal?.aborted).toBe(true);
  });

  it('sends uni_request with the given verb', async () => {
    const { fetch, sent } = fakeFetch();
    await client(fetch).uni_request('order/pay', { order_id: 9 }, 'post');
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${BASE}order/pay`, body: '{"order_id":9}' });
  });

  it('takes an answer the page came with for the first read of its address only', async () => {
    const { fetch, sent } = fakeFetch();
    const given = { status: 200, msg: '', data: { goods_id: 12 } };
    const http = createTransport({
      baseUrl: BASE,
      token: () => 'tok-1',
      fetch,
      pageAnswers: new Map([['shops/user/pro_detail?id=12', given]]),
    });
    // Another goods, and a write to the same address, still ask.
    await http.get('shops/user/pro_detail?id=', { id: 13 });
    // Only `get` looks among the kept answers, so this write leaves the one for id 12 in place.
    await http.post('shops/user/pro_detail?id=12');
    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      `GET ${BASE}shops/user/pro_detail?id=13`,
      `POST ${BASE}shops/user/pro_detail?id=12`,
    ]);
    // The leading "/" and the filled stub come down to the same address as the map's key. `toBe`
    // holds because the given object itself is handed over, and taking it removes it.
    expect(await http.get('/shops/user/pro_detail?id=', { id: 12 })).toBe(given);
    expect(sent).toHaveLength(2);
    // A reload reads afresh.
    expect(await http.get('shops/user/pro_detail?id=', { id: 12 })).toEqual({
      status: 200,
      msg: '',
      data: 1,
    });
    expect(sent).toHaveLength(3);
  });

  describe('single flight', () => {
    it.each([
      ['post (true)', (h: ReturnType<typeof client>) => h.post('remind/add_remind', { id: 1 }, true)],
      [
        'post (false, true)',
        (h: ReturnType<typeof client>) => h.post('auction/english_bid', { id: 1 }, false, true),
      ],
      ['put (true)', (h: ReturnType<typeof client>) => h.put('favorite/delete_favorite', { id: 1 }, true)],
      ['get (true)', (h: ReturnType<typeof client>) => h.get('user/info', ' ', true)],
    ])('%s shares one request while it is on its way', async (_case, call) => {
      const { fetch, sent } = fakeFetch();
      const http = client(fetch);
      // Both calls start before either reply arrives, so the second finds the first one's promise.
      // The entry is removed once that settles, which is why the later call sends again.
      const [first, second] = await Promise.all([call(http), call(http)]);
      expect(sent).toHaveLength(1);
      expect(second).toBe(first);
      await call(http);
      expect(sent).toHaveLength(2);
    });

    it('sends every call without the flag, and different bodies apart', async () => {
      const { fetch, sent } = fakeFetch();
      const http = client(fetch);
      // The first two carry no flag and get no key. The bids do, but the key includes the JSON
      // body, so prices 10 and 20 differ: 2 + 2 = 4 requests.
      await Promise.all([
        http.post('order/user/order_date', {}, false),
        http.post('order/user/order_date', {}, false),
        http.post('auction/english_bid', { price: 10 }, false, true),
        http.post('auction/english_bid', { price: 20 }, false, true),
      ]);
      expect(sent).toHaveLength(4);
    });
  });

  describe('prefetch', () => {
    it('hands its reply to the next get of the same address, once; later gets ask again', async () => {
      // Numbers the replies, so `data: 1` can only be the prefetched one and `data: 2` a fresh
      // one.
      let n = 0;
      const { fetch, sent } = fakeFetch(() => Response.json({ status: 200, msg: '', data: ++n }));
      const http = client(fetch, 'tok');
      http.prefetch('shops/hot_product', { page: 0 });
      expect(sent.map((request) => request.url)).toEqual([`${BASE}shops/hot_product?page=0`]);
      expect(await http.get('/shops/hot_product', { page: 0 })).toMatchObject({ data: 1 });
      expect(sent).toHaveLength(1);
      expect(await http.get('shops/hot_product', { page: 0 })).toMatchObject({ data: 2 });
      expect(sent).toHaveLength(2);
    });

    it.each([
      ['another query', () => {}, { page: 2 }],
      ['another session', (setToken: (value: string) => void) => setToken('other'), { page: 0 }],
      ['a reply kept too long', () => vi.advanceTimersByTime(PREFETCH_KEEP_MS), { page: 0 }],
    ])('is not taken by a get with %s, which asks for itself', async (_case, between, params) => {
      // Must come before `prefetch`, which starts the timer that drops the reply; a real timer
      // would not follow the advanced clock.
      vi.useFakeTimers();
      let token = 'tok';
      const { fetch, sent } = fakeFetch();
      const http = createTransport({ baseUrl: BASE, token: () => token, fetch });
      http.prefetch('shops/hot_product', { page: 0 });
      // The token is part of the key a reply is kept under, so changing it here makes the kept
      // reply unfindable for the next get.
      between((value) => (token = value));
      await http.get('shops/hot_product', params);
      expect(sent).toHaveLength(2);
      expect(sent[1].headers.token).toBe(token);
    });
  });

  describe('upload', () => {
    const picture = new Blob(['png'], { type: 'image/png' });

    it('posts the picture as "img" with user "test" and the token, and reads a reply with byte-order marks', async () => {
      // Response.text() already drops the mark; a bridged fetch may not, so the text is handed over as is.
      const withMark = '\uFEFF{"status":200,"msg":"ok",\uFEFF"data":["upload/2024/a.png"]}';
      const { fetch, sent } = fakeFetch(() => ({ status: 200, text: async () => withMark }) as Response);
      const result = await client(fetch, 'tok-1').upload(picture, 'a.png');
      expect(result).toEqual({ ok: true, path: 'upload/2024/a.png' });
      expect(sent[0]).toMatchObject({
        method: 'POST',
        url: `${BASE}index/upload/img`,
        headers: { token: 'tok-1' },
      });
      const form = sent[0].body as FormData;
      expect((form.get('img') as File).name).toBe('a.png');
      expect(form.get('user')).toBe('test');
    });

    // Each case breaks one condition for success or more: the envelope status, the HTTP status
    // despite a usable path, or the path. `msg` is passed on even when empty, and is undefined
    // only where no reply came.
    it.each([
      ['a refused upload', () => Response.json({ status: 400, msg: '图片过大', data: '' }), '图片过大'],
      ['an HTTP error', () => Response.json({ status: 200, msg: '', data: ['a.png'] }, { status: 500 }), ''],
      ['no path in the reply', () => Response.json({ status: 200, msg: '', data: [] }), ''],
      ['a failed transfer', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
    ])('fails on %s', async (_case, reply, msg) => {
      const result = await client(fakeFetch(reply).fetch).upload(picture);
      expect(result.ok).toBe(false);
      expect(result.msg).toBe(msg);
    });
  });
});
