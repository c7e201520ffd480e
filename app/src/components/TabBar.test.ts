// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Tabbar, TabbarItem } from 'vant';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { drawnMarkup } from '../../test/markup';
import FontIcon from './FontIcon';
import TabBar from './TabBar';

/**
 * `name` is both what `active` is compared with and what the bar reports, so each one has to be
 * unique.
 */
const TABS = [
  { name: '/pages/index/index', text: '主页', icon: 'wap-home-o' },
  { name: '/pages/category/category', text: '分类', icon: 'apps-o' },
  { name: '/pages/user/user', text: '我的', icon: 'user-o' },
];

describe('TabBar', () => {
  // One run per tab, so the active class and colour are compared at every position.
  it.each(TABS.map((tab) => tab.name))('draws the bar with %s chosen as van-tabbar does', (active) => {
    const own = mount(() => h(TabBar, { tabs: TABS, active, activeColor: '#c0392b' }));
    // Vant's bar is the reference. It takes the active name as `modelValue` and needs
    // `safeAreaInsetBottom`, because `TabBar` always carries the safe-area class.
    const vant = mount(() =>
      h(Tabbar, { modelValue: active, activeColor: '#c0392b', safeAreaInsetBottom: true }, () =>
        TABS.map((tab) =>
          h(
            TabbarItem,
            { name: tab.name, key: tab.name },
            { icon: () => h(FontIcon, { name: tab.icon }), default: () => tab.text },
          ),
        ),
      ),
    );
    expect(drawnMarkup(own.element.outerHTML)).toBe(drawnMarkup(vant.element.outerHTML));
  });

  it('reports a tap on another tab, and nothing for the one shown', async () => {
    const bar = mount(TabBar, { props: { tabs: TABS, active: TABS[0].name } });
    const tabs = bar.findAll('[role="tab"]');
    await tabs[0].trigger('click');
    await tabs[2].trigger('click');
    // Two taps, one event: the first tab is already active. `emitted` lists the arguments of each
    // event, hence the nested array.
    expect(bar.emitted('choose')).toEqual([[TABS[2].name]]);
  });
});
