// @ts-check
/**
 * How soon the first screen shows its text, held against a minimal page of the same stack
 * (tools/bench-shell, a second project in angular.json) built and served in the same run, so the
 * figure is a ratio on whatever machine runs it; and the longest tasks of a start-up on a CPU
 * slowed four times.
 *
 *   benchFirstScreen({ browser, appURL, shellURL })
 */

const LONG_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
/** After the text shows, start-up work still runs (the store probe, the prompts); watch it too. */
const SETTLE_MS = 3000;
/** Not a limit on the figures: only how long to wait before calling a figure unmeasurable. */
const GIVE_UP_MS = 60_000;

/** The first text of a screen: shown, and a translated text rather than a key. */
const TEXT_SELECTOR = '[data-testid="intro-text"]';

/**
 * Runs in the page before any of its own scripts: notes performance.now() (milliseconds since
 * navigation start) at the first moment the text is visible, and every long task.
 * @param {string} selector
 */
function watchFirstText(selector) {
  const bench = /** @type {{ textAt?: number, longTasks: number[] }} */ ({ longTasks: [] });
  Object.defineProperty(window, '__mrvBench', { value: bench });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure stays empty.
  }
  const check = () => {
    if (bench.textAt !== undefined) return true;
    const el = document.querySelector(selector);
    const text = el?.textContent?.trim() ?? '';
    const ready =
      el !== null &&
      text !== '' &&
      !/\b[A-Z_]+\.[A-Z_.]+\b/.test(text) &&
      el.getClientRects().length > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    if (ready) bench.textAt = performance.now();
    return ready;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  // Visibility can change by style alone (a page transition), which no mutation reports.
  const frame = () => {
    if (!check()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One load in a fresh context (an empty cache), phone-sized.
 * @param {import('playwright-core').Browser} browser @param {string} url
 * @param {{ cpuSlowdown?: number, settleMs?: number }} [options]
 */
async function coldLoad(browser, url, options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(watchFirstText, TEXT_SELECTOR);
    const page = await context.newPage();
    if (options.cpuSlowdown) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => /** @type {any} */ (window).__mrvBench.textAt,
      undefined,
      { timeout: GIVE_UP_MS },
    );
    const textAt = /** @type {number} */ (await handle.jsonValue());
    if (options.settleMs) await page.waitForTimeout(options.settleMs);
    const longTasks = /** @type {number[]} */ (
      await page.evaluate(() => /** @type {any} */ (window).__mrvBench.longTasks)
    );
    return { textAt, longTasks };
  } finally {
    await context.close();
  }
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * @param {{ browser: import('playwright-core').Browser, appURL: string, shellURL: string, loads: number }} options
 */
export async function benchFirstScreen({ browser, appURL, shellURL, loads }) {
  /** @type {number[]} */
  const app = [];
  /** @type {number[]} */
  const shell = [];
  // Paired and alternating, so a slower moment of the machine weighs on both alike.
  for (let i = 0; i < loads; i++) {
    app.push((await coldLoad(browser, appURL)).textAt);
    shell.push((await coldLoad(browser, shellURL)).textAt);
  }
  const slowed = await coldLoad(browser, appURL, {
    cpuSlowdown: CPU_SLOWDOWN,
    settleMs: SETTLE_MS,
  });
  const long = slowed.longTasks.filter((d) => d > LONG_TASK_MS);
  return {
    loads,
    appMedianMs: median(app),
    appMinMs: Math.min(...app),
    appMaxMs: Math.max(...app),
    shellMedianMs: median(shell),
    ratio: median(app) / median(shell),
    goalRatio: 1.1,
    cpuSlowdown: CPU_SLOWDOWN,
    slowedTextAtMs: slowed.textAt,
    longestTaskMs: Math.max(0, ...slowed.longTasks),
    longTasks: long.length,
    goalLongestTaskMs: LONG_TASK_MS,
  };
}
