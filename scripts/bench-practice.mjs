// @ts-check
/**
 * What the practice screen costs with a year of daily practice: 365 sittings and 100 finished
 * sessions of one user, in IndexedDB.
 *
 *   - entering the screen from home until its calendar and totals are shown, beside the same
 *     entry for the same user with an empty practice log (the baseline, measured in the same run);
 *   - the longest task while entering, at full speed and on a CPU slowed four times (there
 *     beside the empty log's);
 *   - the store query for the log alone.
 *
 *   benchPractice({ page, baseURL })   a Playwright page of the app built with test hooks
 */
import { addFinishedSessions, withActiveUser } from '../e2e/support/app-state.mjs';

const DAYS = 365;
const SESSIONS = 100;
const ENTRIES = 5;
const CPU_SLOWDOWN = 4;
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * @param {{ page: import('playwright-core').Page, baseURL: string }} options
 * @returns {Promise<{
 *   days: number, sessions: number,
 *   emptyEntryMedianMs: number, fullEntryMedianMs: number, fullEntryMinMs: number,
 *   longestTaskMs: number, longTasks: number,
 *   slowedLongestTaskMs: number, slowedLongTasks: number, slowedEmptyLongestTaskMs: number,
 *   cpuSlowdown: number,
 *   queryMedianMs: number,
 * }>}
 */
export async function benchPractice({ page, baseURL }) {
  const base = baseURL.replace(/\/$/, '');
  await withActiveUser(page, {
    start: `${base}/#/app/intro`,
    mySettings: { name: 'Bench Mark', email: 'bench@example.org' },
    healingVisited: true,
  });
  await addFinishedSessions(
    page,
    Array.from({ length: SESSIONS }, (_, i) => ({
      wish: { title: `Wish number ${i + 1}`, description: 'A wish of the bench.' },
      cards: ['12', '7', '240'],
    })),
  );

  /** Enters the practice screen from a fresh start at home: timings and the long tasks. */
  const enter = async () => {
    await page.goto(`${base}/#/app/home`);
    await page.reload();
    await page.locator(`${SHOWN} #mrv-my-sessions`).waitFor();
    return page.evaluate(async (shown) => {
      const hooks = /** @type {any} */ (window).mrvTestHooks;
      /** @type {number[]} */
      const tasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const start = performance.now();
      void hooks.navigator.go('app.practice');
      /** @type {number} */
      const ms = await new Promise((resolve) => {
        const check = () => {
          const screen = document.querySelector(`${shown} [data-testid="practice-totals"]`);
          const calendar = document.querySelector(`${shown} [data-testid="practice-calendar"]`);
          // A frame after both are there is the frame that paints them.
          if (screen && calendar) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      });
      // Tasks that finish just after the paint belong to the entry too.
      await new Promise((resolve) => setTimeout(resolve, 300));
      observer.disconnect();
      return { ms, longest: tasks.length ? Math.max(...tasks) : 0, over: tasks.length };
    }, SHOWN);
  };

  /** @param {number} runs */
  const entries = async (runs) => {
    const made = [];
    for (let i = 0; i < runs; i++) made.push(await enter());
    return made;
  };

  /** One entry on a CPU slowed down, as a phone is beside this machine. */
  const slowedEntry = async () => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    try {
      return (await entries(1))[0];
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
  };

  const empty = await entries(ENTRIES);
  const slowedEmpty = await slowedEntry();

  // A year of practice: one sitting each morning, the last one this morning.
  await page.evaluate(async (days) => {
    const { documents, users } = /** @type {any} */ (window).mrvTestHooks;
    const user = await users.getActiveUser();
    const today = new Date();
    today.setHours(7, 30, 0, 0);
    for (let back = days - 1; back >= 0; back--) {
      const at = new Date(today);
      at.setDate(at.getDate() - back);
      const offset = -at.getTimezoneOffset();
      const local = new Date(at.getTime() + offset * 60_000).toISOString().slice(0, -1);
      const sign = offset < 0 ? '-' : '+';
      const hh = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
      const mm = String(Math.abs(offset) % 60).padStart(2, '0');
      await documents.create('practice', {
        kind: 'sitting',
        user: user._id,
        session: null,
        startTime: `${local}${sign}${hh}:${mm}`,
        seconds: 600 + (back % 7) * 120,
        tracks: ['1'],
      });
    }
  }, DAYS);
  const shown = await page.evaluate(
    async () =>
      (await /** @type {any} */ (window).mrvTestHooks.documents.all('practice')).docs.length,
  );
  if (shown !== DAYS) throw new Error(`The practice log holds ${shown} sittings, not ${DAYS}.`);

  const full = await entries(ENTRIES);

  const slowed = await slowedEntry();

  /** @type {number[]} */
  const queries = await page.evaluate(async (runs) => {
    const hooks = /** @type {any} */ (window).mrvTestHooks;
    const user = await hooks.users.getActiveUser();
    const times = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await hooks.documents.all('practice', { user: user._id });
      times.push(performance.now() - start);
    }
    return times;
  }, ENTRIES);

  return {
    days: DAYS,
    sessions: SESSIONS,
    emptyEntryMedianMs: Math.round(median(empty.map((e) => e.ms))),
    fullEntryMedianMs: Math.round(median(full.map((e) => e.ms))),
    fullEntryMinMs: Math.round(Math.min(...full.map((e) => e.ms))),
    longestTaskMs: Math.round(Math.max(...full.map((e) => e.longest))),
    longTasks: full.reduce((n, e) => n + e.over, 0),
    slowedLongestTaskMs: Math.round(slowed.longest),
    slowedLongTasks: slowed.over,
    slowedEmptyLongestTaskMs: Math.round(slowedEmpty.longest),
    cpuSlowdown: CPU_SLOWDOWN,
    queryMedianMs: Math.round(median(queries) * 10) / 10,
  };
}
