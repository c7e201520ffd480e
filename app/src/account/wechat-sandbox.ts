import { exchangeJson, isDone } from '@/common/http';
import type { WeChat } from '@/platform/types';

/**
 * WeChat for a browser outside WeChat: the reference backend's sandbox plays WeChat's part. Signing in
 * asks the sandbox for a one-time code bound to this browser's sandbox identity (kept by the backend
 * in a cookie); the user-information answer carries that code, which `auth/app_wx_login` exchanges.
 */
export function createSandboxWeChat(deps: {
  Api_url: string;
  fetch: typeof fetch;
  /** WeChat Pay; by default there is none. */
  requestPayment?: WeChat['requestPayment'];
  /** Opening another mini program; by default there is none. */
  openMiniProgram?: WeChat['openMiniProgram'];
}): WeChat {
  let code = '';
  return {
    async login() {
      const reply = await exchangeJson(deps.fetch, `${deps.Api_url}dev/wechat/authorize`, {
        credentials: 'same-origin',
      });
      const body = (reply?.body ?? {}) as { status?: unknown; data?: { code?: unknown } };
      code = isDone(body) && typeof body.data?.code === 'string' ? body.data.code : '';
      return code !== '';
    },
    async getUserInfo() {
      if (!code) return { errMsg: 'getUserInfo:fail not signed in' };
      const info = { errMsg: 'getUserInfo:ok', code, userInfo: { nickName: '微信用户', avatarUrl: '' } };
      code = '';
      return info;
    },
    requestPayment:
      deps.requestPayment ??
      (async () => ({ ok: false, errMsg: 'requestPayment:fail 当前环境不支持微信支付' })),
    openMiniProgram: deps.openMiniProgram ?? (async () => false),
  };
}
