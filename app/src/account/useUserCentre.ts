/*
 * Gathers what the user's own tab shows from local storage and several independent calls. The
 * profile arrives once through `CUser.info_wait`, while showing the page or pulling it down asks
 * for the counters again. Each reply writes its own ref or counter, so replies may come in any
 * order and a failed one leaves the earlier figure standing.
 */
import { reactive, ref } from 'vue';
import type { UserProfile } from '@lotora/contract';
import { isDone } from '@/common/http';
import { isRecord, looseText, toNumber } from '@/common/loose';
import { useServices } from '@/common/services';
import { usePage } from '@/platform/page';
import { hasMobile, INITIAL_COUNTERS, shownProfile, type Counters } from './user-centre';

/**
 * The records of the "我的" tab: the profile (read once, when the tab is created), the counters and the
 * merchant application state (again on every showing and pull-down).
 */
export function useUserCentre() {
  const { http, storage, CUser, AppToken } = useServices();
  const page = usePage();

  const webcf = storage.get('webcf');
  const profile = ref<UserProfile>();
  const mobileBound = ref(false);
  const applicationState = ref(0);
  // A copy, so that updates do not write into the shared `INITIAL_COUNTERS`.
  const counters = reactive<Counters>({ ...INITIAL_COUNTERS });
  const orderCounts = ref<unknown>({});
  const auctionCounts = ref<unknown>({});

  // Storage is not watched here, so this must be called again whenever `my` may have changed.
  const readMobile = () => (mobileBound.value = hasMobile(storage.get('my')));

  /** The six counter calls go out together; each figure is replaced when its own reply is done. */
  function refreshCounters(): void {
    // With no stored `my` no counter is asked for, and the figures stay as they are.
    if (!storage.get('my')) return;
    // Called with a key, it returns the reply handler for that counter. An empty figure is shown
    // as '0'.
    const count = (key: 'favorite' | 'remind' | 'footmark') => (reply: { data?: unknown } | undefined) => {
      if (isDone(reply)) counters[key] = looseText(reply.data) || '0';
    };
    void http.get('favorite/count_favorite').then(count('favorite'));
    void http.get('remind/count_remind').then(count('remind'));
    void http.get('footmark/count_footmark').then(count('footmark'));
    void http.get('bond/count_bond').then((reply) => {
      if (isDone(reply)) auctionCounts.value = reply.data;
    });
    void http.get('footmark/xiaochengxuzhanghu').then((reply) => {
      if (isDone(reply) && isRecord(reply.data)) counters.money = looseText(reply.data.money);
    });
    void http.post('order/user/order_date', {}, false).then((reply) => {
      if (isDone(reply)) orderCounts.value = reply.data;
    });
  }

  // The counters are asked for here too: if `my` was not stored yet when the page was first shown,
  // that run returned early.
  void CUser.info_wait().then((loaded) => {
    profile.value = shownProfile(loaded);
    readMobile();
    refreshCounters();
  });

  page.onShow(() => {
    void http.get('shops/reg/check_reg').then((reply) => {
      if (isDone(reply) && isRecord(reply.data)) applicationState.value = toNumber(reply.data.state);
    });
    void AppToken.verify();
    refreshCounters();
    readMobile();
  });

  // The pull-down is ended without waiting for the counter replies, which fill in as they arrive.
  page.onPullDownRefresh(() => {
    refreshCounters();
    page.stopPullDownRefreshAfter();
  });

  return { webcf, profile, mobileBound, applicationState, counters, orderCounts, auctionCounts };
}
