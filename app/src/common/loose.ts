/**
 * The backend sends its values loosely: numbers or numeric texts, sometimes empty, missing or of
 * another type. These helpers read such a value as what a screen needs, never NaN and never a throw.
 */

/** A plain record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text or number as the text a screen shows; anything else shows as nothing. */
export function looseText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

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

/** A switch that is only tested for being set: on for any non-empty text (also "0") and any number but 0. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0;
  return value === true;
}
