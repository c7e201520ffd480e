/*
 * Runs `signInWithWeChat` from WeChat's own sign-in to the stored token, with WeChat, the backend
 * and the feedback replaced by fakes. `setUp` builds fresh dependencies for each case and hands
 * back what the cases inspect: the requests sent, the storage and one log of visible events. The
 * order in that log matters, since the loader must be down before a failure toast appears.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '@/common/storage';
import { memoryKeyValueStorage } from '@/platform/key-value';
import { fakeWeChat } from '@/platform/fakes';
import type { WeChat } from '@/platform/types';
import { fakeBackend } from '../../test/fake-backend';
import { signInWithWeChat } from './wechat';

const TEST_API_URL = 'http://lotora.test/api/';
const USER_INFO = { errMsg: 'getUserInfo:ok', code: 'wx-code-1', userInfo: { nickName: '微信用户' } };

/**
 * Without a `reply` the fetch rejects like a lost connection. The `wechat` overrides are spread
 * last, so a case can replace the successful user information.
 */
function setUp(wechat: Partial<WeChat>, reply: object | undefined) {
  const backend = fakeBackend(TEST_API_URL, reply ? { 'POST auth/app_wx_login': reply } : {});
  // Loader and toast write to the same list, which lets a case check their order relative to each
  // other.
  const events: string[] = [];
  const storage = createStore(memoryKeyValueStorage());
  const deps = {
    wechat: fakeWeChat({ getUserInfo: async () => USER_INFO, ...wechat }),
    fetch: reply ? backend.fetch : async () => Promise.reject(new TypeError('offline')),
    Api_url: TEST_API_URL,
    storage,
    feedback: {
      showLoading: (text: string) => events.push(`loading ${text}`),
      hideLoading: () => events.push('hidden'),
    },
    msg: (text: string) => events.push(`toast ${text}`),
  };
  return { deps, events, storage, sent: backend.sent };
}

describe('signInWithWeChat', () => {
  // The token sits beside a null `data`, so it has to be read from the top level of the reply.
  it('hands the user information unchanged to the service and stores the token it answers', async () => {
    const { deps, events, storage, sent } = setUp(
      {},
      { status: 200, msg: '', data: null, token: 'wx-token' },
    );

    expect(await signInWithWeChat(deps)).toBe(true);

    expect(sent).toMatchObject([{ method: 'POST', path: 'auth/app_wx_login', body: USER_INFO }]);
    expect(storage.get('token')).toBe('wx-token');
    expect(events).toEqual(['loading 登录中...', 'hidden']);
  });

  // Declining returns before the loader goes up, so there is nothing to hide. The backend would
  // answer with a token here, yet no request may reach it.
  it('shows nothing when the user declines in WeChat', async () => {
    const { deps, events, sent } = setUp({ login: async () => false }, { token: 'wx-token' });

    expect(await signInWithWeChat(deps)).toBe(false);
    expect(events).toEqual([]);
    expect(sent).toEqual([]);
  });

  // The three cases fail at successive steps: before the request, on a reply without a token, and
  // on a rejected fetch, which must end in false rather than a thrown error. In the first, the
  // token 't' is on offer but must not be stored.
  it.each([
    [
      'WeChat refuses the user information',
      { getUserInfo: async () => ({ errMsg: 'getUserInfo:fail auth deny' }) },
      { token: 't' },
    ],
    ['the service answers without a token', {}, { status: 400, msg: '微信登录失败，请重试', data: null }],
    ['no reply comes', {}, undefined],
  ])('takes the loader down and says so when %s', async (_case, wechat, reply) => {
    const { deps, events, storage } = setUp(wechat, reply);

    expect(await signInWithWeChat(deps)).toBe(false);
    expect(events).toEqual(['loading 登录中...', 'hidden', 'toast 微信登录失败，请重试']);
    expect(storage.get('token')).toBe('');
  });
});
