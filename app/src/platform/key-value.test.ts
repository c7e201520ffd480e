/*
 * Runs one set of tests against both the browser-backed and the in-memory storage, so that either
 * can stand in for the other. Tests for the browser-backed one follow, covering its key prefix,
 * corrupt entries and refused writes. A Map-backed Storage takes the place of the real one and
 * exposes its raw entries for setup and checks.
 */
import { describe, expect, it } from 'vitest';
import { localKeyValueStorage, memoryKeyValueStorage } from './key-value';
import type { KeyValueStorage } from './types';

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
      // Throws before touching the map, so a refused write leaves the earlier entry as it was.
      if (refuseWrites) throw new DOMException('full', 'QuotaExceededError');
      entries.set(key, value);
    },
    removeItem: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  };
}

/**
 * Holds factories rather than instances, so each test starts with an empty storage.
 */
const kinds: [string, () => KeyValueStorage][] = [
  ['local', () => localKeyValueStorage(fakeBrowserStorage())],
  ['memory', () => memoryKeyValueStorage()],
];

describe.each(kinds)('%s storage', (_name, make) => {
  it('reads structured values back in the same form', () => {
    const kv = make();
    const values = {
      my: { data: { id: 3, nickname: 'Ann', headpic: 'a.png' }, save_time: 1700000000 },
      record: ['瓷器', '字画'],
      price: 12.5,
      xyfile: true,
    };
    // Everything is written before anything is read, so a key overwriting another would show up.
    for (const [key, value] of Object.entries(values)) kv.write(key, value);
    for (const [key, value] of Object.entries(values)) expect(kv.read(key)).toEqual(value);
  });

  it('reads a missing or removed key as undefined', () => {
    const kv = make();
    expect(kv.read('token')).toBeUndefined();
    kv.write('token', 'abc');
    kv.remove('token');
    expect(kv.read('token')).toBeUndefined();
  });

  it('hands out copies, so changing a read value changes nothing stored', () => {
    const kv = make();
    kv.write('hotSearch', ['a']);
    (kv.read('hotSearch') as string[]).push('b');
    expect(kv.read('hotSearch')).toEqual(['a']);
  });

  it('drops the key when a value cannot be stored as JSON', () => {
    const kv = make();
    kv.write('cart', { lines: 1 });
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // JSON.stringify throws on the cycle, and the write then acts as a removal; the earlier cart
    // does not linger as a stale value.
    kv.write('cart', circular);
    expect(kv.read('cart')).toBeUndefined();
  });
});

describe('localKeyValueStorage', () => {
  it('keeps values under its prefix as JSON', () => {
    const browser = fakeBrowserStorage();
    localKeyValueStorage(browser).write('webcf', { web_name: 'Lotora' });
    expect(browser.entries.get('lotora:webcf')).toBe('{"web_name":"Lotora"}');
  });

  it('reads a corrupt entry as undefined', () => {
    const browser = fakeBrowserStorage();
    // Set directly on the browser storage, so the prefix has to be spelled out.
    browser.entries.set('lotora:cart', '{not json');
    expect(localKeyValueStorage(browser).read('cart')).toBeUndefined();
  });

  it('keeps a value the browser refuses for this run instead of throwing', () => {
    const kv = localKeyValueStorage(fakeBrowserStorage(true));
    expect(() => kv.write('cart', { lines: 1 })).not.toThrow();
    // The text sits in the in-memory map of unsaved values, which read consults before the browser
    // storage.
    expect(kv.read('cart')).toEqual({ lines: 1 });
  });
});
