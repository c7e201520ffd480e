// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOT_WORD_EVERY_MS } from '@/home/home';
import HotWordBox from './HotWordBox.vue';

describe("the search box's hot words", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the first word at once in place of the placeholder, and slides only on a turn', async () => {
    // Vue Test Utils stubs `transition` by default; the real one is needed here, or the leave
    // classes checked below would never appear.
    const wrapper = mount(HotWordBox, {
      props: { words: [] as string[] },
      attachTo: document.body,
      global: { stubs: { transition: false } },
    });
    const word = () => wrapper.find('.hot-word-box__word');
    expect(word().text()).toBe('搜索拍品、商品');

    await wrapper.setProps({ words: ['青花瓷', '和田玉'] });
    expect(word().text()).toBe('青花瓷');
    // Replacing the placeholder is not a turn, so nothing may be sliding out yet.
    expect(wrapper.find('.hot-word-box__turn-leave-active').exists()).toBe(false);

    vi.advanceTimersByTime(HOT_WORD_EVERY_MS);
    await nextTick();
    // The outgoing word stays in the document while it leaves, so the old word is found here, not
    // "和田玉".
    expect(wrapper.find('.hot-word-box__turn-leave-active').text()).toBe('青花瓷');
    wrapper.unmount();
  });
});
