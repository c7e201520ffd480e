import { ref } from 'vue';
import { STOREFRONT_RULES } from '@/catalogue/filter';
import { useCatalogueList } from '@/catalogue/useCatalogueList';
import { isDone } from '@/common/http';
import { useServices } from '@/common/services';
import { usePage } from '@/platform/page';
import { couponFacesOf, shopHeadOf, type CouponFace, type ShopHead } from './storefront';

/**
 * A merchant's storefront: the shop's head, its coupons and whether the user follows it, loaded again
 * with every fresh load of its list, over the catalogue's own filter with the storefront's rules.
 */
export function useStorefront() {
  const { http } = useServices();
  const page = usePage();
  const shopId = ref('');
  const shop = ref<ShopHead>();
  const coupons = ref<CouponFace[]>([]);
  const isFavorites = ref(false);
  const following = () => ({ shop_id: shopId.value, type: 'shop' as const });

  async function loadFollow(): Promise<void> {
    const reply = await http.post('favorite/query_favorite', following());
    if (isDone(reply)) isFavorites.value = Boolean(reply.data);
  }

  async function loadShop(): Promise<void> {
    const reply = await http.get('shops/store', { id: shopId.value });
    const head = isDone(reply) ? shopHeadOf(reply.data) : undefined;
    if (head) shop.value = head;
  }

  async function loadCoupons(): Promise<void> {
    const reply = await http.get('users/get_shop_coupon', { sid: shopId.value });
    if (isDone(reply)) coupons.value = couponFacesOf(reply.data);
  }

  const catalogue = useCatalogueList({
    rules: STOREFRONT_RULES,
    onFreshLoad: () => void Promise.all([loadFollow(), loadShop(), loadCoupons()]),
  });

  /** Flips the button only when the backend did it; a refusal leaves it as it was. */
  async function toggleFollow(): Promise<void> {
    const reply = isFavorites.value
      ? await http.put('favorite/delete_favorite', following(), true)
      : await http.post('favorite/add_favorite', following(), true);
    if (isDone(reply)) isFavorites.value = !isFavorites.value;
  }

  page.onLoad((query) => {
    shopId.value = query.id ?? '';
    void catalogue.open(query);
  });

  page.onShare(() => ({
    title: shop.value?.name ?? '',
    path: `/pages/shop/shop?id=${shopId.value}`,
  }));

  return { ...catalogue, shopId, shop, coupons, isFavorites, toggleFollow };
}
