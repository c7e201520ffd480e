/** Time-out of HTTP requests, file uploads and opening the live channel. */
export const NETWORK_TIMEOUT_MS = 60000;

export interface Addresses {
  /** The service's base URL, ending with exactly one "/". */
  Api_url: string;
  /** The live channel's WebSocket URL. */
  Api_sll: string;
}

export interface AddressSettings {
  VITE_API_URL?: string;
  VITE_WS_URL?: string;
}

export interface PageLocation {
  protocol: string;
  host: string;
  origin: string;
}

/**
 * The two service addresses. By default the backend serves the client, so both live on the page's own
 * origin; a build may point elsewhere, and relative settings ("/api/") are taken from the origin.
 * Without a live channel setting, the channel is `/wss` on the API's host.
 */
export function resolveAddresses(env: AddressSettings, location: PageLocation): Addresses {
  const base = location.origin + '/';
  const api = env.VITE_API_URL?.trim()
    ? new URL(env.VITE_API_URL.trim(), base).href
    : `${location.origin}/api/`;
  const apiUrl = new URL(api);
  const liveScheme = apiUrl.protocol === 'https:' ? 'wss:' : 'ws:';
  const live = env.VITE_WS_URL?.trim()
    ? new URL(env.VITE_WS_URL.trim(), base).href.replace(/^https:/, 'wss:').replace(/^http:/, 'ws:')
    : `${liveScheme}//${apiUrl.host}/wss`;
  return { Api_url: api.replace(/\/+$/, '') + '/', Api_sll: live };
}
