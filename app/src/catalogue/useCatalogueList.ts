import { ref } from 'vue';
import type { CatalogueItem, Envelope, Paged } from '@lotora/contract';
import { isDone } from '@/common/http';
import { usePaging } from '@/common/paging';
import { useServices } from '@/common/services';
import { usePage } from '@/platform/page';
import * as filter from './filter';

type Step = (state: filter.FilterState) => filter.FilterState;

const NO_FX_TOAST_MS = 1000;

export interface CatalogueListOptions {
  /**
   * How this screen's list differs from the product listing's.
   * @default filter.LISTING_RULES
   */
  rules?: filter.ListRules;
  /** Runs with every fresh load of the kind shown: opening, a kind tab, pull-down. */
  onFreshLoad?: () => void;
}

/**
 * A catalogue list with its filter bar and category drawer over one kind at a time (the product
 * listing, storefronts). Every change of the filter loads page 1; opening, a kind tab and pull-down
 * load the kind shown afresh by the screen's rules.
 */
export function useCatalogueList(options: CatalogueListOptions = {}) {
  const { rules = filter.LISTING_RULES, onFreshLoad } = options;
  const { http, nav, msg } = useServices();
  const page = usePage();
  const state = ref<filter.FilterState>(filter.openFilter({}, rules));

  const list = usePaging<CatalogueItem>(
    (pageNumber) =>
      // The three lists answer the same paged items; the filter carries the opening query as it came.
      http.get(
        filter.endpointOf(state.value.kind) as 'auction/get_auction_list',
        filter.requestOf(state.value, pageNumber),
      ) as Promise<Envelope<Paged<CatalogueItem>> | undefined>,
    { stopPullDownRefresh: () => page.stopPullDownRefresh() },
  );

  const apply = (step: Step) => (state.value = step(state.value));

  /** Loads the kind shown afresh; a list of another kind starts empty. A pull stops its indicator at once. */
  function loadFresh(pulled = false): Promise<void> {
    if (state.value.kind !== state.value.loadedKind) list.clear();
    apply(filter.freshLoad);
    onFreshLoad?.();
    return pulled ? list.refresh() : list.load();
  }

  /** Applies a change of the filter and loads page 1 of it. */
  function change(step: Step): Promise<void> {
    apply(step);
    return list.load();
  }

  function showKind(kind: string): Promise<void> {
    apply((s) => filter.chooseKind(s, kind));
    return loadFresh();
  }

  async function loadKinds(): Promise<void> {
    const reply = await http.get('index/get_operate');
    if (isDone(reply)) apply((s) => filter.withKinds(s, reply.data));
  }

  async function loadCategories(): Promise<void> {
    const reply = await http.get('category/all_category');
    if (isDone(reply)) apply((s) => filter.withCategories(s, reply.data));
  }

  /**
   * Opening: the query is the filter; the discover presets list lots at once, without asking for the
   * kinds. `type` "no_fx" leaves the screen.
   */
  async function open(query: Record<string, string>): Promise<void> {
    if (query.type === 'no_fx') {
      nav.back();
      // The screen is gone by then: the toast outlives it on purpose.
      setTimeout(() => msg('未开启分销模式'), NO_FX_TOAST_MS);
      return;
    }
    state.value = filter.openFilter(query, rules);
    const categories = loadCategories();
    if (!filter.listsLotsAtOnce(state.value)) await loadKinds();
    // The first load is of the kind shown, whatever kind the default was.
    apply((s) => ({ ...s, loadedKind: s.kind }));
    await Promise.all([loadFresh(), categories]);
  }

  function confirmDrawer(): Promise<void> | undefined {
    const { state: next, reload } = filter.drawerConfirm(state.value);
    state.value = next;
    return reload ? list.load() : undefined;
  }

  /** What the filter bar's events do (`v-on` on FilterBar). */
  const onBar = {
    sort: (index: number) => void change((s) => filter.chooseSort(s, index)),
    stage: (index: number) => void change((s) => filter.chooseStage(s, index)),
    sales: () => void change(filter.chooseSales),
    layout: () => apply(filter.toggleLayout),
    category: () => apply(filter.openDrawer),
  };

  /** What the category drawer's events do (`v-on` on CategoryDrawer). */
  const onDrawer = {
    close: () => apply(filter.closeDrawer),
    all: () => apply(filter.drawerAll),
    top: (category: filter.CategoryEntry) => apply((s) => filter.drawerTop(s, category)),
    sub: (category: filter.CategoryEntry) => apply((s) => filter.drawerSub(s, category)),
    reset: () => apply(filter.drawerReset),
    confirm: () => void confirmDrawer(),
  };

  page.onPullDownRefresh(() => void loadFresh(true));
  page.onReachBottom(() => void list.reachBottom());

  return { state, list: list.state, open, apply, showKind, onBar, onDrawer };
}
