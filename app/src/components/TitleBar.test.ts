// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { NavBar } from 'vant';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { drawnMarkup } from '../../test/markup';
import TitleBar, { type TitleBarProps } from './TitleBar';

describe('TitleBar', () => {
  // The first two cases leave `border` out, so they also check that the hairline is drawn by
  // default; the last two turn it off.
  it.each<TitleBarProps>([
    { title: '设置' },
    { title: '商品详情', leftArrow: true, fixed: true, safeAreaInsetTop: true },
    { title: '', leftArrow: false, border: false, fixed: true, safeAreaInsetTop: true },
    { title: '我的', border: false },
  ])('draws %o as van-nav-bar does', (props) => {
    // `class` is not a declared prop, so Vue passes it on to the root element, where it has to end
    // up as it does with Vant's bar.
    const own = mount(() => h(TitleBar, { ...props, class: 'screen__title' }));
    const vant = mount(() => h(NavBar, { ...props, class: 'screen__title' }));
    expect(drawnMarkup(own.element.outerHTML)).toBe(drawnMarkup(vant.element.outerHTML));
  });

  it('reports a tap on the back arrow, and shows the title it is given now', async () => {
    const bar = mount(TitleBar, { props: { title: '发现', leftArrow: true } });
    await bar.find('.van-nav-bar__left').trigger('click');
    expect(bar.emitted('clickLeft')).toHaveLength(1);
    // The same mounted bar gets a new title, so this checks an update and not just the first
    // drawing.
    await bar.setProps({ title: '分类' });
    expect(bar.find('.van-nav-bar__title').text()).toBe('分类');
  });
});
