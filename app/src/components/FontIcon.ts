import { h, type FunctionalComponent } from 'vue';

/**
 * One glyph of Vant's icon font, as `<van-icon :name>` draws it when it has no badge, dot, size or
 * colour of its own: the same element and classes, without the two components (the icon and the badge
 * it wraps itself in) that `van-icon` mounts for each. Lists that show many icons use it.
 */
const FontIcon: FunctionalComponent<{ name: string }> = (props) =>
  h('i', { class: ['van-badge__wrapper', 'van-icon', `van-icon-${props.name}`] });
FontIcon.props = ['name'];

export default FontIcon;
