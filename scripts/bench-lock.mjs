// @ts-check
/**
 * What the lock's code costs in Chromium, through the app's own lock (the test hooks):
 *
 *   - setting a code (its salted hash over the app's rounds, and storing it);
 *   - checking the right code against it, as the lock screen does;
 *   - the baseline, measured in the same page and run: one plain SHA-256 of the same code.
 *
 * Both figures are printed as ratios against the baseline. The hash runs on WebCrypto's own
 * threads, so a CPU slowed in the developer tools would not slow it: no slowed figure is taken.
 *
 *   benchLock({ page, baseURL })   a Playwright page of the app built with test hooks
 */

const CODE = '40817263';
const RUNS = 5;
const BASELINE_RUNS = 2_000;
const GIVE_UP_MS = 60_000;

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * @param {{ page: import('playwright-core').Page, baseURL: string }} options
 * @returns {Promise<{
 *   rounds: number, runs: number,
 *   setMedianMs: number, checkMedianMs: number, sha256MeanMs: number,
 *   setRatio: number, checkRatio: number,
 * }>}
 */
export async function benchLock({ page, baseURL }) {
  const base = baseURL.replace(/\/$/, '');
  await page.goto(`${base}/#/app/intro`);
  await page.waitForFunction(() => window.mrvTestHooks !== undefined, undefined, {
    timeout: GIVE_UP_MS,
  });
  const measured = await page.evaluate(
    async ({ code, runs, baselineRuns }) => {
      const lock = await /** @type {any} */ (window.mrvTestHooks).lock();
      const bytes = new TextEncoder().encode(code);
      // Warmed up, so neither side pays for WebCrypto's first call.
      await crypto.subtle.digest('SHA-256', bytes);
      // One digest takes less than the page's clock can tell: the mean over many in a row.
      const baselineStart = performance.now();
      for (let i = 0; i < baselineRuns; i++) await crypto.subtle.digest('SHA-256', bytes);
      const sha256Ms = (performance.now() - baselineStart) / baselineRuns;
      const set = [];
      const check = [];
      let rounds = 0;
      for (let i = 0; i < runs; i++) {
        let start = performance.now();
        await lock.turnOn(code);
        set.push(performance.now() - start);
        rounds = Number(JSON.parse(localStorage.getItem('mrv.appLock') ?? '{}').code?.iterations);
        start = performance.now();
        const result = await lock.check(code);
        check.push(performance.now() - start);
        if (result.status !== 'right') throw new Error('The code just set was refused.');
        await lock.turnOff(code);
      }
      return { set, check, sha256Ms, rounds, left: localStorage.getItem('mrv.appLock') };
    },
    { code: CODE, runs: RUNS, baselineRuns: BASELINE_RUNS },
  );
  if (measured.left !== null) throw new Error('The lock stayed on after the bench.');
  const setMedianMs = median(measured.set);
  const checkMedianMs = median(measured.check);
  const sha256MeanMs = measured.sha256Ms;
  return {
    rounds: measured.rounds,
    runs: RUNS,
    setMedianMs,
    checkMedianMs,
    sha256MeanMs,
    setRatio: setMedianMs / sha256MeanMs,
    checkRatio: checkMedianMs / sha256MeanMs,
  };
}
