import type { KeyValueStorage } from './types';

/**
 * Values go through JSON on the way in and out, so both storages behave alike: a reader gets its own
 * copy (changing it changes nothing stored) and reactive proxies are stored as plain data.
 */
function encode(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

function decode(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The browser's persistent storage. Unreadable or corrupt entries read as empty; a value the browser
 * refuses to keep (quota full, storage disabled) stays in memory for this run instead of failing the
 * screen that wrote it.
 */
export function localKeyValueStorage(
  storage: globalThis.Storage = localStorage,
  prefix = 'lotora:',
): KeyValueStorage {
  const unsaved = new Map<string, string>();
  const remove = (key: string) => {
    unsaved.delete(key);
    try {
      storage.removeItem(prefix + key);
    } catch {
      // Nothing stored that could be read back.
    }
  };
  return {
    read(key) {
      if (unsaved.has(key)) return decode(unsaved.get(key));
      try {
        return decode(storage.getItem(prefix + key));
      } catch {
        return undefined;
      }
    },
    write(key, value) {
      const text = encode(value);
      if (text === undefined) return remove(key);
      try {
        storage.setItem(prefix + key, text);
        unsaved.delete(key);
      } catch {
        unsaved.set(key, text);
      }
    },
    remove,
  };
}

export function memoryKeyValueStorage(): KeyValueStorage {
  const entries = new Map<string, string>();
  return {
    read: (key) => decode(entries.get(key)),
    write(key, value) {
      const text = encode(value);
      if (text === undefined) entries.delete(key);
      else entries.set(key, text);
    },
    remove: (key) => void entries.delete(key),
  };
}
