import { cityMode, HOME_PATH, hotGoodsQuery } from '@/home/home';
import { ENTRY_PATH, screenPath } from '@/screens';
import { parseQuery } from '@/platform/stack';
import { GOODS_DETAIL_PATH, prefetchViewerLists } from '@/goods/opening';
import type { Services } from './services';
import { set_shops_site, set_storage } from './switch';

/** Start, before the first screen: the site configuration starts loading and is not awaited. */
export function onStart(services: Services): void {
  // Until the fresh answer arrives, the name stored by the previous run stands.
  const stored = services.storage.get('webcf');
  if (stored && stored.web_name) services.site.web_name = String(stored.web_name);
  void set_storage(services);
}

/**
 * Opening the home tab, its first page of hot goods (what the screen waits for) is asked for with the
 * start, while the screen's code still loads and mounts; the screen takes that reply when it asks.
 * Its sections ask when it opens: their replies, taken in the same turn, would hold the goods back.
 * Opening a goods item signed in, the reviews and coupons go ahead the same way (the goods record comes
 * with the page): answered before the screen opens, its loading indicator goes before any frame shows it.
 * A goods item named by a scanned scene is left to the screen, which reads the scene.
 */
export function prefetchOpening(services: Services, launchUrl: string): void {
  const path = screenPath(launchUrl);
  const { storage, http } = services;
  if ((path === '/' ? ENTRY_PATH : path) === HOME_PATH) {
    const same = cityMode(storage.get('shops_site')).same;
    http.prefetch('shops/hot_product', hotGoodsQuery(1, same, storage.get('position')));
    return;
  }
  const query = parseQuery(launchUrl);
  if (path === GOODS_DETAIL_PATH && storage.get('token') && query.id && !query.scene)
    prefetchViewerLists(http, query.id);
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
