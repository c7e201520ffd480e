/*
 * Exercises the cached profile of `createCUser` with a fixed clock, an in-memory store and a
 * stubbed `get`. The number of `get` calls tells whether a profile came from the store or was
 * loaded, and the stored `my` shows what a load left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Http } from './http';
import { memoryKeyValueStorage } from '@/platform/key-value';
import { createStore, type CachedProfile } from './storage';
import { createCUser } from './user';

const NOW_S = 1_700_000_000;
const stored = { id: 1, nickname: '旧', headpic: 'old.png' };
const loaded = { id: 1, nickname: '新', headpic: 'new.png' };

interface Setup {
  token?: string;
  my?: CachedProfile;
  answer?: () => unknown;
}

/**
 * An empty `token` has to be passed explicitly to test the signed-out state, since leaving it out
 * gives 'tok'. `answer` is a function so that it can also return undefined, meaning no reply.
 */
function setup({ token = 'tok', my, answer = () => ({ status: 200, msg: '', data: loaded }) }: Setup = {}) {
  const storage = createStore(memoryKeyValueStorage());
  if (token) storage.set('token', token);
  if (my) storage.set('my', my);
  const get = vi.fn(async () => answer());
  const http = { get } as unknown as Http;
  // 0.9 s into the second: whole seconds are what count.
  const user = createCUser({ storage, http, now: () => NOW_S * 1000 + 900 });
  return { user, storage, get };
}

describe('CUser', () => {
  it.each([
    ['7199 s old is used from the store', 7199, stored, 0],
    ['7200 s old is loaded again', 7200, loaded, 1],
  ])('info: a profile %s', async (_case, age, expected, calls) => {
    // The limit is exclusive: at age 7199, `save_time` + 7200 is one second past now and the
    // profile is still fresh; at 7200 the sum equals now and it is loaded again.
    const { user, get, storage } = setup({ my: { data: stored, save_time: NOW_S - age } });
    expect(await user.info()).toEqual(expected);
    expect(get).toHaveBeenCalledTimes(calls);
    if (calls) expect(storage.get('my')).toEqual({ data: loaded, save_time: NOW_S });
  });

  it('info: no token yields nothing and asks nothing', async () => {
    const { user, get } = setup({ token: '' });
    expect(await user.info()).toBeUndefined();
    expect(get).not.toHaveBeenCalled();
  });

  it('info_wait: loads without a token, and again when the cached profile has no avatar', async () => {
    // The cached profile is fresh but lacks `headpic`, so the first call loads. That load stores a
    // profile with an avatar, and the second call is answered from the store, keeping the count at
    // 1.
    const { user, get } = setup({ token: '', my: { data: { id: 1 }, save_time: NOW_S } });
    expect(await user.info_wait()).toEqual(loaded);
    expect(get).toHaveBeenCalledWith('/user/info', undefined, true);
    expect(await user.info_wait()).toEqual(loaded);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('reset_storage always loads', async () => {
    const { user, get } = setup({ my: { data: stored, save_time: NOW_S } });
    expect(await user.reset_storage()).toEqual(loaded);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('stores a reply without data with an empty profile, and does not serve that from the store', async () => {
    const { user, get, storage } = setup({ answer: () => ({ status: 400, msg: '请先登录', data: '' }) });
    expect(await user.info()).toBeUndefined();
    expect(storage.get('my')).toEqual({ data: {}, save_time: NOW_S });
    await user.info();
    // The empty profile was saved this very second, yet it holds no fields and so counts as none;
    // the second call asks again.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('keeps the store when no reply arrives', async () => {
    // 9000 s is past the limit, so a load is attempted; without a reply the old entry must stay,
    // including its `save_time`.
    const my = { data: stored, save_time: NOW_S - 9000 };
    const { user, storage } = setup({ my, answer: () => undefined });
    expect(await user.info()).toBeUndefined();
    expect(storage.get('my')).toEqual(my);
  });
});
