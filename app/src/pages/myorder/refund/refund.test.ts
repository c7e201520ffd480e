// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakeBackend, ok, refused } from '../../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../../test/mount';
import { screenHelpers } from '../../../../test/screen-helpers';
import Refund from './refund.vue';

enableAutoUnmount(afterEach);
// One test switches to fake timers; restoring them here keeps it from stalling the others, even
// when it fails midway.
afterEach(() => vi.useRealTimers());

/**
 * Opens the refund form for order 12 with the amount already in storage under `price`, where the
 * order detail screen leaves it. `answer` is the reply to the refund request.
 */
async function openRefund(answer: object = ok(1)) {
  const backend = fakeBackend(TEST_API_URL, { 'POST order/user/tui_kuan': answer });
  const screen = await mountScreen(Refund, {
    query: { id: '12' },
    platform: { fetch: backend.fetch },
    storage: { price: 230 },
  });
  const helpers = screenHelpers(screen, backend.sent);
  const sent = () => backend.sent.filter((r) => r.path === 'order/user/tui_kuan');
  return { ...screen, ...helpers, sent, submit: () => helpers.tap('button', '提交退款申请') };
}

describe('refund request', () => {
  it('shows the amount and asks for a reason before sending', async () => {
    const { wrapper, submit, sent, platform } = await openRefund();
    expect(wrapper.text()).toContain('¥ 230');
    // Submitted with no reason chosen; the check has to stop before the request.
    await submit();
    expect(platform.toasts.map((t) => t.text)).toEqual(['未选择退款原因']);
    expect(sent()).toHaveLength(0);
  });

  it('sends the reason and explanation, says so and goes back a second later', async () => {
    // Must come before the form is submitted, or the delay before going back would run on a real
    // timer that the test cannot advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper, tap, submit, sent, platform } = await openRefund();
    await tap('.van-radio', '多拍了');
    await wrapper.find('textarea').setValue('拍重了');
    await submit();
    // The order id stays the string from the query, and the reason is sent as the value of its
    // radio button, not as its label.
    expect(sent()[0].body).toEqual({ order_id: '12', radio: '3', content: '拍重了', goods_id: 0 });
    expect(platform.toasts.map((t) => t.text)).toEqual(['操作成功']);
    // The toast is already up while the screen still stands; navigation waits for the full second.
    expect(platform.navCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.navCalls).toEqual([{ kind: 'back', delta: 1 }]);
  });

  it('shows a refusal and keeps the form as filled', async () => {
    const { wrapper, tap, submit, platform } = await openRefund(refused('订单已发货'));
    await tap('.van-radio', '不想买了');
    await submit();
    await flushPromises();
    expect(platform.toasts.map((t) => t.text)).toEqual(['订单已发货']);
    expect(platform.navCalls).toEqual([]);
    // The chosen reason is still ticked, so the user can submit again without refilling the form.
    expect(wrapper.find('.van-radio__icon--checked').exists()).toBe(true);
  });
});
