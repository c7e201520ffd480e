import { ref, shallowRef } from 'vue';
import { isDone, MSG_NETWORK_FAILED, refusalText, type LooseEnvelope } from './http';
import { useServices } from './services';
import { usePage } from '@/platform/page';

export interface WholeListOptions {
  /**
   * Whether an empty list shows the empty state like the empty text does; off, only the empty text
   * does, and an empty list is shown as one.
   * @default true
   */
  emptyListIsNone?: boolean;
  /**
   * Stop the pull-down indicator as soon as the answer arrives, not only 2000 ms after the pull.
   * @default false
   */
  stopOnAnswer?: boolean;
  /** Runs after an answer replaced the rows. */
  onReplaced?: () => void;
}

/**
 * A list screen that loads its list whole (no pages): `load` on opening, and again on pull-down, whose
 * indicator stops 2000 ms after the pull at the latest. `rowsOf` reads a done reply, undefined for the
 * empty text. Each answer decides anew whether the empty state shows; a refused one says why and keeps
 * what is shown, and without an answer nothing changes.
 */
export function useWholeList<Row>(
  fetchList: () => Promise<LooseEnvelope | undefined>,
  rowsOf: (reply: LooseEnvelope) => Row[] | undefined,
  options: WholeListOptions = {},
) {
  const { msg } = useServices();
  const page = usePage();
  const rows = shallowRef<Row[]>([]);
  const empty = ref(false);

  async function load(): Promise<void> {
    const reply = await fetchList();
    if (options.stopOnAnswer) page.stopPullDownRefresh();
    if (!reply) return;
    if (!isDone(reply)) return msg(refusalText(reply, MSG_NETWORK_FAILED));
    const list = rowsOf(reply);
    rows.value = list ?? [];
    empty.value = list === undefined || (options.emptyListIsNone !== false && list.length === 0);
    options.onReplaced?.();
  }

  page.onPullDownRefresh(() => {
    void load();
    page.stopPullDownRefreshAfter();
  });

  return { rows, empty, load };
}
