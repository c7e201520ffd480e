import { exchangeJson, joinUrl } from '@/common/http';
import { MSG_SIGNING_IN } from './phone';
import type { Store } from '@/common/storage';
import type { Feedback, WeChat } from '@/platform/types';

/** What a host screen asks of the WeChat sign-in widget; every change of `is_name` starts one sign-in. */
export interface AuthRequest {
  is_name: boolean | number;
  is_address?: boolean | number;
  is_phone?: boolean | number;
}

export const MSG_WECHAT_FAILED = '微信登录失败，请重试';

export interface WeChatSignInDeps {
  wechat: WeChat;
  /** Straight to the service: `auth/app_wx_login` answers with `token` at its top level, not an envelope. */
  fetch: typeof fetch;
  Api_url: string;
  storage: Store;
  feedback: Pick<Feedback, 'showLoading' | 'hideLoading'>;
  /** The short toast. */
  msg: (text: string) => void;
}

function tokenOf(body: unknown): string {
  const token = typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined;
  return typeof token === 'string' ? token : '';
}

/**
 * One WeChat sign-in: WeChat's sign-in, the user's information, then the exchange for a session token.
 * Declining in WeChat shows nothing. Once the loader is up it always comes down again, and any failure
 * after that point is told with one toast. Resolves true when a token was stored.
 */
export async function signInWithWeChat(deps: WeChatSignInDeps): Promise<boolean> {
  const { wechat, feedback } = deps;
  if (!(await wechat.login().catch(() => false))) return false;

  const info = await wechat.getUserInfo().catch(() => undefined);
  if (!info) return fail(deps, false);
  feedback.showLoading(MSG_SIGNING_IN);
  if (info.errMsg !== 'getUserInfo:ok') return fail(deps, true);

  const reply = await exchangeJson(deps.fetch, joinUrl(deps.Api_url, 'auth/app_wx_login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(info),
  });
  const token = tokenOf(reply?.body);
  if (!token) return fail(deps, true);

  deps.storage.set('token', token);
  feedback.hideLoading();
  return true;
}

function fail({ feedback, msg }: WeChatSignInDeps, loading: boolean): false {
  if (loading) feedback.hideLoading();
  msg(MSG_WECHAT_FAILED);
  return false;
}
