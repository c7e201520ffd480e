import { describe, expect, it, vi } from 'vitest';
import type { Navigation } from '@/platform/types';
import { createAppToken, signInPathFor } from './app_token';
import type { Http } from './http';
import { memoryKeyValueStorage } from '@/platform/key-value';
import { createStore } from './storage';

const API = 'https://shop.example/api/';

describe('signInPathFor', () => {
  // Numbers and numeric strings must agree, and a missing mode counts as 1. Any other value, such
  // as 7, falls through to loginB.
  it.each([
    [1, '/pages/login/login'],
    ['1', '/pages/login/login'],
    [undefined, '/pages/login/login'],
    [2, '/pages/login/loginA/loginA'],
    ['2', '/pages/login/loginA/loginA'],
    ['3', '/pages/login/loginB/loginB'],
    [3, '/pages/login/loginB/loginB'],
    [7, '/pages/login/loginB/loginB'],
  ])('merge_mode %j opens %s', (mode, path) => {
    expect(signInPathFor(mode)).toBe(path);
  });
});

function setup({
  token = '',
  verifyReply = () => Response.json({ isValid: true }),
  config = [{ key: 'merge_mode', value: 2 }] as unknown,
}: {
  token?: string;
  verifyReply?: () => Response | Promise<Response>;
  /** The `data` of the configuration reply; null: no reply. */
  config?: unknown;
} = {}) {
  const storage = createStore(memoryKeyValueStorage());
  if (token) storage.set('token', token);
  // Calls verifyReply for each request, so each gets a new Response; a body can be read only once.
  const fetch = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => verifyReply());
  // A null config makes get resolve to undefined, on which login_page returns before it navigates.
  const get = vi.fn(async () => (config === null ? undefined : { status: 200, msg: '', data: config }));
  const nav = { replace: vi.fn() } as unknown as Navigation & { replace: ReturnType<typeof vi.fn> };
  const appToken = createAppToken({
    storage,
    http: { get } as unknown as Http,
    fetch: fetch as unknown as typeof globalThis.fetch,
    Api_url: API,
    nav,
  });
  return { appToken, fetch, get, nav };
}

describe('AppToken.verify', () => {
  it('without a token opens the configured sign-in screen, asking the configuration anew', async () => {
    const { appToken, fetch, get, nav } = setup();
    await appToken.verify();
    expect(fetch).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledWith('index/user/sys_config');
    expect(nav.replace).toHaveBeenCalledWith('/pages/login/loginA/loginA');
  });

  it('with a valid token asks the service once and stays', async () => {
    const { appToken, fetch, nav } = setup({ token: 'tok-1' });
    await appToken.verify();
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(`${API}auth/token_verify`);
    expect(init).toMatchObject({ method: 'POST', body: '{"token":"tok-1"}' });
    expect(nav.replace).not.toHaveBeenCalled();
  });

  // Only a top-level isValid counts. In the second reply it sits inside data, so the check sees
  // undefined and the token is refused.
  it.each([
    ['not valid', () => Response.json({ isValid: false })],
    ['without isValid', () => Response.json({ status: 200, data: { isValid: true } })],
  ])('with a token the service answers %s opens the sign-in screen', async (_case, verifyReply) => {
    // An empty list carries no merge_mode, so the sign-in screen is that of mode 1.
    const { appToken, nav } = setup({ token: 'tok-1', verifyReply, config: [] });
    await appToken.verify();
    expect(nav.replace).toHaveBeenCalledWith('/pages/login/login');
  });

  it.each([
    [
      'no reply to the check',
      { token: 'tok-1', verifyReply: () => Promise.reject(new TypeError('offline')) },
    ],
    ['no reply to the configuration', { config: null }],
  ])('stays where it is on %s', async (_case, options) => {
    const { appToken, nav } = setup(options);
    // The rejected fetch must not surface through verify: without an answer the user stays on the
    // screen, still holding the token.
    await expect(appToken.verify()).resolves.toBeUndefined();
    expect(nav.replace).not.toHaveBeenCalled();
  });
});
