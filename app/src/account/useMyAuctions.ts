/*
 * Ties the chosen tab to a paged list: the page's events and `selectTab` trigger loads, and each
 * request reads the tab current at that moment.
 */
import { ref } from 'vue';
import type { BondEntry, Envelope, Paged } from '@lotora/contract';
import { usePaging } from '@/common/paging';
import { useServices } from '@/common/services';
import { usePage } from '@/platform/page';
import { tabOfQuery } from './my-auctions';

/** The user's registrations by tab; opening without a tab asks for all of them and marks none. */
export function useMyAuctions() {
  const { http } = useServices();
  const page = usePage();
  const tab = ref<number>();

  // `state` is tested against undefined, not for truth, so tab 0 is still sent. `page` goes out
  // from the second page on.
  const paging = usePaging(
    (n) =>
      http.get('bond/query_all_bond', {
        ...(tab.value !== undefined && { state: tab.value }),
        ...(n > 1 && { page: n }),
      }) as Promise<Envelope<Paged<BondEntry>> | undefined>,
    { stopPullDownRefresh: () => page.stopPullDownRefresh() },
  );

  page.onLoad((query) => {
    // Has to come before the load, whose request reads it.
    tab.value = tabOfQuery(query);
    void paging.load();
  });
  page.onPullDownRefresh(() => void paging.refresh());
  page.onReachBottom(() => void paging.reachBottom());

  function selectTab(state: number): void {
    tab.value = state;
    void paging.load();
  }

  return { tab, list: paging.state, selectTab };
}
