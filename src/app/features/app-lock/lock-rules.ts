/** Wrong codes that are free; the next one starts the waits. */
export const FREE_ATTEMPTS = 5;
export const FIRST_WAIT_MS = 30_000;
/** The waits stop doubling here, so a person who mistypes often is not kept out for days. */
export const LONGEST_WAIT_MS = 60 * 60_000;

/** How long the next attempt waits after `failures` wrong codes in a row. */
export function waitAfter(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_ATTEMPTS), LONGEST_WAIT_MS);
}

/** The choices beside the lock: how long the app may be in the background and stay open. */
export const LOCK_AFTER_CHOICES = [0, 60_000, 300_000] as const;
export type LockAfter = (typeof LOCK_AFTER_CHOICES)[number];
export const DEFAULT_LOCK_AFTER: LockAfter = 60_000;

export function isLockAfter(value: unknown): value is LockAfter {
  return (LOCK_AFTER_CHOICES as readonly unknown[]).includes(value);
}

/**
 * Whether the app comes back locked after being hidden from `hiddenAt` to `shownAt`.
 * "Immediately" locks on any absence, however short.
 */
export function locksOnReturn(hiddenAt: number, shownAt: number, after: LockAfter): boolean {
  return after === 0 || shownAt - hiddenAt >= after;
}

/** The wrong codes in a row and the moment the next attempt is allowed (ms since the epoch). */
export interface Attempts {
  readonly failures: number;
  readonly until: number;
}

export const NO_ATTEMPTS: Attempts = { failures: 0, until: 0 };

export function afterWrongCode(attempts: Attempts, now: number): Attempts {
  const failures = attempts.failures + 1;
  return { failures, until: now + waitAfter(failures) };
}

/**
 * The moment the next attempt is allowed. A clock put back after a wrong code would otherwise
 * stretch the wait by as much, so it never lasts longer than the wait itself from now.
 */
export function allowedFrom(attempts: Attempts, now: number): number {
  return Math.min(attempts.until, now + waitAfter(attempts.failures));
}

export function asAttempts(value: unknown): Attempts {
  if (typeof value !== 'object' || value === null) return NO_ATTEMPTS;
  const { failures, until } = value as Record<string, unknown>;
  if (typeof failures !== 'number' || typeof until !== 'number') return NO_ATTEMPTS;
  if (!Number.isInteger(failures) || failures < 0 || !Number.isFinite(until)) return NO_ATTEMPTS;
  return { failures, until };
}
