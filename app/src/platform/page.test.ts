// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { usePage } from './page';

afterEach(() => vi.useRealTimers());

describe('usePage later', () => {
  it('runs a timer unless it is cancelled or the screen goes first', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const Screen = defineComponent({
      setup() {
        const page = usePage();
        page.later(() => ran.push('soon'), 100);
        const cancel = page.later(() => ran.push('cancelled'), 100);
        page.later(() => ran.push('after leaving'), 1000);
        cancel();
        return () => null;
      },
    });
    const wrapper = mount(Screen);
    await vi.advanceTimersByTimeAsync(500);
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['soon']);
  });
});
