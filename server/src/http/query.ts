/**
 * Query and form parser: a repeated name keeps its last non-empty value, because the client appends its
 * parameters after a stub already in the path (`auction/get_auction?id=&id=7`).
 */
export function parseLastValues(text: string): Record<string, string> {
  const values: Record<string, string> = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) {
    if (value !== '' || !(name in values)) values[name] = value;
  }
  return values;
}
