import type { ConfigEntry } from '@lotora/contract';
import type { Http } from './http';
import type { CitySwitches, SiteConfig, SiteGlobals, Store } from './storage';

function configValue(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** The `key`/`value` pairs of a configuration reply, in order; anything that is not a list gives none. */
function configPairs(entries: unknown): [string, string | number][] {
  if (!Array.isArray(entries)) return [];
  return entries
    .filter((entry): entry is ConfigEntry => typeof entry === 'object' && entry !== null && 'key' in entry)
    .map((entry) => [String(entry.key), configValue(entry.value)]);
}

/** The site configuration as one flat record; a later entry with the same key wins. */
export function toSiteConfig(entries: unknown): SiteConfig {
  return Object.fromEntries(configPairs(entries));
}

export function toCitySwitches(entries: unknown): CitySwitches {
  const config = toSiteConfig(entries);
  return { citys: config.is_citys ?? '', same: config.is_same ?? '' };
}

export interface SiteConfigDeps {
  http: Http;
  storage: Store;
  /** The global values that screens read directly. */
  site: SiteGlobals;
}

/**
 * Loads the site configuration into `webcf` and the site name. Without a reply the values of the
 * previous run stay and the result is undefined.
 */
export async function set_storage({ http, storage, site }: SiteConfigDeps): Promise<SiteConfig | undefined> {
  const reply = await http.get('index/user/sys_config');
  if (!reply) return undefined;
  const config = toSiteConfig(reply.data);
  site.web_name = String(config.web_name ?? '');
  storage.set('webcf', config);
  site.config = config;
  return config;
}

/** Loads the city-mode switches into `shops_site`. */
export async function set_shops_site({
  http,
  storage,
}: Omit<SiteConfigDeps, 'site'>): Promise<CitySwitches | undefined> {
  const reply = await http.get('shops/common/cfg');
  if (!reply) return undefined;
  const switches = toCitySwitches(reply.data);
  storage.set('shops_site', switches);
  return switches;
}
