import type { ConfigEntry } from '@lotora/contract';
import type { Db } from '../db/schema.js';
import type { ConfigScope } from './tables.js';

type ConfigValue = string | number;

/** Every key the client reads from the site configuration, in the order it is answered. */
export const SITE_CONFIG_DEFAULTS: ReadonlyArray<readonly [string, ConfigValue]> = [
  ['web_name', 'Lotora'],
  ['merge_mode', 3],
  ['maskbid', 0],
  ['auction', 1],
  ['zhuanchang', '1'],
  ['paimaihui', '1'],
  ['tongbupai', 1],
  ['jianlou', 1],
  ['mianbao', 1],
  ['zhibo', 1],
  ['shownav', 0],
  ['top_search', 1],
  ['paichangyonghu', 1],
  ['compere_bond', -1],
  ['sxfmingcheng', '佣金'],
  ['seller_show', 1],
  ['seller', 1],
  ['is_vip', 1],
  ['is_invoice', 0],
  ['min_money', '10'],
  ['is_cart', 1],
  ['fx_status', 1],
];

/** The city-mode switches of `shops/common/cfg`. */
export const CITY_CONFIG_DEFAULTS: ReadonlyArray<readonly [string, ConfigValue]> = [
  ['is_citys', '0'],
  ['is_same', '0'],
];

function rows(scope: ConfigScope, defaults: ReadonlyArray<readonly [string, ConfigValue]>) {
  return defaults.map(([key, value], position) => ({ scope, key, value: JSON.stringify(value), position }));
}

/** Adds missing keys with their default values; values already stored are kept. */
export async function ensureDefaultConfig(db: Db): Promise<void> {
  await db
    .insertInto('config')
    .values([...rows('site', SITE_CONFIG_DEFAULTS), ...rows('city', CITY_CONFIG_DEFAULTS)])
    .onConflict((conflict) => conflict.columns(['scope', 'key']).doNothing())
    .execute();
}

/** A stored configuration value as the client is answered it. */
export function decode(value: string): ConfigValue {
  const parsed: unknown = JSON.parse(value);
  return typeof parsed === 'number' ? parsed : String(parsed);
}

export async function listConfig(db: Db, scope: ConfigScope): Promise<ConfigEntry[]> {
  const stored = await db
    .selectFrom('config')
    .select(['key', 'value'])
    .where('scope', '=', scope)
    .orderBy('position')
    .orderBy('key')
    .execute();
  return stored.map(({ key, value }) => ({ key, value: decode(value) }));
}

export async function getConfig(
  db: Db,
  key: string,
  scope: ConfigScope = 'site',
): Promise<ConfigValue | undefined> {
  const row = await db
    .selectFrom('config')
    .select('value')
    .where('scope', '=', scope)
    .where('key', '=', key)
    .executeTakeFirst();
  return row ? decode(row.value) : undefined;
}

export async function setConfig(
  db: Db,
  key: string,
  value: ConfigValue,
  scope: ConfigScope = 'site',
): Promise<void> {
  await db
    .insertInto('config')
    .values({ scope, key, value: JSON.stringify(value), position: 1000 })
    .onConflict((conflict) =>
      conflict.columns(['scope', 'key']).doUpdateSet({ value: JSON.stringify(value) }),
    )
    .execute();
}
