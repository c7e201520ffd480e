// @vitest-environment happy-dom
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountScreen } from '../../test/mount';
import AgreementLine from './AgreementLine.vue';

enableAutoUnmount(afterEach);

/** The line as a screen holds it, bound to the screen's own "agreed". */
const Form = defineComponent({
  // Completes the two-way binding: the child's update event sets `agreed`, and the render
  // function, which reads it, passes the new value back down as `modelValue`.
  setup() {
    const agreed = ref(false);
    return () =>
      h(AgreementLine, {
        modelValue: agreed.value,
        'onUpdate:modelValue': (v: boolean) => (agreed.value = v),
      });
  },
});

async function mountLine() {
  const screen = await mountScreen(Form);
  const ticked = () => screen.wrapper.find('[role="checkbox"]').attributes('aria-checked') === 'true';
  // Resolves a place by name: the whole line, the checkbox icon, or else the span or link whose
  // text is exactly `where`.
  const target = (where: string) =>
    where === 'the line'
      ? screen.wrapper.find('.agreement-line')
      : where === 'the box'
        ? screen.wrapper.find('.van-checkbox__icon')
        : screen.wrapper.findAll('span, a').find((el) => el.text() === where)!;
  const tap = (where: string) => target(where).trigger('click');
  return { ...screen, ticked, tap };
}

describe('AgreementLine', () => {
  // These places lie within one another, so a tap must toggle once only. If the box and the line
  // around it both reacted to one tap, the tick would flip twice and end where it began.
  it.each(['the box', '已阅读并同意', '和', 'the line'])(
    'a tap on %s ticks it and the next unticks it',
    async (where) => {
      const { ticked, tap, wrapper, platform } = await mountLine();
      expect(ticked()).toBe(false);
      await tap(where);
      expect(ticked()).toBe(true);
      expect(wrapper.find('img.agreement-line__tick').exists()).toBe(true);
      await tap(where);
      expect(ticked()).toBe(false);
      // Tapping the plain words must not open an agreement.
      expect(platform.navCalls).toEqual([]);
    },
  );

  it.each([
    ['《用户协议》', '/shops/xieyi/xieyi?type=1'],
    ['《隐私政策》', '/shops/xieyi/xieyi?type=2'],
  ])('a tap on %s opens %s and leaves the tick as it was', async (link, url) => {
    const { ticked, tap, platform } = await mountLine();
    await tap(link);
    expect(ticked()).toBe(false);
    // The link is tapped in both states, because a link that cleared the tick would go unnoticed
    // if the line were only tried unticked.
    await tap('the box');
    await tap(link);
    expect(ticked()).toBe(true);
    expect(platform.navCalls).toEqual([
      { kind: 'push', url },
      { kind: 'push', url },
    ]);
  });
});
