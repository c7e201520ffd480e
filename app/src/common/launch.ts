import type { Services } from './services';
import { set_shops_site, set_storage } from './switch';

/** Start, before the first screen: the site configuration starts loading and is not awaited. */
export function onStart(services: Services): void {
  // Until the fresh answer arrives, the name stored by the previous run stands.
  const stored = services.storage.get('webcf');
  if (stored && stored.web_name) services.site.web_name = String(stored.web_name);
  void set_storage(services);
}

/** Once per start: the session check, then the city-mode switches; neither holds up the entry screen. */
export function onLaunch(services: Services): void {
  void services.AppToken.verify();
  void set_shops_site(services);
}

/** Each time the app comes to the front: a referrer code in the launch query is kept for orders. */
export function onAppShow(services: Services, launchQuery: Record<string, string>): void {
  if (launchQuery.sfm) services.storage.set('level_one', launchQuery.sfm);
}
