// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import SignIn from './qiandao.vue';

enableAutoUnmount(afterEach);

/** The screen over a backend holding `points`, where one sign-in a day is accepted. */
async function openSignIn(options: { points?: unknown; storage?: Record<string, unknown> } = {}) {
  // Tests for the key instead of using `??`, because a null balance is a case of its own below and
  // would otherwise become 15.
  let points = 'points' in options ? options.points : 15;
  // Belongs to one opened screen, so each call of openSignIn starts with the day's sign-in still
  // free.
  let signed = false;
  const backend = fakeBackend(TEST_API_URL, {
    'GET points/user/get_points': () => ok(points),
    'GET points/sign': () => {
      // Returns before the points change, which is why the balance stays at 20 on a second try.
      if (signed) return refused('今天已经签到过了，明天再来吧');
      signed = true;
      // 15 becomes 20 here; the answer itself carries the 5 gained, not the new balance.
      points = Number(points) + 5;
      return ok(5, '签到成功');
    },
  });
  // Stored values given by a test come after the token and can replace it.
  const screen = await mountScreen(SignIn, {
    platform: { fetch: backend.fetch },
    storage: { token: 't', ...options.storage },
  });
  const balance = () => screen.wrapper.find('.sign-in__points').text();
  const signIn = async () => {
    // Found by its text, so renaming the button makes the click throw instead of passing
    // unnoticed.
    await screen.wrapper
      .findAll('button')
      .find((b) => b.text() === '签到领积分')!
      .trigger('click');
    await flushPromises();
  };
  return { ...screen, balance, signIn };
}

describe('daily sign-in', () => {
  it('signs in once: the balance grows, a second try shows the refusal and leaves it', async () => {
    const { balance, signIn, platform } = await openSignIn();
    expect(balance()).toBe('积分：15');
    await signIn();
    expect(balance()).toBe('积分：20');
    await signIn();
    expect(platform.toasts.map((t) => t.text)).toEqual(['签到成功', '今天已经签到过了，明天再来吧']);
    expect(balance()).toBe('积分：20');
  });

  // Zero, the empty text and null all have to read as 0, never as a blank or "null".
  it.each([[0], [''], [null]])('a balance of %j shows 0', async (points) => {
    const { balance } = await openSignIn({ points });
    expect(balance()).toBe('积分：0');
  });

  it('shows the stored referrer code after "一次性任务", and nothing without one', async () => {
    const withCode = await openSignIn({ storage: { level_one: 'AB12' } });
    expect(withCode.wrapper.text()).toContain('一次性任务AB12');
    // Automatic unmounting waits for the end of the test, so the first screen is removed by hand
    // before the second opens.
    withCode.wrapper.unmount();
    const without = await openSignIn();
    expect(without.wrapper.findAll('.sign-in__note').map((n) => n.text())).toEqual([
      '每天可做5次',
      '一次性任务',
    ]);
  });
});
