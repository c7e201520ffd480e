import type { Navigation } from '@/platform/types';
import { findScreen, isTabScreen } from '@/screens';

/**
 * A target the backend names (a banner's, a navigation entry's), as a screen url of this app, or
 * null when it is anything else: another site, a scheme, a path the app does not have. A path may come
 * without its leading "/"; its query is kept as it is.
 */
export function appScreenUrl(target: unknown): string | null {
  if (typeof target !== 'string') return null;
  const url = target.trim();
  // Only a plain path: no scheme ("javascript:", "https:"), no other host ("//"), no tricks with "\".
  if (!url || /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//') || url.includes('\\')) return null;
  const absolute = url.startsWith('/') ? url : `/${url}`;
  const path = absolute.split(/[?#]/)[0];
  if (path.split('/').some((part) => part === '.' || part === '..')) return null;
  return findScreen(path) ? absolute.split('#')[0] : null;
}

/** Opens a screen url of this app as the screen host wants it: tab screens by switching to them. */
export function openScreenUrl(nav: Navigation, url: string): void {
  if (isTabScreen(url)) nav.switchTab(url.split('?')[0]);
  else nav.push(url);
}
