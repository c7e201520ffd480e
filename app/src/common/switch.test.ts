/*
 * Checks how configuration replies become stored settings. The two pure converters are tried first
 * on raw entry lists; the two loaders then run against a stubbed `get` and an in-memory store, so
 * a case can compare what was stored before the reply with what is stored after it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Http } from './http';
import { memoryKeyValueStorage } from '@/platform/key-value';
import { createStore } from './storage';
import { set_shops_site, set_storage, toCitySwitches, toSiteConfig } from './switch';

function httpAnswering(answer: unknown) {
  const get = vi.fn(async () => answer);
  return { http: { get } as unknown as Http, get };
}

describe('toSiteConfig', () => {
  it.each([
    [
      'a later entry with the same key wins',
      [
        { key: 'maskbid', value: 0 },
        { key: 'web_name', value: 'Lotora' },
        { key: 'maskbid', value: '1' },
      ],
      { maskbid: '1', web_name: 'Lotora' },
    ],
    ['an odd value reads as empty', [{ key: 'seller', value: null }], { seller: '' }],
    ['entries without a key are skipped', [{ value: 1 }, 'x', null], {}],
    ['a reply without a list', '', {}],
  ])('%s', (_case, entries, expected) => {
    // In the first case `maskbid` comes as 0 and then as '1'; `Object.fromEntries` overwrites the
    // earlier pair, which leaves '1'.
    expect(toSiteConfig(entries)).toEqual(expected);
  });
});

describe('toCitySwitches', () => {
  it.each([
    [
      [
        { key: 'is_citys', value: 1 },
        { key: 'is_same', value: '0' },
        { key: 'other', value: 5 },
      ],
      { citys: 1, same: '0' },
    ],
    [[{ key: 'is_citys', value: 1 }], { citys: 1, same: '' }],
    [undefined, { citys: '', same: '' }],
  ])('%j', (entries, expected) => {
    // Number 1 and string '0' keep their types, and a switch absent from the list becomes ''.
    expect(toCitySwitches(entries)).toEqual(expected);
  });
});

describe('set_storage', () => {
  it('stores the record under webcf, keeps the site name and hands the record back', async () => {
    const storage = createStore(memoryKeyValueStorage());
    const site = { web_name: '' };
    const { http, get } = httpAnswering({
      status: 200,
      msg: '',
      data: [{ key: 'web_name', value: '拍卖行' }],
    });
    expect(await set_storage({ http, storage, site })).toEqual({ web_name: '拍卖行' });
    expect(get).toHaveBeenCalledWith('index/user/sys_config');
    expect(storage.get('webcf')).toEqual({ web_name: '拍卖行' });
    expect(site.web_name).toBe('拍卖行');
  });

  it.each([
    ['no reply keeps the previous values', undefined, { web_name: '旧' }],
    ['a reply without a data list stores an empty record', { status: 400, msg: '', data: '' }, {}],
  ])('%s', async (_case, answer, webcf) => {
    const storage = createStore(memoryKeyValueStorage());
    // An old value is seeded so the two outcomes differ: with no reply the loader returns before
    // writing, while a status 400 reply still has its `data` converted, and '' gives {}, which
    // replaces the old record.
    storage.set('webcf', { web_name: '旧' });
    await set_storage({ http: httpAnswering(answer).http, storage, site: { web_name: '' } });
    expect(storage.get('webcf')).toEqual(webcf);
  });
});

describe('set_shops_site', () => {
  it.each([
    ['stores the switches', { status: 200, data: [{ key: 'is_same', value: 1 }] }, { citys: '', same: 1 }],
    ['no reply keeps the previous ones', undefined, { citys: 1, same: 1 }],
  ])('%s', async (_case, answer, expected) => {
    const storage = createStore(memoryKeyValueStorage());
    // Both switches start at 1. A reply naming only `is_same` turns `citys` into '', because the
    // whole value is replaced rather than merged.
    storage.set('shops_site', { citys: 1, same: 1 });
    const { http, get } = httpAnswering(answer);
    await set_shops_site({ http, storage });
    expect(get).toHaveBeenCalledWith('shops/common/cfg');
    expect(storage.get('shops_site')).toEqual(expected);
  });
});
