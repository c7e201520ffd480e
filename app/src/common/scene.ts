import type { Store } from './storage';
/**
 * Scan entries: a shared code opens a screen with one query parameter `scene` that packs several
 * parameters. The code's text leads with one separator character, which the reader drops.
 */

/** Escapes that decode: runs of %XX (read as UTF-8) and %uXXXX; anything malformed stays as written. */
const ESCAPE = /((?:%[0-9a-f]{2})+)|%u([0-9a-f]{4})/gi;

/** Undoes percent-encoding in both forms without ever throwing. */
export function unescapeLoose(text: string): string {
  return text.replace(ESCAPE, (whole: string, bytes: string | undefined, unit: string | undefined) => {
    if (unit) return String.fromCharCode(parseInt(unit, 16));
    try {
      return decodeURIComponent(bytes ?? whole);
    } catch {
      // Not valid UTF-8: keep the escapes rather than guess at them.
      return whole;
    }
  });
}

/** Reads parameter `name` out of a scan entry's text; '' when it is not there. */
export function getUrlParam(name: string, text: string | null | undefined): string {
  const rest = String(text ?? '')
    .split('scene=')
    .join('')
    .slice(1);
  const key = `${name}=`;
  const pair = rest.split('&').find((part) => part.startsWith(key));
  return pair === undefined ? '' : unescapeLoose(pair.slice(key.length));
}

export type ScreenQuery = Record<string, unknown>;

function firstText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return first === null || first === undefined ? '' : String(first);
}

/**
 * A screen's query after a scan entry: with a `scene`, the query becomes what the scene packs
 * (`id` when `withId`, and the referrer code `sfm` from its `sf`); without one it stays as it is.
 * A non-empty `sfm` is for the caller to store as the user's referrer.
 */
export function readScene(
  query: ScreenQuery,
  options: { withId: boolean },
): { query: ScreenQuery; sfm: string } {
  const scene = firstText(query.scene);
  if (!scene) return { query, sfm: '' };
  const text = unescapeLoose(scene);
  const sfm = getUrlParam('sf', text);
  return { query: options.withId ? { id: getUrlParam('id', text), sfm } : { sfm }, sfm };
}

/**
 * Opening one of the screens that accept a scan entry (home, goods detail, auction detail): the
 * query the screen works with, after keeping a referrer code that arrived with it under `level_one`.
 * `plainSfm` also keeps a referrer code given as a plain query parameter (the auction detail screen).
 */
export function enterWithScene(
  query: ScreenQuery,
  store: Pick<Store, 'set'>,
  options: { withId: boolean; plainSfm?: boolean },
): ScreenQuery {
  const entry = readScene(query, options);
  const sfm = entry.sfm || (options.plainSfm && !firstText(query.scene) ? firstText(query.sfm) : '');
  if (sfm) store.set('level_one', sfm);
  return entry.query;
}
