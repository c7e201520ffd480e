import { h, type FunctionalComponent } from 'vue';
import 'vant/es/nav-bar/style';
import FontIcon from './FontIcon';

export interface TitleBarProps {
  title?: string;
  leftArrow?: boolean;
  /** The hairline under the bar; drawn unless turned off, as Vant's. */
  border?: boolean;
  fixed?: boolean;
  safeAreaInsetTop?: boolean;
}

/**
 * A screen's title bar, drawn as `<van-nav-bar>` draws one with a title and maybe a back arrow: the same
 * elements and classes, so Vant's styles and themes apply. Vant's bar measures itself after mounting and
 * three times more within the next 300 ms, for a placeholder it draws only when asked, and each
 * measurement makes the browser lay out the page; the screen frame keeps its band under the bar by style
 * instead, so this bar measures nothing.
 */
const TitleBar: FunctionalComponent<TitleBarProps, { clickLeft: [event: MouseEvent] }> = (
  props,
  { emit },
) => {
  const left =
    props.leftArrow &&
    h(
      'div',
      {
        class: 'van-nav-bar__left van-haptics-feedback',
        onClick: (event: MouseEvent) => emit('clickLeft', event),
      },
      [h(FontIcon, { name: 'arrow-left', class: 'van-nav-bar__arrow' })],
    );
  return h(
    'div',
    {
      class: [
        'van-nav-bar',
        {
          'van-nav-bar--fixed': props.fixed,
          'van-hairline--bottom': props.border !== false,
          'van-safe-area-top': props.safeAreaInsetTop,
        },
      ],
    },
    [
      h('div', { class: 'van-nav-bar__content' }, [
        left,
        h('div', { class: 'van-nav-bar__title van-ellipsis' }, props.title),
      ]),
    ],
  );
};
TitleBar.props = {
  title: String,
  leftArrow: Boolean,
  border: { type: Boolean, default: true },
  fixed: Boolean,
  safeAreaInsetTop: Boolean,
};
TitleBar.emits = ['clickLeft'];

export default TitleBar;
