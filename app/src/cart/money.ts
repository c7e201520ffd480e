/**
 * Money the phone works out itself, in whole fen: yuan from the backend (numbers or numeric texts) are
 * turned into fen once, added and multiplied as integers, and turned back only to be shown.
 */
import { toNumber } from '@/common/loose';

/** "12.50", 12.5 -> 1250; a missing or non-numeric value is 0. */
export function toFen(yuan: unknown): number {
  return Math.round(toNumber(yuan) * 100);
}

/** 1250 -> "12.50". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** 1250 -> 12.5, 2800 -> 28: a total shown as a number, without trailing zeros. */
export function yuanNumber(fen: number): number {
  return Number(yuanText(fen));
}
