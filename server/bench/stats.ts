/** Percentile of sorted numbers by the nearest-rank rule. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export const sortNumbers = (values: number[]) => values.sort((a, b) => a - b);

/** a/b to two decimals; null when b is not positive. */
export function ratio(a: number, b: number): number | null {
  return b > 0 && Number.isFinite(a) ? Math.round((a / b) * 100) / 100 : null;
}

export const round = (value: number, digits = 2) => Math.round(value * 10 ** digits) / 10 ** digits;

export interface Goal {
  goal: string;
  value: string | number | null;
  pass: boolean;
}

/** A measured ratio against its limit: `atMost` for costs (latency, memory), `atLeast` for rates. */
export function ratioGoal(
  goal: string,
  value: number | null,
  limit: { atMost?: number; atLeast?: number },
): Goal {
  const pass =
    value !== null &&
    (limit.atMost === undefined || value <= limit.atMost) &&
    (limit.atLeast === undefined || value >= limit.atLeast);
  return { goal, value, pass };
}

/** What a benchmark part hands to `npm run bench`: a table to print, its goals and its figures. */
export interface PartResult {
  title: string;
  rows: Array<Array<string | number>>;
  goals: Goal[];
  details: unknown;
}
