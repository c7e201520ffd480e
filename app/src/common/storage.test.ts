/*
 * Runs the store from `createStore` over an in-memory key-value backend, checking how absent keys
 * read and that structured values survive a write and a read.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStorage } from '@/platform/key-value';
import { createStore } from './storage';

describe('createStore', () => {
  it('reads a missing, removed or null key as empty, as on the phone', () => {
    const kv = memoryKeyValueStorage();
    const store = createStore(kv);
    expect(store.get('token')).toBe('');
    store.set('token', 'abc');
    expect(store.get('token')).toBe('abc');
    store.remove('token');
    expect(store.get('token')).toBe('');
    // Written straight to the backend, because a null under a key has to read like a missing one,
    // as ''.
    kv.write('cityName', null);
    expect(store.get('cityName')).toBe('');
  });

  it('hands back structured values as they were set', () => {
    const store = createStore(memoryKeyValueStorage());
    store.set('my', { data: { id: 3, nickname: 'Ann', headpic: 'a.png' }, save_time: 1700000000 });
    expect(store.get('my')).toEqual({
      data: { id: 3, nickname: 'Ann', headpic: 'a.png' },
      save_time: 1700000000,
    });
  });
});
