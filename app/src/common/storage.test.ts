import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '@/platform/types';
import { createStore, localKeyValueStorage, memoryKeyValueStorage } from './storage';

/** A browser Storage over a Map, optionally refusing writes like a full quota. */
function fakeBrowserStorage(refuseWrites = false): Storage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get length() {
      return entries.size;
    },
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (key) => entries.get(key) ?? null,
    setItem(key, value) {
      if (refuseWrites) throw new DOMException('full', 'QuotaExceededError');
      entries.set(key, value);
    },
    removeItem: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  };
}

const kinds: [string, () => KeyValueStorage][] = [
  ['local', () => localKeyValueStorage(fakeBrowserStorage())],
  ['memory', () => memoryKeyValueStorage()],
];

describe.each(kinds)('%s storage', (_name, make) => {
  it('reads structured values back in the same form', () => {
    const store = createStore(make());
    store.set('my', { data: { id: 3, nickname: 'Ann', headpic: 'a.png' }, save_time: 1700000000 });
    store.set('record', ['瓷器', '字画']);
    store.set('price', 12.5);
    store.set('xyfile', true);
    expect(store.get('my')).toEqual({
      data: { id: 3, nickname: 'Ann', headpic: 'a.png' },
      save_time: 1700000000,
    });
    expect(store.get('record')).toEqual(['瓷器', '字画']);
    expect(store.get('price')).toBe(12.5);
    expect(store.get('xyfile')).toBe(true);
  });

  it('reads a missing or removed key as empty', () => {
    const store = createStore(make());
    expect(store.get('token')).toBe('');
    store.set('token', 'abc');
    store.remove('token');
    expect(store.get('token')).toBe('');
  });

  it('hands out copies, so changing a read value changes nothing stored', () => {
    const store = createStore(make());
    store.set('hotSearch', ['a']);
    (store.get('hotSearch') as string[]).push('b');
    expect(store.get('hotSearch')).toEqual(['a']);
  });
});

describe('localKeyValueStorage', () => {
  it('keeps values under its prefix as JSON', () => {
    const browser = fakeBrowserStorage();
    createStore(localKeyValueStorage(browser)).set('webcf', { web_name: 'Lotora' });
    expect(browser.entries.get('lotora:webcf')).toBe('{"web_name":"Lotora"}');
  });

  it('reads a corrupt entry as empty', () => {
    const browser = fakeBrowserStorage();
    browser.entries.set('lotora:cart', '{not json');
    expect(createStore(localKeyValueStorage(browser)).get('cart')).toBe('');
  });

  it('keeps a value the browser refuses for this run instead of throwing', () => {
    const store = createStore(localKeyValueStorage(fakeBrowserStorage(true)));
    expect(() => store.set('cart', { lines: 1 })).not.toThrow();
    expect(store.get('cart')).toEqual({ lines: 1 });
  });
});
