/*
 * Serves the three personal lists with one body of code, `kind` choosing the pair of endpoints.
 * Page events drive the paging, and `remove` edits the same reactive `paging.state` that the
 * screen shows, so a removed row disappears without a reload.
 */
import type { Envelope, Paged, PersonalItem } from '@lotora/contract';
import { isDone, MSG_NETWORK_FAILED, refusalText } from '@/common/http';
import { common } from '@/common/mixin';
import { usePaging } from '@/common/paging';
import { useServices } from '@/common/services';
import { usePage } from '@/platform/page';
import {
  MSG_CONFIRM_REMOVAL,
  MSG_REMOVED,
  PERSONAL_LISTS,
  removalBody,
  type PersonalListKind,
} from './personal-lists';

/** A personal list screen: paged behind the sign-in gate, with removal after a confirmation. */
export function usePersonalList(kind: PersonalListKind) {
  const { http, msg, platform } = useServices();
  const page = usePage();
  const endpoints = PERSONAL_LISTS[kind];

  const paging = usePaging(
    (n) =>
      http.get(endpoints.list, n > 1 ? { page: n } : {}) as Promise<
        Envelope<Paged<PersonalItem>> | undefined
      >,
    { stopPullDownRefresh: () => page.stopPullDownRefresh() },
  );
  common(() => void paging.load());
  page.onPullDownRefresh(() => void paging.refresh());
  page.onReachBottom(() => void paging.reachBottom());

  async function remove(index: number): Promise<void> {
    // The item itself is kept across the two waits below, as its index may be out of date by the
    // time the reply comes.
    const item = paging.state.items[index];
    if (!item) return;
    if (!(await platform.feedback.modal({ title: '提示', content: MSG_CONFIRM_REMOVAL }))) return;
    const reply = await http.put(endpoints.remove, removalBody(item));
    if (!isDone(reply)) return msg(refusalText(reply ?? {}, MSG_NETWORK_FAILED));
    msg(MSG_REMOVED);
    // The row goes by identity: a page appended meanwhile does not shift which one is taken out.
    const at = paging.state.items.indexOf(item);
    // The row may be gone by now, after a refresh for instance; `splice(-1, 1)` would then take
    // out the last row instead.
    if (at !== -1) paging.state.items.splice(at, 1);
    // Set by hand, since no load follows that could notice that the last row has gone.
    paging.state.empty = paging.state.items.length === 0;
  }

  return { list: paging.state, remove };
}
