import type { WeChat } from './types';

/** A mini program's app id as WeChat issues them. */
const APP_ID = /^wx[0-9a-zA-Z]{16}$/;

/**
 * WeChat's URL scheme that opens a mini program from a phone's browser; WeChat opens it when the mini
 * program allows it, and nothing happens where WeChat is absent. Null for an app id that is none.
 */
export function miniProgramScheme(appId: string, path: string): string | null {
  if (!APP_ID.test(appId)) return null;
  const [page = '', query = ''] = path.replace(/^\/+/, '').split('?');
  const params = new URLSearchParams({ appid: appId, path: page });
  if (query) params.set('query', query);
  return `weixin://dl/business/?${params.toString()}`;
}

/** Opens mini programs in a browser by the scheme, through `open` (the page's location). */
export function openByScheme(open: (url: string) => void): WeChat['openMiniProgram'] {
  return async (appId, path) => {
    const url = miniProgramScheme(appId, path);
    if (!url) return false;
    open(url);
    return true;
  };
}
