import { inject, reactive, type InjectionKey } from 'vue';
import type { Navigation, Platform, ToastIcon } from '@/platform/types';
import { createStore, type SiteGlobals, type Store } from './storage';
import { createHttp, type Http } from './http';
import { createCUser, type CUser } from './user';
import { createAppToken, signInGate, type AppToken } from './app_token';

/** What every screen can reach: the app's services under the product's own names. */
export interface Services {
  /** The service's base URL, ending with "/"; also the prefix of relative image paths. */
  Api_url: string;
  /** The live channel endpoint. */
  Api_sll: string;
  platform: Platform;
  nav: Navigation;
  storage: Store;
  http: Http;
  /** Short toast: text, duration (1500 ms), block touches (false), icon ("none"). Empty text shows nothing. */
  msg(text?: unknown, duration?: number, mask?: boolean, icon?: ToastIcon): void;
  /** Global values screens read directly: the site name and configuration once they have loaded. */
  site: SiteGlobals;
  /** The cached profile with its two-hour freshness. */
  CUser: CUser;
  /** The phone app's session check. */
  AppToken: AppToken;
  /** The sign-in gate: true when a session token is stored; otherwise opens the sign-in screen. */
  gate(): boolean;
}

/** `pageAnswers`: the answers the page came with, by API address (see `answersInPage`). */
export function createServices(
  platform: Platform,
  addresses: { Api_url: string; Api_sll: string },
  pageAnswers?: Map<string, unknown>,
): Services {
  const storage = createStore(platform.storage);
  const http = createHttp({
    baseUrl: addresses.Api_url,
    token: () => String(storage.get('token') ?? ''),
    fetch: platform.fetch,
    pageAnswers,
  });
  const AppToken = createAppToken({
    storage,
    http,
    fetch: platform.fetch,
    Api_url: addresses.Api_url,
    nav: platform.nav,
  });
  return {
    ...addresses,
    platform,
    nav: platform.nav,
    storage,
    http,
    msg(text, duration = 1500, mask = false, icon = 'none') {
      if (!text) return;
      platform.feedback.toast(String(text), duration, mask, icon);
    },
    site: reactive({ web_name: '' }),
    CUser: createCUser({ storage, http, now: platform.now }),
    AppToken,
    gate: () => signInGate({ storage, openSignIn: () => void AppToken.login_page() }),
  };
}

export const ServicesKey: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const services = inject(ServicesKey);
  if (!services) throw new Error('useServices() needs the app services to be provided');
  return services;
}
