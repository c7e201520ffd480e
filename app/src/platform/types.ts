/**
 * The phone's facilities, each behind a small interface. `browser.ts` holds the real
 * implementations, `fakes.ts` in-memory ones for tests.
 */

/** Moving between screens; urls are screen paths with an optional query. */
export interface Navigation {
  /** Opens a screen on top of the current one. */
  push(url: string): void;
  /** Replaces the current screen. */
  replace(url: string): void;
  /** Goes back `delta` screens (default 1). */
  back(delta?: number): void;
  /** Shows a tab screen and clears every screen above the tabs. */
  switchTab(url: string): void;
  /** Clears the stack and opens `url`. */
  reLaunch(url: string): void;
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading';

export interface ModalOptions {
  title?: string;
  content: string;
  /** Default true; false gives a notice with the confirm button only. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Feedback {
  toast(text: string, duration: number, mask: boolean, icon: ToastIcon): void;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  showLoading(text: string): void;
  hideLoading(): void;
}

/** Persistent key/value storage holding structured values. */
export interface KeyValueStorage {
  read(key: string): unknown;
  write(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface Clipboard {
  write(text: string): Promise<boolean>;
}

export interface ShareContent {
  title?: string;
  path?: string;
  imageUrl?: string;
}

export interface Share {
  share(content: ShareContent): Promise<boolean>;
}

export interface Coordinates {
  longitude: number;
  latitude: number;
}

export interface Location {
  /** WGS-84; null when the user refuses or no fix is possible. */
  current(): Promise<Coordinates | null>;
}

export interface Images {
  /** Lets the user pick up to `count` pictures; empty when cancelled. */
  choose(count: number): Promise<File[]>;
  preview(urls: string[], current?: number): void;
}

/** The answer of WeChat's user-information request, handed to the backend unchanged. */
export interface WeChatUserInfo {
  errMsg: string;
  [field: string]: unknown;
}

export interface WeChat {
  /** The phone's WeChat sign-in; false when the user declines or WeChat is absent. */
  login(): Promise<boolean>;
  getUserInfo(): Promise<WeChatUserInfo>;
  /** WeChat Pay through the phone's payment bridge. */
  requestPayment(params: Record<string, unknown>): Promise<{ ok: boolean; errMsg: string }>;
  /** Opens another mini program by app id and path. */
  openMiniProgram(appId: string, path: string): Promise<boolean>;
}

/** What a live socket tells its owner. A connection that fails or ends always reports `onClose`. */
export interface LiveSocketEvents {
  onOpen(): void;
  /** A text frame; binary frames are not passed on. */
  onMessage(text: string): void;
  onClose(): void;
}

export interface LiveSocket {
  send(text: string): void;
  close(): void;
}

/** Opens a WebSocket to `url`. */
export type LiveSocketFactory = (url: string, events: LiveSocketEvents) => LiveSocket;

export interface Platform {
  nav: Navigation;
  feedback: Feedback;
  storage: KeyValueStorage;
  clipboard: Clipboard;
  share: Share;
  location: Location;
  images: Images;
  wechat: WeChat;
  liveSocket: LiveSocketFactory;
  /** Network access, the browser's fetch by default. */
  fetch: typeof fetch;
  /** Milliseconds since the epoch. */
  now(): number;
}
