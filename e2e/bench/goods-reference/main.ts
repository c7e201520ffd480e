// The yardstick of the goods detail bench: a bare Vue + Vant page that fetches one goods record and
// shows its first picture as large as the goods screen's slides.
import { createApp, defineComponent, h, onMounted, ref } from 'vue';
import { NavBar } from 'vant';
import 'vant/es/nav-bar/style/index';

const Page = defineComponent(() => {
  const picture = ref('');
  onMounted(async () => {
    const id = new URLSearchParams(location.search).get('id') ?? '';
    const reply = (await (await fetch(`/api/shops/user/pro_detail?id=${id}`)).json()) as {
      data?: { GoodsImgs?: { banner_imgs?: string[] } };
    };
    picture.value = reply.data?.GoodsImgs?.banner_imgs?.[0] ?? '';
  });
  return () =>
    h('div', [
      h(NavBar, { title: '商品详情' }),
      picture.value
        ? h('img', {
            src: `/api/${picture.value}`,
            style: 'width:100vw;height:100vw;object-fit:cover;display:block',
          })
        : null,
    ]);
});

createApp(Page).mount('#app');
