/**
 * A lot a screen follows: the lot and its bids as loaded, kept current over the live channel, with the
 * bid prices worked out again after every change. Each lot screen adds what it loads around the lot.
 */
import { reactive, ref, shallowRef } from 'vue';
import type { AuctionLot, BidRecord, RoomEntry } from '@lotora/contract';
import type { CompereFrame, DutchBidFrame, EnglishBidFrame } from '@lotora/contract/schema';
import { isDone, MSG_NETWORK_FAILED, refusalText } from '@/common/http';
import { isRecord } from '@/common/loose';
import { useServices } from '@/common/services';
import { usePage } from '@/platform/page';
import { delayTime, RELOAD_AFTER_ZERO_MS, restDelayTime } from './countdown';
import { createLiveChannel } from './live';
import { bidOnMessage } from './merge';
import { initialBidPriceState, upAuction, type BidPriceState } from './price';
import { bidRecordsOf } from './records';

export interface LiveLotOptions {
  /** Runs with every lot that loads, before its bids are asked for. */
  onLot?(lot: AuctionLot): void;
  onCompere?(frame: CompereFrame): void;
  onSpeak?(text: string): void;
}

export function useLiveLot(options: LiveLotOptions = {}) {
  const { http, storage, msg, platform, Api_sll } = useServices();
  const page = usePage();

  const id = ref('');
  const info = shallowRef<AuctionLot>();
  const record = shallowRef<BidRecord[]>([]);
  const userList = shallowRef<RoomEntry[]>([]);
  /** The auctioneer is in the room. */
  const paimaishi = ref(false);
  /** True until the first lot has loaded. */
  const loadingShow = ref(true);
  const prices = ref<BidPriceState>(initialBidPriceState());
  /** The live connection ended without the screen closing it; nothing reconnects by itself. */
  const disconnected = ref(false);

  const live = createLiveChannel(
    { Api_sll, http, storage, platform },
    {
      onUserList(list, present) {
        userList.value = list;
        paimaishi.value = present;
      },
      onBid: (frame) => mergeLive(frame, 'bid'),
      onCompere: options.onCompere,
      onSpeak: options.onSpeak,
      // A frame was missed: the lot and its bids are loaded whole instead.
      onGap: () => void loadLot(),
      onDisconnected: () => (disconnected.value = true),
    },
    reactive({ is_open_socket: false, is_bind: false }),
  );

  function mergeLive(frame: EnglishBidFrame | DutchBidFrame | CompereFrame, kind: 'bid' | 'other'): void {
    if (!info.value) return;
    const merged = bidOnMessage(info.value, frame, record.value, kind, prices.value);
    info.value = merged.lot;
    record.value = merged.records;
    prices.value = merged.state;
  }

  async function loadRecords(): Promise<void> {
    const list = bidRecordsOf(await http.get('auction/get_auction_record', { id: id.value }));
    if (list) record.value = list;
  }

  /** The lot, then its bids; a reload replaces both whole. */
  async function loadLot(): Promise<void> {
    const reply = await http.get('auction/get_auction?id=', { id: id.value });
    if (!isDone(reply) || !isRecord(reply.data)) {
      msg(refusalText(reply ?? {}, MSG_NETWORK_FAILED));
      return;
    }
    const lot = reply.data;
    info.value = lot;
    options.onLot?.(lot);
    prices.value = upAuction(lot, { ...prices.value, delayTime: delayTime(lot) });
    loadingShow.value = false;
    await loadRecords();
  }

  /** Opens the live connection for the lot, closing the one before. */
  function connect(): void {
    disconnected.value = false;
    live.connectSocketInit(id.value);
  }

  /** The main countdown reached zero: the bid prices follow at once, the new stage a moment later. */
  function onCountdownEnd(): void {
    if (info.value) prices.value = upAuction(info.value, prices.value);
    page.later(() => void loadLot(), RELOAD_AFTER_ZERO_MS);
  }

  /** The price-drop countdown reached zero: the price on offer falls, shown locally. */
  function onDropEnd(): void {
    if (!info.value) return;
    const dropped = restDelayTime(info.value, prices.value);
    info.value = dropped.lot;
    prices.value = dropped.state;
  }

  /** Stops the pull-down indicator a while after the latest pull. */
  function stopPullDownSoon(): void {
    page.stopPullDownRefreshAfter();
  }

  page.onUnload(() => void live.closeSocket());

  return {
    id,
    info,
    record,
    userList,
    paimaishi,
    loadingShow,
    prices,
    disconnected,
    live,
    mergeLive,
    loadLot,
    loadRecords,
    connect,
    onCountdownEnd,
    onDropEnd,
    stopPullDownSoon,
  };
}
