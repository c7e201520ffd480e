import { computed, ref, watch, watchEffect } from 'vue';
import type { Envelope, Paged } from '@lotora/contract';
import { useSiteName } from '@/account/useSiteName';
import type { SessionItem } from '@/auction/sessions';
import type { CardItem } from '@/catalogue/cards';
import { isDone } from '@/common/http';
import { isRecord, looseText } from '@/common/loose';
import { usePaging } from '@/common/paging';
import { enterWithScene } from '@/common/scene';
import { useServices } from '@/common/services';
import { usePage } from '@/platform/page';
import {
  cityMode,
  gridPages,
  homeShare,
  homeSwitches,
  hotGoodsQuery,
  hotWordsOf,
  HOME_BANNER_PLACE,
  modeSwitch,
  NO_CITY,
  NOTICE_ARTICLE_TYPE,
  type BannerEntry,
  type NavEntry,
  type StripCategory,
} from './home';

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/**
 * The home tab: its sections, each filled as its request answers (a failed one stays as it was), the
 * endless hot goods, and the city mode, in which every change of the city is reported and reloads.
 */
export function useHome() {
  const { http, storage, platform, site } = useServices();
  const page = usePage();
  const siteName = useSiteName();

  const webcf = ref(storage.get('webcf'));
  const shopsSite = ref(storage.get('shops_site'));
  const switches = computed(() => homeSwitches(webcf.value));
  const mode = computed(() => cityMode(shopsSite.value));

  const regionName = ref(NO_CITY);
  const broadcast = ref('');
  const hotSearch = ref<string[]>([]);
  const banner = ref<BannerEntry[]>([]);
  const navigation = ref<NavEntry[][]>([]);
  const category = ref<StripCategory[][]>([]);
  const synchroList = ref<SessionItem[]>([]);
  const specialList = ref<SessionItem[]>([]);

  const hotGoods = usePaging<CardItem>(
    (n) =>
      http.get('shops/hot_product', hotGoodsQuery(n, mode.value.same, storage.get('position'))) as Promise<
        Envelope<Paged<CardItem>> | undefined
      >,
    { stopPullDownRefresh: () => page.stopPullDownRefresh() },
  );

  async function loadNotice(): Promise<void> {
    const reply = await http.get('article/type_article', { type: NOTICE_ARTICLE_TYPE });
    if (!isDone(reply)) return;
    const [first] = listOf<{ title?: unknown }>(reply.data);
    broadcast.value = looseText(first?.title);
  }

  async function loadHotWords(): Promise<void> {
    const reply = await http.get('search/record');
    if (!isDone(reply)) return;
    const words = hotWordsOf(reply.data);
    hotSearch.value = words ?? [];
    if (words) storage.set('hotSearch', words);
  }

  async function loadBanners(): Promise<void> {
    const reply = await http.get('banner/get_banner', { id: HOME_BANNER_PLACE });
    if (isDone(reply) && isRecord(reply.data)) banner.value = listOf(reply.data.items);
  }

  async function loadGrid(): Promise<void> {
    if (switches.value.asksNav) {
      const reply = await http.get('nav/get_bardian_nav');
      if (isDone(reply)) navigation.value = gridPages(reply.data);
    } else {
      const reply = await http.get('category/get_bardian_category');
      if (isDone(reply)) category.value = gridPages(reply.data);
    }
  }

  async function loadSessions(): Promise<void> {
    const [specials, synchros] = await Promise.all([
      http.get('special/get_bardian_special'),
      http.get('synchro/get_bardian_synchro'),
    ]);
    if (isDone(specials)) specialList.value = listOf(specials.data);
    if (isDone(synchros)) synchroList.value = listOf(synchros.data);
  }

  // A first start opens before the site configuration has come: the sections it decides (the sessions,
  // the navigation) load again once it has.
  let loadedWithoutConfig = false;
  watch(
    () => site.config,
    (config) => {
      if (config && loadedWithoutConfig) void loadSections();
    },
  );

  /** Every section but the hot goods, at once. */
  function loadSections(): Promise<unknown> {
    // The configuration may have arrived since the screen opened (a first start has none at open).
    webcf.value = storage.get('webcf');
    loadedWithoutConfig = !webcf.value;
    return Promise.all([
      loadNotice(),
      loadHotWords(),
      loadBanners(),
      loadGrid(),
      switches.value.asksSessions ? loadSessions() : undefined,
    ]);
  }

  /** The whole screen; the hot goods start again at their first page. */
  function load(): Promise<unknown> {
    // The hot goods go first: the backend answers in turn, and they are what the screen waits for.
    const goods = hotGoods.load();
    return Promise.all([goods, loadSections()]);
  }

  /** Makes `name` the current city; a change is reported, and the screen loads again once it answers. */
  function setCity(name: string): void {
    if (!name || name === regionName.value) return;
    regionName.value = name;
    void http.put(`shops/city/up_city_name?name=${encodeURIComponent(name)}`).then((reply) => {
      if (reply) void load();
    });
  }

  async function locate(): Promise<void> {
    const fix = await platform.location.current();
    if (!fix) return;
    storage.set('position', { longitude: fix.longitude, latitude: fix.latitude });
    const reply = await http.get('shops/city/position', { coords: `${fix.latitude},${fix.longitude}` });
    const district = isDone(reply) && isRecord(reply.data) ? looseText(reply.data.district) : '';
    if (!district) return;
    storage.set('cityName', district);
    setCity(district);
  }

  /** The stored city when there is one, else where the phone is. */
  function currentCity(): void {
    const stored = storage.get('cityName');
    if (stored) setCity(stored);
    else void locate();
  }

  /** The city the account keeps; without one, where the phone is. */
  async function cityOfAccount(): Promise<void> {
    // The session travels in the header only: a token in the address would land in access logs.
    const reply = await http.get('shops/city/get_city');
    const name = isDone(reply) ? looseText((reply as { name?: unknown }).name) : '';
    if (name) storage.set('cityName', name);
    else await locate();
  }

  /** Between shop mode and city mode, on confirmation; entering city mode finds the city at once. */
  async function switchMode(): Promise<void> {
    const { question, next } = modeSwitch(shopsSite.value);
    if (!(await platform.feedback.modal({ title: '提示', content: question }))) return;
    storage.set('shops_site', next);
    shopsSite.value = next;
    if (mode.value.citys) currentCity();
    void load();
  }

  page.onLoad((query) => {
    enterWithScene(query, storage, { withId: false });
    if (mode.value.citys) void cityOfAccount();
    void load();
  });
  // Also right after opening: the first show sets the city.
  page.onShow(() => {
    if (mode.value.citys) currentCity();
  });
  page.onPullDownRefresh(() => {
    void loadSections();
    // The hot goods' reload stops the indicator at once and arms reaching the bottom again.
    void hotGoods.refresh();
  });
  page.onReachBottom(() => void hotGoods.reachBottom());
  page.onShare(() => homeShare(siteName.value, storage.get('my')));
  watchEffect(() => page.setTitle(siteName.value));

  return {
    switches,
    mode,
    regionName,
    broadcast,
    hotSearch,
    banner,
    navigation,
    category,
    synchroList,
    specialList,
    hotGoods: hotGoods.state,
    switchMode,
  };
}
