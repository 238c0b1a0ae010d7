/*
 * Checks the pure timing rules of the lock with fixed numbers in place of a clock: waits after
 * wrong codes, reading stored attempts, and locking after an absence.
 */
import {
  LockAfter,
  NO_ATTEMPTS,
  afterWrongCode,
  allowedFrom,
  asAttempts,
  locksOnReturn,
  waitAfter,
} from './lock-rules';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

describe('the lock rules', () => {
  // From the fifth wrong code the wait is 30 s doubled per further failure: 11 gives 30 s × 64 =
  // 32 minutes, while 12 would give 64 and is cut to 60.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30 * SECOND],
    [6, 60 * SECOND],
    [7, 2 * MINUTE],
    [8, 4 * MINUTE],
    [11, 32 * MINUTE],
    [12, 60 * MINUTE],
    [40, 60 * MINUTE],
  ])('waits after %i wrong codes for %i ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  it('counts wrong codes in a row and sets the moment of the next attempt', () => {
    let attempts = NO_ATTEMPTS;
    const now = 1_000_000;
    // Each call sets `until` afresh from `now`, so waits do not add up: the sixth leaves 60 s, not
    // 30 + 60.
    for (let i = 0; i < 6; i++) attempts = afterWrongCode(attempts, now);
    expect(attempts).toEqual({ failures: 6, until: now + 60 * SECOND });
  });

  it('never waits longer from now than the wait itself, even after the clock went back', () => {
    const attempts = { failures: 5, until: 10 * MINUTE };
    expect(allowedFrom(attempts, 10 * MINUTE - 10 * SECOND)).toBe(10 * MINUTE);
    // With the clock at 0, the stored 10 minutes lose to 0 + 30 s.
    expect(allowedFrom(attempts, 0)).toBe(30 * SECOND);
  });

  it.each([null, 'x', { failures: -1, until: 0 }, { failures: 1.5, until: 0 }, { until: 5 }])(
    'reads %j as no wrong codes',
    (value) => {
      expect(asAttempts(value)).toEqual(NO_ATTEMPTS);
    },
  );

  it.each<[string, LockAfter, number, boolean]>([
    ['immediately, after a moment', 0, 0, true],
    ['after 1 minute, just before', 60_000, MINUTE - 1, false],
    ['after 1 minute, at the minute', 60_000, MINUTE, true],
    ['after 1 minute, just after', 60_000, MINUTE + 1, true],
    ['after 5 minutes, just before', 300_000, 5 * MINUTE - 1, false],
    ['after 5 minutes, just after', 300_000, 5 * MINUTE + 1, true],
  ])('locks on return %s: %s', (_label, after, away, locks) => {
    const hiddenAt = 1_700_000_000_000;
    expect(locksOnReturn(hiddenAt, hiddenAt + away, after)).toBe(locks);
  });
});
