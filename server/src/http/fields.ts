/** A field of a JSON or form body, or of the query; anything else reads as absent. */
export function field(source: unknown, name: string): unknown {
  if (typeof source !== 'object' || source === null) return undefined;
  return Object.prototype.hasOwnProperty.call(source, name)
    ? (source as Record<string, unknown>)[name]
    : undefined;
}

/** Text as the client may send it: a string, or a number it did not quote. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Counts characters as people see them (a Chinese character or an emoji is one). */
export function textLength(text: string): number {
  return [...text].length;
}
