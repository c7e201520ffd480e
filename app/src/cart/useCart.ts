/** The cart screen's record: read from storage whenever the screen shows, every change stored whole. */
import { computed, shallowRef } from 'vue';
import { useServices } from '@/common/services';
import { usePage } from '@/platform/page';
import {
  deleteLine,
  hasTicked,
  readCart,
  setQuantity,
  shownTotal,
  toggleLine,
  toggleShop,
  type CartRecord,
} from './cart';

/**
 * Storage holds the record that counts and `cart` is the copy on screen. Each edit reads storage,
 * builds a new record and passes it to `store`, which updates both.
 */
export function useCart() {
  const { storage, nav, platform } = useServices();
  const page = usePage();
  const cart = shallowRef<CartRecord>({});
  const total = computed(() => shownTotal(cart.value));

  /** Shows what is stored; with nothing stored the cart shown last stays. */
  function show(): void {
    const stored = storage.get('cart');
    if (stored !== '') cart.value = readCart(stored);
  }

  // `next` must be a new object: a shallow ref does not notice edits made inside the record it
  // holds.
  function store(next: CartRecord): void {
    storage.remove('cart');
    storage.set('cart', next);
    cart.value = next;
  }

  // Read afresh for each edit, so a change builds on what is stored now rather than on what is
  // shown.
  const stored = () => readCart(storage.get('cart'));

  async function remove(shopKey: string, key: string): Promise<void> {
    if (!(await platform.feedback.modal({ title: '提示', content: '是否删除？' }))) return;
    // Read only after the dialog is answered, so changes stored meanwhile are kept.
    store(deleteLine(stored(), shopKey, key));
  }

  async function empty(): Promise<void> {
    if (!(await platform.feedback.modal({ content: '清空购物车？' }))) return;
    // Cleared by hand, because `show` keeps the last cart when storage has none.
    cart.value = {};
    storage.remove('cart');
  }

  function checkout(): void {
    if (hasTicked(stored())) nav.push('/pages/order/createOrder?state=car');
  }

  page.onShow(show);
  page.onPullDownRefresh(() => {
    show();
    page.stopPullDownRefreshAfter();
  });

  return {
    cart,
    total,
    tickLine: (shopKey: string, key: string) => store(toggleLine(stored(), shopKey, key)),
    tickShop: (shopKey: string) => store(toggleShop(stored(), shopKey)),
    changeQuantity: (shopKey: string, key: string, num: number) =>
      store(setQuantity(stored(), shopKey, key, num)),
    remove,
    empty,
    checkout,
  };
}
