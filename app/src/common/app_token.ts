import type { Request } from '@lotora/contract/api';
import type { TokenVerifyReply } from '@lotora/contract';
import type { Navigation } from '@/platform/types';
import { exchangeJson, joinUrl, type Http } from './http';
import type { Store } from './storage';
import { toSiteConfig } from './switch';

/** The sign-in screen a site's `merge_mode` selects; "1" and "2" count as 1 and 2. */
export function signInPathFor(merge_mode: unknown): string {
  const mode = merge_mode === undefined || merge_mode === null || merge_mode === '' ? 1 : Number(merge_mode);
  if (mode === 1) return '/pages/login/login';
  if (mode === 2) return '/pages/login/loginA/loginA';
  return '/pages/login/loginB/loginB';
}

/** The session check of the phone app. Every operation resolves; none rejects. */
export interface AppToken {
  /** Without a stored token opens the sign-in screen; with one asks the service whether it still holds. */
  verify(): Promise<void>;
  /** Opens the sign-in screen unless the service confirms the token; no answer leaves everything as is. */
  _veirfyFromServer(token: string): Promise<void>;
  /** Replaces the current screen by the sign-in screen the site configures. */
  login_page(): Promise<void>;
}

export interface AppTokenDeps {
  storage: Store;
  http: Http;
  fetch: typeof fetch;
  Api_url: string;
  nav: Navigation;
}

function isValidToken(reply: unknown): boolean {
  const isValid = (reply as Partial<TokenVerifyReply> | null)?.isValid as unknown;
  return isValid === true || isValid === 'true' || Number(isValid) === 1;
}

export function createAppToken({ storage, http, fetch: fetchFn, Api_url, nav }: AppTokenDeps): AppToken {
  async function login_page() {
    // Asked anew every time: the stored configuration may be a run old.
    const reply = await http.get('index/user/sys_config');
    if (!reply) return;
    nav.replace(signInPathFor(toSiteConfig(reply.data).merge_mode));
  }

  async function _veirfyFromServer(token: string) {
    // Straight to the service, outside the API client: the answer is not an envelope.
    const reply = await exchangeJson(fetchFn, joinUrl(Api_url, 'auth/token_verify'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token } satisfies Request<'auth/token_verify'>),
    });
    if (!reply) return;
    if (!isValidToken(reply.body)) await login_page();
  }

  return {
    async verify() {
      const token = storage.get('token');
      if (token) await _veirfyFromServer(token);
      else await login_page();
    },
    _veirfyFromServer,
    login_page,
  };
}

export interface SignInGateDeps {
  storage: Store;
  /** What a signed-out user is shown instead, e.g. the configured sign-in screen. */
  openSignIn: () => void;
}

/** Whether a personal screen or action may go on: yes when a session token is stored. Answers at once. */
export function signInGate({ storage, openSignIn }: SignInGateDeps): boolean {
  if (storage.get('token')) return true;
  openSignIn();
  return false;
}
