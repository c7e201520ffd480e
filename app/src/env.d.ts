/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's base URL; default `<origin>/api/`. */
  readonly VITE_API_URL?: string;
  /** The live channel endpoint; default `ws(s)://<host>/wss`. */
  readonly VITE_WS_URL?: string;
}
