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

const REMEMBERED_TIMES = 1024;

/**
 * A time format that remembers the texts it made: the same few times (a lot's start and end, in every
 * frame of its bids) are shown again and again, and a Date costs more than the look-up.
 */
function remembered(format: (seconds: number) => string): (seconds: number) => string {
  const texts = new Map<number, string>();
  return (seconds) => {
    let text = texts.get(seconds);
    if (text === undefined) {
      if (texts.size >= REMEMBERED_TIMES) texts.clear();
      text = format(seconds);
      texts.set(seconds, text);
    }
    return text;
  };
}

/** "2026-12-23 10:00" */
export const displayTime = remembered((seconds) => {
  const p = chinaParts(seconds);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
});

/** "12月23日 10:00", the short form of lists and parameter tables. */
export const displayShortTime = remembered((seconds) => {
  const p = chinaParts(seconds);
  return `${p.month}月${p.day}日 ${p.hour}:${p.minute}`;
});

/** "2026-12-23 10:00:05", for records whose order within a minute matters (bids). */
export function displayTimeWithSeconds(seconds: number): string {
  // China time is a whole number of hours from UTC: the seconds are the same in both.
  const second = ((Math.floor(seconds) % 60) + 60) % 60;
  return `${displayTime(seconds - second)}:${String(second).padStart(2, '0')}`;
}
