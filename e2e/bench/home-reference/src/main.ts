/*
 * Mounts a small Vue page that fetches one list of goods and draws it as a two-column grid. The
 * grid is empty at first; once the reply is stored in the ref, the render function runs again and
 * fills it.
 */
import { createApp, defineComponent, h, onMounted, ref } from 'vue';
import { Image as VanImage } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/image/style';

interface Item {
  goods_id: number;
  goods_name: string;
  price: string;
  GoodsImgs: { thumb_img: string };
}

/** One JSON list, rendered as two columns of pictures with their names and prices. */
const List = defineComponent(() => {
  const items = ref<Item[]>([]);
  onMounted(async () => {
    // Without error handling, a failed request or unexpected reply leaves the grid empty.
    const reply = (await (await fetch('/api/shops/hot_product?page=0')).json()) as { data: { data: Item[] } };
    items.value = reply.data.data;
  });
  return () =>
    h(
      'div',
      { style: 'display:grid;grid-template-columns:1fr 1fr;gap:10px;padding:10px' },
      items.value.map((item) =>
        h('div', { class: 'row', key: item.goods_id }, [
          h(VanImage, {
            fit: 'cover',
            src: `/api/${item.GoodsImgs.thumb_img}`,
            style: 'display:block;width:100%;aspect-ratio:1',
          }),
          h('div', item.goods_name),
          h('div', `￥${item.price}`),
        ]),
      ),
    );
});

createApp(List).mount('#app');
