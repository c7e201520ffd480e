import { h, type FunctionalComponent } from 'vue';
import 'vant/es/tabbar-item/style';
import FontIcon from './FontIcon';

export interface TabBarTab {
  /** What the bar reports when the tab is chosen. */
  name: string;
  text: string;
  /** A glyph of Vant's icon font. */
  icon: string;
}

export interface TabBarProps {
  tabs: readonly TabBarTab[];
  active: string;
  activeColor?: string;
}

/**
 * The tab bar fixed at the bottom, drawn as `<van-tabbar safe-area-inset-bottom>` draws one with an icon
 * and a text per tab: the same elements and classes, so Vant's styles and themes apply. Vant's bar
 * measures itself after mounting and three times more within the next 300 ms, for a placeholder it draws
 * only when asked, and each measurement makes the browser lay out the page; it also mounts two
 * components per tab. Choosing the tab already shown reports nothing, as with Vant's.
 */
const TabBar: FunctionalComponent<TabBarProps, { choose: [name: string] }> = (props, { emit }) =>
  h(
    'div',
    { role: 'tablist', class: 'van-tabbar van-tabbar--fixed van-hairline--top-bottom van-safe-area-bottom' },
    props.tabs.map((tab) => {
      const active = tab.name === props.active;
      return h(
        'div',
        {
          key: tab.name,
          role: 'tab',
          class: ['van-tabbar-item', { 'van-tabbar-item--active': active }],
          style: { color: active ? props.activeColor : undefined },
          tabindex: 0,
          'aria-selected': active,
          onClick: () => {
            if (!active) emit('choose', tab.name);
          },
        },
        [
          h('div', { class: 'van-badge__wrapper van-tabbar-item__icon' }, [h(FontIcon, { name: tab.icon })]),
          h('div', { class: 'van-tabbar-item__text' }, tab.text),
        ],
      );
    }),
  );
TabBar.props = {
  tabs: { type: Array, required: true },
  active: { type: String, required: true },
  activeColor: String,
};
TabBar.emits = ['choose'];

export default TabBar;
