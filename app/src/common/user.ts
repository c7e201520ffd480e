import type { UserProfile } from '@lotora/contract';
import type { Http } from './http';
import { isRecord, toNumber } from './loose';
import type { CachedProfile, Store } from './storage';

/** How long a cached profile is used before it is loaded again, in seconds. */
export const PROFILE_MAX_AGE_S = 7200;

/** The user id of the cached profile (`my` → `data` → `id`); 0 when none is cached. */
export function cachedUserId(storage: Pick<Store, 'get'>): number {
  const my = storage.get('my');
  return my !== '' && isRecord(my.data) ? toNumber(my.data.id) : 0;
}

export interface CUser {
  /** Nothing without a stored token; the cached profile while fresh; else the loaded one. */
  info(): Promise<UserProfile | undefined>;
  /** The cached profile while fresh and complete (it has a `headpic`); else the loaded one, token or not. */
  info_wait(): Promise<UserProfile | undefined>;
  /** Always loads the profile anew and stores it. */
  reset_storage(): Promise<UserProfile | undefined>;
}

export interface CUserDeps {
  storage: Store;
  http: Http;
  /** Milliseconds since the epoch. */
  now: () => number;
}

/** The profile a stored `data` holds; an empty `data` (a refused or signed-out reply) holds none. */
function profileOf(data: unknown): UserProfile | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return Object.keys(data).length > 0 ? (data as UserProfile) : undefined;
}

export function createCUser({ storage, http, now }: CUserDeps): CUser {
  const nowSeconds = () => Math.floor(now() / 1000);

  /** The stored profile when it is younger than two hours. */
  function freshProfile(): UserProfile | undefined {
    const my = storage.get('my');
    if (!my || Number(my.save_time) + PROFILE_MAX_AGE_S <= nowSeconds()) return undefined;
    return profileOf(my.data);
  }

  async function load(): Promise<UserProfile | undefined> {
    // Screens opening together ask once.
    const reply = await http.get('/user/info', undefined, true);
    if (!reply) return undefined;
    const profile = profileOf(reply.data);
    const cached: CachedProfile = { data: profile ?? {}, save_time: nowSeconds() };
    storage.set('my', cached);
    return profile;
  }

  return {
    async info() {
      if (!storage.get('token')) return undefined;
      return freshProfile() ?? load();
    },
    async info_wait() {
      const cached = freshProfile();
      return cached?.headpic ? cached : load();
    },
    reset_storage: load,
  };
}
