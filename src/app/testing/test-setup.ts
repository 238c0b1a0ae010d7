import { vi } from 'vitest';

/**
 * The unit tests wait on conditions, never on the clock; vitest's own one-second
 * bound on `vi.waitFor` turns a condition into a timing test on a busy machine
 * (an Ionic overlay can take longer than that to be presented there). A
 * condition that never comes true still fails, just later.
 */
const CONDITION_DEADLINE_MS = 15_000;

// A test must be allowed to outlive one of its waits.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: CONDITION_DEADLINE_MS, ...options },
  )) as typeof vi.waitFor;
