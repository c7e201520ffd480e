/**
 * The live channel of a lot's screen: one WebSocket to `Api_sll`, bound to the lot over HTTP, through
 * which the service pushes bids, the auctioneer's decisions and messages, and the room list. The
 * screen hands in what it does with each; this unit answers pings, binds and keeps the state.
 */
import type { CompereFrame, DutchBidFrame, EnglishBidFrame, RoomEntry } from '@lotora/contract/schema';
import type { Http } from '@/common/http';
import { NETWORK_TIMEOUT_MS } from '@/common/config';
import { isRecord, looseText, toNumber } from '@/common/loose';
import type { Store } from '@/common/storage';
import { cachedUserId } from '@/common/user';
import type { LiveSocket, Platform } from '@/platform/types';

export const MSG_CONNECTING = '正在建立Socket链接';
/** Sent once the connection is open; the service answers nothing to it. */
export const GREETING = 'hello';
const PONG = JSON.stringify({ type: 'pong' });

export interface LiveState {
  is_open_socket: boolean;
  /** The current connection is bound to the lot. */
  is_bind: boolean;
}

export interface LiveHandlers {
  /** The people now in the room; `paimaishi` is true while the auctioneer is among them. */
  onUserList?(userList: RoomEntry[], paimaishi: boolean): void;
  onBid?(frame: EnglishBidFrame | DutchBidFrame): void;
  onCompere?(frame: CompereFrame): void;
  onSpeak?(msg: string): void;
  /** A frame about the lot was missed: the screen loads the lot and its bids again. */
  onGap?(): void;
  /** The connection could not be made, or ended without the screen closing it. Nothing retries. */
  onDisconnected?(): void;
}

export interface LiveChannelDeps {
  Api_sll: string;
  http: Pick<Http, 'uni_request'>;
  storage: Pick<Store, 'get'>;
  platform: Pick<Platform, 'liveSocket' | 'feedback'>;
}

export interface LiveChannel {
  /** Pass a reactive record to have the screen follow it. */
  state: LiveState;
  /** Opens a connection for the lot, closing the one open before. */
  connectSocketInit(lotId: number | string): void;
  /** Closes the connection; once closed, has the room told that this viewer left. */
  closeSocket(): Promise<void>;
}

function parseFrame(text: string): Record<string, unknown> | undefined {
  try {
    const frame: unknown = JSON.parse(text);
    return isRecord(frame) ? frame : undefined;
  } catch {
    return undefined;
  }
}

export function createLiveChannel(
  deps: LiveChannelDeps,
  handlers: LiveHandlers,
  state: LiveState = { is_open_socket: false, is_bind: false },
): LiveChannel {
  const { http, storage, platform } = deps;
  const { feedback } = platform;

  interface Connection {
    isOpen(): boolean;
    close(): Promise<void>;
  }
  let current: Connection | undefined;

  function open(lotId: number | string): Connection {
    let socket: LiveSocket | undefined;
    let opened = false;
    let loading = true;
    let closedByScreen: (() => void) | undefined;
    let ended = false;
    /** The highest `seq` seen; a connection follows one lot. */
    let lastSeq: number | undefined;

    const isCurrent = () => current === connection;
    const hideLoading = () => {
      if (loading) feedback.hideLoading();
      loading = false;
    };

    function followSeq(value: unknown): void {
      const seq = toNumber(value);
      if (!Number.isInteger(seq) || seq <= 0) return;
      const missed = lastSeq !== undefined && seq !== lastSeq + 1;
      lastSeq = Math.max(seq, lastSeq ?? 0);
      if (missed) handlers.onGap?.();
    }

    function onFrame(text: string): void {
      const frame = parseFrame(text);
      if (!frame || !socket) return;
      switch (frame.type) {
        case 'ping':
          return socket.send(PONG);
        case 'login':
          if (state.is_bind || typeof frame.client_id !== 'string') return;
          // The outcome shows nothing: an unbound screen still follows the lot through its reloads.
          void http.uni_request(
            'index/bind',
            { client_id: frame.client_id, id: lotId, tourist: cachedUserId(storage) !== 0 ? 0 : 1 },
            'post',
          );
          return;
        case 'bindSuccess':
          state.is_bind = true;
          return;
        case 'updateUserList':
          handlers.onUserList?.(
            Array.isArray(frame.userList) ? (frame.userList as RoomEntry[]) : [],
            frame.paimaishi === true,
          );
          return;
        case 'englishBid':
        case 'dutchBid':
          handlers.onBid?.(frame as unknown as EnglishBidFrame | DutchBidFrame);
          break;
        case 'compere':
          handlers.onCompere?.(frame as unknown as CompereFrame);
          break;
        case 'speakMessage':
          handlers.onSpeak?.(looseText(frame.msg));
          break;
        default:
          return;
      }
      followSeq(frame.seq);
    }

    /** The end of a connection the screen did not close. */
    function lost(): void {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      hideLoading();
      if (!isCurrent()) return;
      current = undefined;
      state.is_open_socket = false;
      handlers.onDisconnected?.();
    }

    function onClose(): void {
      if (closedByScreen) return closedByScreen();
      lost();
    }

    const timer = setTimeout(() => {
      lost();
      socket?.close();
    }, NETWORK_TIMEOUT_MS);

    const connection: Connection = {
      isOpen: () => opened && !ended,
      close() {
        if (ended) return Promise.resolve();
        ended = true;
        clearTimeout(timer);
        // Hidden now, not when the close is reported: by then the next connection may show its own.
        hideLoading();
        const closed = new Promise<void>((resolve) => (closedByScreen = resolve));
        try {
          if (socket) socket.close();
          else closedByScreen?.();
        } catch {
          // A close that fails leaves a connection nobody listens to; it counts as closed.
          closedByScreen?.();
        }
        return closed.then(() => {
          state.is_open_socket = current?.isOpen() ?? false;
          void http.uni_request('index/update_user_list', { id: lotId }, 'post');
        });
      },
    };

    feedback.showLoading(MSG_CONNECTING);
    try {
      socket = platform.liveSocket(deps.Api_sll, {
        onOpen() {
          hideLoading();
          clearTimeout(timer);
          if (!isCurrent() || ended) return;
          opened = true;
          state.is_open_socket = true;
          socket?.send(GREETING);
        },
        onMessage(text) {
          if (isCurrent() && !ended) onFrame(text);
        },
        onClose,
      });
    } catch {
      // An address the socket refuses at once ends like a connection that fails.
      queueMicrotask(lost);
    }
    return connection;
  }

  function closeSocket(): Promise<void> {
    const connection = current;
    current = undefined;
    return connection ? connection.close() : Promise.resolve();
  }

  return {
    state,
    connectSocketInit(lotId) {
      void closeSocket();
      state.is_bind = false;
      current = open(lotId);
    },
    closeSocket,
  };
}
