import { memoryKeyValueStorage } from './key-value';
import type {
  LiveSocket,
  LiveSocketEvents,
  ModalOptions,
  Navigation,
  Platform,
  ShareContent,
  ToastIcon,
  WeChat,
} from './types';

export interface NavCall {
  kind: keyof Navigation;
  url?: string;
  delta?: number;
}

export interface FakePlatform extends Platform {
  navCalls: NavCall[];
  toasts: { text: string; duration: number; mask: boolean; icon: ToastIcon }[];
  modals: ModalOptions[];
  /** Answers the next modals get, in order; true = confirm. Confirm when empty. */
  modalAnswers: boolean[];
  loading: string[];
  shared: ShareContent[];
  copied: string[];
  clock: { ms: number };
  /** Every live socket the app opened, oldest first. */
  liveSockets: FakeLiveSocket[];
}

/** An in-memory phone for tests: records what the app asks of it. */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const navCalls: NavCall[] = [];
  const record =
    (kind: keyof Navigation) =>
    (url?: string | number): void => {
      navCalls.push(typeof url === 'number' ? { kind, delta: url } : { kind, url });
    };
  const fake: FakePlatform = {
    navCalls,
    toasts: [],
    modals: [],
    modalAnswers: [],
    loading: [],
    shared: [],
    copied: [],
    clock: { ms: Date.UTC(2026, 11, 23, 2, 0, 0) },
    nav: {
      push: record('push'),
      replace: record('replace'),
      back: (delta = 1) => record('back')(delta),
      switchTab: record('switchTab'),
      reLaunch: record('reLaunch'),
    },
    feedback: {
      toast: (text, duration, mask, icon) => fake.toasts.push({ text, duration, mask, icon }),
      modal: async (options) => {
        fake.modals.push(options);
        return fake.modalAnswers.shift() ?? true;
      },
      showLoading: (text) => fake.loading.push(text),
      hideLoading: () => fake.loading.push(''),
    },
    storage: memoryKeyValueStorage(),
    clipboard: { write: async (text) => (fake.copied.push(text), true) },
    share: { share: async (content) => (fake.shared.push(content), true) },
    location: { current: async () => null },
    images: { choose: async () => [], preview: () => {} },
    wechat: fakeWeChat(),
    liveSockets: [],
    liveSocket: (url, events) => {
      const socket = fakeLiveSocket(url, events);
      fake.liveSockets.push(socket);
      return socket;
    },
    fetch: async () => {
      throw new TypeError('no network in this test');
    },
    now: () => fake.clock.ms,
    ...overrides,
  };
  return fake;
}

export function fakeWeChat(answers: Partial<WeChat> = {}): WeChat {
  return {
    login: async () => true,
    getUserInfo: async () => ({
      errMsg: 'getUserInfo:ok',
      code: 'fake-code',
      userInfo: { nickName: '微信用户' },
    }),
    requestPayment: async () => ({ ok: true, errMsg: 'requestPayment:ok' }),
    openMiniProgram: async () => true,
    ...answers,
  };
}

/** A live socket in memory; the test plays the service. */
export interface FakeLiveSocket extends LiveSocket {
  url: string;
  /** Frames the app sent, in order. */
  sent: string[];
  /** The app asked to close. */
  closeAsked: boolean;
  /** Makes the app's close throw, as a failing close would. */
  failClose: boolean;
  /** The connection is made. */
  open(): void;
  /** A frame from the service: text as it is, anything else as JSON. */
  receive(frame: unknown): void;
  /** The connection ends without the app asking (the service went away, the network failed). */
  drop(): void;
}

function fakeLiveSocket(url: string, events: LiveSocketEvents): FakeLiveSocket {
  let closed = false;
  const end = () => {
    if (closed) return;
    closed = true;
    events.onClose();
  };
  const socket: FakeLiveSocket = {
    url,
    sent: [],
    closeAsked: false,
    failClose: false,
    open: () => events.onOpen(),
    receive: (frame) => events.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    drop: end,
    send: (text) => void socket.sent.push(text),
    close: () => {
      if (socket.failClose) throw new Error('close failed');
      socket.closeAsked = true;
      // As in a browser, the close is reported later.
      queueMicrotask(end);
    },
  };
  return socket;
}
