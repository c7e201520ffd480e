// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { fakeBackend, ok } from '../../../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../../../test/mount';
import Drive from './drive.vue';

enableAutoUnmount(afterEach);

/**
 * The answer is a fixed object, returned whatever order id is sent; the test checks the id in the
 * recorded body instead.
 */
async function openTracking(answer: object) {
  const backend = fakeBackend(TEST_API_URL, { 'POST order/get_kd': answer });
  const screen = await mountScreen(Drive, { query: { id: '12' }, platform: { fetch: backend.fetch } });
  return { ...screen, sent: backend.sent };
}

it('shows the carrier, the number and the events in the order received, the first as current', async () => {
  const list = [
    { status: '已签收', time: '12-23 10:00' },
    { status: '运输中', time: '12-22 08:00' },
  ];
  // The tracking record sits in result, beside the envelope's data and not inside it, so data
  // stays null here even on success.
  const { wrapper, sent } = await openTracking({
    ...ok(null),
    result: { type: '中通快递', number: 'ZT9', list },
  });
  // The id is passed on from the screen's query unchanged and therefore stays text.
  expect(sent[0].body).toEqual({ id: '12' });
  expect(wrapper.text()).toContain('承运公司：中通快递');
  expect(wrapper.text()).toContain('快递单号：ZT9');
  const steps = wrapper.findAll('.van-step');
  // Status and time run together because they are separate elements with no space between their
  // texts. The newest event comes first in the reply, and the screen must not sort it again.
  expect(steps.map((s) => s.text())).toEqual(['已签收12-23 10:00', '运输中12-22 08:00']);
  expect(steps[0].classes()).toContain('van-step--process');
});

it('stays empty without a result', async () => {
  const { wrapper } = await openTracking({ status: 400, msg: '暂无物流信息', data: null });
  // Not even the labels for carrier and number may appear, so the whole text has to be empty.
  expect(wrapper.text()).toBe('');
});
