import { computed, ref } from 'vue';
import type { Envelope, Paged } from '@lotora/contract';
import { isDone, type LooseEnvelope } from '@/common/http';
import { isRecord } from '@/common/loose';
import { usePaging } from '@/common/paging';
import { useServices } from '@/common/services';
import type { CardItem } from '@/catalogue/cards';
import { usePage } from '@/platform/page';
import {
  bannerTimeLine,
  initialStage,
  shareOf,
  type SessionItem,
  type SessionKind,
  type SessionStageFilter,
} from './sessions';

// The list and detail screens of special sessions and of meetings, one implementation for both kinds.
// The paging helper checks the shape of each page it is handed, whatever the endpoint promised.
type PageReply<T> = Promise<Envelope<Paged<T>> | undefined>;

/** All sessions (or meetings) of one stage, paged; a tab change or pull-down starts at page 1 again. */
export function useSessionList(kind: SessionKind) {
  const { http } = useServices();
  const page = usePage();
  const stage = ref('being');

  const fetchPage = (n: number) => {
    const query = { stage: stage.value as SessionStageFilter, ...(n > 1 && { page: n }) };
    const reply =
      kind === 'special'
        ? http.get('special/get_special_list', query)
        : http.get('synchro/get_synchro_list', query);
    return reply as PageReply<SessionItem>;
  };
  const paging = usePaging(fetchPage, { stopPullDownRefresh: () => page.stopPullDownRefresh() });

  page.onLoad((query) => {
    stage.value = initialStage(query);
    void paging.load();
  });
  page.onPullDownRefresh(() => void paging.refresh());
  page.onReachBottom(() => void paging.reachBottom());

  function selectStage(next: string): void {
    stage.value = next;
    void paging.load();
  }

  return { stage, list: paging.state, selectStage };
}

/** One session (or meeting) with its lots, paged. */
export function useSessionDetail(kind: SessionKind) {
  const { http } = useServices();
  const page = usePage();
  const id = ref('');
  const record = ref<SessionItem>();
  /** A lot list reply has come; until then the screen shows a blank loading page. */
  const lotsArrived = ref(false);

  const fetchLots = async (n: number) => {
    // Without a session the list would be asked with no filter at all and show every lot.
    if (!id.value) {
      lotsArrived.value = true;
      return { status: 200, msg: '', data: { data: [], current_page: 1, last_page: 1 } } as Awaited<
        PageReply<CardItem>
      >;
    }
    const reply = await http.get('auction/get_auction_list', {
      stage: 'all',
      [`${kind}_id`]: id.value,
      ...(n > 1 && { page: n }),
    });
    if (reply) lotsArrived.value = true;
    return reply as Awaited<PageReply<CardItem>>;
  };
  const lots = usePaging(fetchLots, { stopPullDownRefresh: () => page.stopPullDownRefresh() });

  async function loadRecord(): Promise<void> {
    const reply: LooseEnvelope | undefined =
      kind === 'special'
        ? await http.get('special/get_special', { id: id.value })
        : await http.get('synchro/get_synchro', { id: id.value });
    if (isDone(reply) && isRecord(reply?.data)) record.value = reply.data;
  }

  page.onLoad((query) => {
    id.value = query.id ?? '';
    void loadRecord();
    void lots.load();
  });
  // Pull-down reloads the lots only.
  page.onPullDownRefresh(() => void lots.refresh());
  page.onReachBottom(() => void lots.reachBottom());
  page.onShare(() => shareOf(kind, record.value, id.value));

  const timeLine = computed(() => (record.value ? bannerTimeLine(kind, record.value) : null));

  /** The banner's countdown reached zero: the stage has moved on, so both are loaded again. */
  function onCountdownEnd(): void {
    // A countdown that started at zero had nothing to wait for; reloading would only repeat it.
    const line = timeLine.value;
    if (line?.kind !== 'countdown' || line.seconds === 0) return;
    void loadRecord();
    void lots.load();
  }

  return { id, record, lots: lots.state, lotsArrived, timeLine, onCountdownEnd };
}
