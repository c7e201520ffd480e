/** Time as the backend sees it, in whole Unix seconds; injected so tests move time instead of waiting. */
export interface Clock {
  now(): number;
}

export interface SettableClock extends Clock {
  set(seconds: number): void;
  advance(seconds: number): void;
}

export const systemClock: Clock = {
  now: () => Math.floor(Date.now() / 1000),
};

export function createSettableClock(start: number = systemClock.now()): SettableClock {
  let current = start;
  return {
    now: () => current,
    set: (seconds) => {
      current = seconds;
    },
    advance: (seconds) => {
      current += seconds;
    },
  };
}
