// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { drawnMarkup } from '../../test/markup';
import FontIcon from './FontIcon';

describe('FontIcon', () => {
  it.each(['cart-o', 'photo', 'photo-fail', 'search', 'wap-home-o'])(
    'draws %s as van-icon does without a badge',
    (name) => {
      // Both icons are mounted through a render function with the same extra class, so the
      // comparison also covers how a caller's class is merged with the component's own.
      const own = mount(() => h(FontIcon, { name, class: 'extra' }));
      const vant = mount(() => h(Icon, { name, class: 'extra' }));
      expect(own.element.outerHTML).toBe(drawnMarkup(vant.element.outerHTML));
    },
  );

  it('draws the glyph of the name it is given now', async () => {
    const icon = mount(FontIcon, { props: { name: 'down' } });
    await icon.setProps({ name: 'gem-o' });
    expect(icon.classes()).toContain('van-icon-gem-o');
    // The old glyph class has to go, otherwise two glyph rules would apply to one element.
    expect(icon.classes()).not.toContain('van-icon-down');
  });
});
