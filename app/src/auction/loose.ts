/**
 * The backend sends numbers loosely (numbers or numeric texts, sometimes empty or missing).
 * These helpers turn such a value into a number that is never NaN.
 */

/** `value` as a number; `fallback` when it is missing or not numeric. */
export function toNumber(value: unknown, fallback = 0): number {
  if (value === null || value === undefined || typeof value === 'boolean') return fallback;
  if (typeof value === 'string' && value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** Whole yuan, rounded down, as the bid controls work with; 0 for a missing value. */
export function wholeYuan(value: unknown): number {
  return Math.floor(toNumber(value));
}

/** Rounds to the cent, so that sums like 100.1 + 0.2 do not show float noise. */
export function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}
