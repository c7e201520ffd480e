/** The search screen's rules: the stored history of search words and the hot words' colours. */

/** The history keeps this many words. */
export const HISTORY_LIMIT = 9;

/**
 * A search appends its word; past the limit the oldest is dropped, then repeats are removed keeping
 * the first occurrence, so a word searched again keeps its old place. The drop comes before the
 * repeats are removed: a repeated word in a full history leaves one word fewer.
 */
export function withSearched(history: readonly string[], word: string): string[] {
  const appended = [...history, word];
  const kept = appended.length > HISTORY_LIMIT ? appended.slice(1) : appended;
  return [...new Set(kept)];
}

/** A stored list of words; anything else (nothing stored, a damaged value) is none. */
export function storedWords(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((word): word is string => typeof word === 'string') : [];
}

/** The listing a search opens. */
export function searchPath(word: string): string {
  return `/pages/goods/product?keyword=${encodeURIComponent(word)}`;
}

const HOT_WORD_COLOURS = ['#ee0a24', '#ff976a', '#07c160', '#1989fa'] as const;

/** The hot words' tags take four colours in turn. */
export function hotWordColour(position: number): string {
  return HOT_WORD_COLOURS[position % HOT_WORD_COLOURS.length];
}
