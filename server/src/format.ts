// Wire formats: money as yuan text with two decimals, times as display texts in China time
// (the auction house's clock), whatever time zone the machine runs in.

const CHINA_OFFSET_SECONDS = 8 * 3600;

/** 1250 fen -> "12.50". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

function chinaParts(seconds: number) {
  const date = new Date((seconds + CHINA_OFFSET_SECONDS) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    year: String(date.getUTCFullYear()),
    month: two(date.getUTCMonth() + 1),
    day: two(date.getUTCDate()),
    hour: two(date.getUTCHours()),
    minute: two(date.getUTCMinutes()),
  };
}

/** "2026-12-23 10:00" */
export function displayTime(seconds: number): string {
  const p = chinaParts(seconds);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** "12月23日 10:00", the short form of lists and parameter tables. */
export function displayShortTime(seconds: number): string {
  const p = chinaParts(seconds);
  return `${p.month}月${p.day}日 ${p.hour}:${p.minute}`;
}

/** "2026-12-23 10:00:05", for records whose order within a minute matters (bids). */
export function displayTimeWithSeconds(seconds: number): string {
  const second = String(new Date(seconds * 1000).getUTCSeconds()).padStart(2, '0');
  return `${displayTime(seconds)}:${second}`;
}
