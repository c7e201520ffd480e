import { vi } from 'vitest';

/**
 * How long a test waits for what a person would see. Vitest's own one second is too short for a lazily
 * loaded chunk on a busy machine; a passing test waits no longer than it has to.
 */
export const SEEN_WITHIN = { timeout: 10_000, interval: 20 } as const;

/** Retries `check` until it stops throwing, within SEEN_WITHIN. */
export function waitFor<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, SEEN_WITHIN);
}

/** Retries `check` until it returns something truthy, within SEEN_WITHIN. */
export function waitUntil<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitUntil(check, SEEN_WITHIN);
}
