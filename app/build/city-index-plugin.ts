import { areaList } from '@vant/area-data';
import type { Plugin } from 'vite';
import { buildCityIndex } from './city-index.js';

const MODULE_ID = 'virtual:city-index';
const RESOLVED_ID = `\0${MODULE_ID}`;

/**
 * `virtual:city-index`: the city chooser's index, worked out when the app is built, so the client
 * carries only the list and neither the pinyin dictionary nor the county data.
 */
export function cityIndexPlugin(): Plugin {
  return {
    name: 'lotora-city-index',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load: (id) =>
      id === RESOLVED_ID ? `export default ${JSON.stringify(buildCityIndex(areaList))};` : undefined,
  };
}
