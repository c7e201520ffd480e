// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakeBackend } from '../../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../../test/mount';
import SettingsMenu from './set.vue';

enableAutoUnmount(afterEach);

/**
 * The cached profile and level_one sit beside the token so that the sign-out test can show they
 * survive.
 */
const STORED = { token: 'tok-1', my: { data: { id: 1, nickname: '老张' }, save_time: 1 }, level_one: 'AB12' };

/**
 * An object is sent back as the reply, while a function that throws makes the request fail.
 * Passing undefined selects the default success, which the first sign-out case relies on.
 */
async function openMenu(logout: object | (() => never) = { status: 200, msg: '', data: null }) {
  const backend = fakeBackend(TEST_API_URL, { 'POST auth/logout': logout });
  const screen = await mountScreen(SettingsMenu, { storage: STORED, platform: { fetch: backend.fetch } });
  // The title must equal the cell's whole text, so a renamed entry fails here and not later in the
  // test.
  const tap = async (title: string) => {
    await screen.wrapper
      .findAll('.van-cell')
      .find((cell) => cell.text() === title)!
      .trigger('click');
    await flushPromises();
  };
  return { ...screen, tap, sent: backend.sent };
}

describe('settings menu', () => {
  it('offers the three entries and opens the personal data from "个人资料"', async () => {
    const { wrapper, tap, platform } = await openMenu();
    expect(wrapper.findAll('.van-cell').map((cell) => cell.text())).toEqual(['个人资料', '版本更新', '退出']);
    await tap('个人资料');
    await tap('版本更新');
    // Both entries were tapped but one navigation is recorded, so the version entry opens no
    // screen.
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/shops/set/set' }]);
  });

  it('keeps the session when the sign-out question is cancelled', async () => {
    const { tap, platform, sent } = await openMenu();
    // The answer is queued before the tap because the question is asked, and answered, while the
    // tap is being handled.
    platform.modalAnswers.push(false);
    await tap('退出');
    // Cancelling must stop before the request: a logout sent here would end the session on the
    // backend although the phone keeps its token.
    expect(sent).toEqual([]);
    expect(platform.modals).toEqual([{ content: '确定退出登录吗？', showCancel: true }]);
    expect(platform.storage.read('token')).toBe('tok-1');
    expect(platform.toasts).toEqual([]);
    expect(platform.navCalls).toEqual([]);
  });

  // The same expectations hold for both cases: a failed request must not keep the user signed in
  // on the phone.
  it.each([
    ['the backend ends the session', undefined],
    [
      'the network fails',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])(
    'on confirmation ends the session, removes the token alone, says "已清空" and shows the home tab (%s)',
    async (_case, logout) => {
      const { tap, platform, sent } = await openMenu(logout);
      platform.modalAnswers.push(true);
      await tap('退出');
      // The request has to carry the token, so it must be built before the token is removed from
      // storage. toMatchObject leaves the other recorded parts, such as query and body, unchecked.
      expect(sent).toMatchObject([{ method: 'POST', path: 'auth/logout', headers: { token: 'tok-1' } }]);
      expect(platform.storage.read('token')).toBeUndefined();
      // Sign-out removes one key and does not clear the storage, so the other two entries stay as
      // they were.
      expect(platform.storage.read('my')).toEqual(STORED.my);
      expect(platform.storage.read('level_one')).toBe('AB12');
      expect(platform.toasts.map((t) => t.text)).toEqual(['已清空']);
      expect(platform.navCalls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
    },
  );
});
