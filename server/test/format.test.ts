/*
 * Pins the exact text of times and prices sent to clients. Times are in seconds and shown in China
 * time, eight hours ahead of UTC; prices are whole fen shown with two decimals.
 */
import { describe, expect, it } from 'vitest';
import { displayShortTime, displayTime, displayTimeWithSeconds, yuan } from '../src/format.js';

// 2026-12-23 10:00:05 in China is 02:00:05 UTC.
const MORNING = Date.UTC(2026, 11, 23, 2, 0, 5) / 1000;

describe('wire formats', () => {
  // At -1 the minute must round down, not towards zero: one second before 08:00:00 is 07:59, not
  // 08:00.
  it.each([
    {
      seconds: MORNING,
      full: '2026-12-23 10:00',
      short: '12月23日 10:00',
      withSeconds: '2026-12-23 10:00:05',
    },
    // Past midnight in China while still the day before in UTC.
    {
      seconds: MORNING - 10 * 3600,
      full: '2026-12-23 00:00',
      short: '12月23日 00:00',
      withSeconds: '2026-12-23 00:00:05',
    },
    { seconds: 0, full: '1970-01-01 08:00', short: '01月01日 08:00', withSeconds: '1970-01-01 08:00:00' },
    { seconds: -1, full: '1970-01-01 07:59', short: '01月01日 07:59', withSeconds: '1970-01-01 07:59:59' },
  ])('shows $seconds as $withSeconds', ({ seconds, full, short, withSeconds }) => {
    expect([displayTime(seconds), displayShortTime(seconds), displayTimeWithSeconds(seconds)]).toEqual([
      full,
      short,
      withSeconds,
    ]);
  });

  it('shows a time the same after many others were shown', () => {
    const first = displayTimeWithSeconds(MORNING);
    // Steps of 61 seconds put each of the 5000 times in a different minute, so anything remembered
    // per minute gets crowded before MORNING is asked for again.
    for (let i = 1; i <= 5000; i++) displayTime(MORNING + i * 61);
    expect([displayTime(MORNING), displayTimeWithSeconds(MORNING), first]).toEqual([
      '2026-12-23 10:00',
      '2026-12-23 10:00:05',
      '2026-12-23 10:00:05',
    ]);
  });

  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-1250, '-12.50'],
  ])('shows %i fen as %s yuan', (fen, text) => expect(yuan(fen)).toBe(text));
});
