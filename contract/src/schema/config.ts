import { Type, type Static } from 'typebox';
import { Num } from './common.js';

/** One entry of `index/user/sys_config` and `shops/common/cfg`. */
export const ConfigEntry = Type.Object({ key: Type.String(), value: Num });
export type ConfigEntry = Static<typeof ConfigEntry>;
