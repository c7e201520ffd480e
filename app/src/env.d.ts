/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's base URL; default `<origin>/api/`. */
  readonly VITE_API_URL?: string;
  /** The live channel endpoint; default `ws(s)://<host>/wss`. */
  readonly VITE_WS_URL?: string;
  /** The WeChat official account's app id, which WeChat's in-browser payment names. */
  readonly VITE_WECHAT_APPID?: string;
}
