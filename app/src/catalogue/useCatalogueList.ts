import { ref } from 'vue';
import type { CatalogueItem, Envelope, Paged } from '@lotora/contract';
import { isDone } from '@/common/http';
import { usePaging } from '@/common/paging';
import { useServices } from '@/common/services';
import { usePage } from '@/platform/page';
import * as filter from './filter';

type Step = (state: filter.FilterState) => filter.FilterState;

/**
 * A catalogue list with its filter bar and category drawer over one kind at a time. Every change of
 * the filter loads page 1 afresh; pull-down reloads the same filter.
 */
export function useCatalogueList() {
  const { http } = useServices();
  const page = usePage();
  const state = ref<filter.FilterState>(filter.openFilter({}));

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

  /** Loads the kind shown afresh; a list of another kind starts empty. */
  function loadFresh(): Promise<void> {
    const kindChanged = state.value.kind !== state.value.loadedKind;
    apply(filter.freshLoad);
    if (kindChanged) list.clear();
    return list.load();
  }

  /** Applies a change of the filter and loads page 1 of it. */
  function change(step: Step): Promise<void> {
    apply(step);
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

  /** Opening: the query is the filter; the discover entries list lots at once, without asking for the kinds. */
  async function open(query: Record<string, string>): Promise<void> {
    state.value = filter.openFilter(query);
    const categories = loadCategories();
    if (filter.discoverChips(query).length === 0) await loadKinds();
    // The first load is of the kind shown, whatever kind the default was.
    apply((s) => ({ ...s, loadedKind: s.kind }));
    await Promise.all([list.load(), categories]);
  }

  function confirmDrawer(): Promise<void> | undefined {
    const { state: next, reload } = filter.drawerConfirm(state.value);
    state.value = next;
    return reload ? loadFresh() : undefined;
  }

  page.onPullDownRefresh(() => void list.refresh());
  page.onReachBottom(() => void list.reachBottom());

  return { state, list: list.state, open, apply, change, confirmDrawer };
}
