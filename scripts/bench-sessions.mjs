// @ts-check
/**
 * What the session history costs with a long past: 2,000 finished sessions of one user.
 *
 *   - entering the list screen until every session is on it, beside a raw IndexedDB getAll of
 *     the same records in the same page (the floor no list can go below);
 *   - scrolling the list to its end: the longest task and the tasks over 50 ms;
 *   - rendering the report mail of a session with 60 cards.
 *
 *   benchSessions({ page, baseURL })   a Playwright page of the app built with test hooks
 */
import { addFinishedSessions, withActiveUser } from '../e2e/support/app-state.mjs';

const SESSIONS = 2000;
const ENTRIES = 5;
const REPORT_CARDS = 60;
const REPORT_RENDERS = 15;
const LONG_TASK_MS = 50;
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
 *   sessions: number, entryShownMedianMs: number, entryShownMinMs: number,
 *   entryAllMedianMs: number, cachedEntryMs: number,
 *   queryMedianMs: number, rawReadMedianMs: number,
 *   scrollLongestTaskMs: number, scrollLongTasks: number, scrolledPx: number,
 *   reportCards: number, reportMedianMs: number, reportMaxMs: number,
 * }>}
 */
export async function benchSessions({ page, baseURL }) {
  const base = baseURL.replace(/\/$/, '');
  await withActiveUser(page, {
    start: `${base}/#/app/intro`,
    mySettings: { name: 'Bench Mark', email: 'bench@example.org' },
    healingVisited: true,
  });
  const description =
    'A wish long enough to be cut short in the list, so every row shows its first fifteen words and the mark.';
  const deck = Array.from({ length: REPORT_CARDS }, (_, i) => String(i * 5 + 1));
  await addFinishedSessions(
    page,
    Array.from({ length: SESSIONS }, (_, i) => ({
      wish: { title: `Wish number ${i + 1}`, description },
      cards: i === 0 ? deck : ['12', '7', '240'],
    })),
  );
  await page.goto(`${base}/#/app/home`);
  await page.locator(`${SHOWN} #mrv-my-sessions`).waitFor();

  /**
   * Opens the list from home and times it: until the first screenful is painted, and until
   * every session is in the list.
   * @returns {Promise<{ shown: number, all: number }>}
   */
  const enter = () =>
    page.evaluate(
      async ({ count, shown }) => {
        const hooks = /** @type {any} */ (window).mrvTestHooks;
        const start = performance.now();
        void hooks.navigator.go('app.sessions');
        /** @type {number | undefined} */
        let first;
        return new Promise((resolve) => {
          const check = () => {
            const list = document.querySelector(`${shown} [data-testid="session-list"]`);
            const rows = list ? list.querySelectorAll('[data-testid="session-item"]').length : 0;
            // A frame after the rows are there is the frame that paints them.
            if (first === undefined && rows > 0) first = performance.now() - start;
            if (rows === count) {
              requestAnimationFrame(() =>
                resolve({ shown: /** @type {number} */ (first), all: performance.now() - start }),
              );
            } else requestAnimationFrame(check);
          };
          check();
        });
      },
      { count: SESSIONS, shown: SHOWN },
    );
  const backHome = async () => {
    await page.evaluate(() => {
      const hooks = /** @type {any} */ (window).mrvTestHooks;
      hooks.navigator.nextDirection('back');
      return hooks.navigator.go('app.home');
    });
    await page.locator(`${SHOWN} #mrv-my-sessions`).waitFor();
  };

  // Each entry as the first of a run of the app: the list screen is not cached yet.
  /** @type {{ shown: number, all: number }[]} */
  const entries = [];
  for (let i = 0; i < ENTRIES; i++) {
    await page.goto(`${base}/#/app/home`);
    await page.reload();
    await page.locator(`${SHOWN} #mrv-my-sessions`).waitFor();
    entries.push(await enter());
  }
  // Entering again while the screen is cached: the list is on screen at once and read anew.
  await backHome();
  const cachedEntryMs = (await enter()).shown;

  // What the list asks of the store, alone: the user's finished sessions.
  /** @type {number[]} */
  const queries = await page.evaluate(async (runs) => {
    const hooks = /** @type {any} */ (window).mrvTestHooks;
    const user = await hooks.users.getActiveUser();
    const times = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await hooks.documents.all('session', { user: user._id, virtual: false });
      times.push(performance.now() - start);
    }
    return times;
  }, ENTRIES);

  // The floor: the same records read straight from PouchDB's IndexedDB store.
  /** @type {number[]} */
  const rawReads = await page.evaluate(async (runs) => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('_pouch_mirevalon');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const times = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await new Promise((resolve, reject) => {
        const read = db.transaction('by-sequence', 'readonly').objectStore('by-sequence').getAll();
        read.onsuccess = () => resolve(read.result);
        read.onerror = () => reject(read.error);
      });
      times.push(performance.now() - start);
    }
    db.close();
    return times;
  }, ENTRIES);

  await page.waitForTimeout(800);
  // Scrolling the list to its end, a screenful per frame, watching for long tasks.
  const scroll = await page.evaluate(
    async ({ shown, longTaskMs }) => {
      const content = /** @type {any} */ (
        document.querySelector(`${shown} [data-testid="session-list"]`)?.closest('ion-content')
      );
      const scroller = await content.getScrollElement();
      const tasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const step = scroller.clientHeight;
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += step;
        await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      observer.disconnect();
      return {
        longest: tasks.length ? Math.max(...tasks) : 0,
        over: tasks.filter((d) => d > longTaskMs).length,
        scrolled: scroller.scrollTop,
      };
    },
    { shown: SHOWN, longTaskMs: LONG_TASK_MS },
  );

  // The report of the session with 60 cards, rendered as the sheet and the mail render it.
  const reportTimes = await page.evaluate(
    async ({ runs, cards }) => {
      const hooks = /** @type {any} */ (window).mrvTestHooks;
      const reports = await hooks.reports();
      const { docs } = await hooks.documents.all('session', { number: 1 });
      const session = docs[0];
      if (session.healing.cards.length !== cards)
        throw new Error('The 60-card session is missing.');
      const times = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        const html = await reports.getHtmlText(session);
        times.push(performance.now() - start);
        if (!html.includes('Frequenz')) throw new Error('The report holds no cards.');
      }
      return times;
    },
    { runs: REPORT_RENDERS, cards: REPORT_CARDS },
  );
  // The first rendering also loads the report's code; the figures are of the renderings after it.
  const warm = reportTimes.slice(1);

  return {
    sessions: SESSIONS,
    entryShownMedianMs: Math.round(median(entries.map((e) => e.shown))),
    entryShownMinMs: Math.round(Math.min(...entries.map((e) => e.shown))),
    entryAllMedianMs: Math.round(median(entries.map((e) => e.all))),
    cachedEntryMs: Math.round(cachedEntryMs),
    queryMedianMs: Math.round(median(queries)),
    rawReadMedianMs: Math.round(median(rawReads) * 10) / 10,
    scrollLongestTaskMs: Math.round(scroll.longest),
    scrollLongTasks: scroll.over,
    scrolledPx: Math.round(scroll.scrolled),
    reportCards: REPORT_CARDS,
    reportMedianMs: Math.round(median(warm) * 10) / 10,
    reportMaxMs: Math.round(Math.max(...warm) * 10) / 10,
  };
}
