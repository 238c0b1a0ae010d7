// @ts-check
/**
 * What the session history costs with a long past: 2,000 finished sessions of one user.
 *
 *   - entering the list screen until its first row is painted and until every session is on it,
 *     beside one raw IndexedDB getAll of the object store that holds the records, read in the
 *     same page right before each entry (the floor no list can go below): printed as ratios;
 *     tapped at once when home is shown, and half a second later, as a person would;
 *   - the first entry after the sessions were written, which brings the list's index up to date;
 *   - scrolling the list to its end: the longest task and the tasks over 50 ms;
 *   - typing in the search over all sessions: the longest task of a keystroke, and how long one
 *     keystroke takes until its answer is on screen;
 *   - rendering the report mail of a session with 60 cards.
 *
 *   benchSessions({ page, baseURL })   a Playwright page of the app built with test hooks
 */
import { addFinishedSessions, withActiveUser } from '../e2e/support/app-state.mjs';

const SESSIONS = 2000;
const ENTRIES = 5;
/** A tap on "Sessions" as a person makes it: a moment after home is shown, not in the same frame. */
const GLANCE_MS = 500;
const REPORT_CARDS = 60;
const REPORT_RENDERS = 15;
const LONG_TASK_MS = 50;
/** Typed key by key into the search, each then deleted again. */
const SEARCHES = ['number 1999', 'wish', '"cut short" 7'];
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
 *   entryAllMedianMs: number, coldEntryShownMs: number, coldEntryAllMs: number,
 *   cachedEntryMs: number, firstQueryMedianMs: number, allQueryMedianMs: number,
 *   rawReadMedianMs: number, firstRowRatio: number, wholeListRatio: number,
 *   glanceMs: number, glancedShownMedianMs: number, glancedFirstRowRatio: number,
 *   scrollLongestTaskMs: number, scrollLongTasks: number, scrolledPx: number,
 *   keystrokes: number, searchLongestTaskMs: number, searchLongTasks: number,
 *   searchLastKeyMs: number,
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

  /** One raw read of the records' object store, in this page: the baseline. */
  const rawRead = () =>
    page.evaluate(async () => {
      /** @type {IDBDatabase} */
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open('_pouch_mirevalon');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const start = performance.now();
      await new Promise((resolve, reject) => {
        const read = db.transaction('by-sequence', 'readonly').objectStore('by-sequence').getAll();
        read.onsuccess = () => resolve(read.result);
        read.onerror = () => reject(read.error);
      });
      const ms = performance.now() - start;
      db.close();
      return ms;
    });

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

  // The first entry after 2,000 sessions were written: the list's index is brought up to date.
  const coldEntry = await enter();
  // A user stays: the index goes on being brought up to date after the list is shown. The reloads
  // below would cut that short, so it is waited for here.
  await page.evaluate(async () => {
    const hooks = /** @type {any} */ (window).mrvTestHooks;
    const user = await hooks.users.getActiveUser();
    await hooks.documents.newest('session', { user: user._id, virtual: false }, 1);
  });
  await backHome();

  /** @type {number[]} */
  const rawReads = [];
  /**
   * Entries each as the first of a run of the app (the list screen is not cached yet), tapped
   * `glanceMs` after home is shown, each beside a raw read made right before it.
   * @param {number} glanceMs
   */
  const firstEntries = async (glanceMs) => {
    /** @type {{ shown: number, all: number }[]} */
    const timed = [];
    for (let i = 0; i < ENTRIES; i++) {
      await page.goto(`${base}/#/app/home`);
      await page.reload();
      await page.locator(`${SHOWN} #mrv-my-sessions`).waitFor();
      rawReads.push(await rawRead());
      if (glanceMs > 0) await page.waitForTimeout(glanceMs);
      timed.push(await enter());
    }
    return timed;
  };
  const entries = await firstEntries(0);
  // The same, with home looked at for a moment first: what comes after its first frame is done.
  const glancedEntries = await firstEntries(GLANCE_MS);
  // Entering again while the screen is cached: the list is on screen at once and read anew.
  await backHome();
  const cachedEntryMs = (await enter()).shown;

  // What the list asks of the store, alone: the newest screenful, and every finished session.
  /** @type {{ first: number, all: number }[]} */
  const queries = await page.evaluate(async (runs) => {
    const hooks = /** @type {any} */ (window).mrvTestHooks;
    const user = await hooks.users.getActiveUser();
    const times = [];
    for (let i = 0; i < runs; i++) {
      let start = performance.now();
      await hooks.documents.newest('session', { user: user._id, virtual: false }, 40);
      const first = performance.now() - start;
      start = performance.now();
      const all = await hooks.documents.allOfType('session');
      all.filter((/** @type {any} */ s) => s.user === user._id && s.virtual === false);
      times.push({ first, all: performance.now() - start });
    }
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

  // Typing in the search, key by key: a query that narrows to one session, one that finds every
  // session, a phrase with a word; each deleted again key by key. Long tasks are watched all along.
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__searchTasks = [];
    w.__searchObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__searchTasks.push(entry.duration);
    });
    w.__searchObserver.observe({ type: 'longtask' });
  });
  const field = page.locator(`${SHOWN} [data-testid="session-search"] input`);
  const status = page.locator(`${SHOWN} [data-testid="session-search-status"]`);
  await field.click();
  let keystrokes = 0;
  for (const query of SEARCHES) {
    for (const key of query) {
      await page.keyboard.type(key);
      keystrokes++;
    }
    await status.filter({ hasText: /found/ }).waitFor({ state: 'attached' });
    for (let i = 0; i < query.length; i++) {
      await page.keyboard.press('Backspace');
      keystrokes++;
    }
  }
  // One keystroke alone, timed in the page until its answer is painted.
  await field.fill('number 199');
  await status.filter({ hasText: /found/ }).waitFor({ state: 'attached' });
  const lastKeyMs = await page.evaluate(async (shown) => {
    const input = /** @type {HTMLInputElement} */ (
      document.querySelector(`${shown} [data-testid="session-search"] input`)
    );
    const start = performance.now();
    input.value = 'number 1999';
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    return new Promise((resolve) => {
      const check = () => {
        const rows = document.querySelectorAll(
          `${shown} [data-testid="session-list"] [data-testid="session-item"]`,
        ).length;
        if (rows === 1) requestAnimationFrame(() => resolve(performance.now() - start));
        else requestAnimationFrame(check);
      };
      check();
    });
  }, SHOWN);
  await new Promise((resolve) => setTimeout(resolve, 300));
  const searchTasks = await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__searchObserver.disconnect();
    return /** @type {number[]} */ (w.__searchTasks);
  });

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
        if (!/Frequenz|Frequency/.test(html)) throw new Error('The report holds no cards.');
      }
      return times;
    },
    { runs: REPORT_RENDERS, cards: REPORT_CARDS },
  );
  // The first rendering also loads the report's code; the figures are of the renderings after it.
  const warm = reportTimes.slice(1);

  const rawReadMs = median(rawReads);
  return {
    sessions: SESSIONS,
    entryShownMedianMs: Math.round(median(entries.map((e) => e.shown))),
    entryShownMinMs: Math.round(Math.min(...entries.map((e) => e.shown))),
    entryAllMedianMs: Math.round(median(entries.map((e) => e.all))),
    coldEntryShownMs: Math.round(coldEntry.shown),
    coldEntryAllMs: Math.round(coldEntry.all),
    cachedEntryMs: Math.round(cachedEntryMs),
    firstQueryMedianMs: Math.round(median(queries.map((q) => q.first)) * 10) / 10,
    allQueryMedianMs: Math.round(median(queries.map((q) => q.all))),
    rawReadMedianMs: Math.round(rawReadMs * 10) / 10,
    firstRowRatio: median(entries.map((e) => e.shown)) / rawReadMs,
    glanceMs: GLANCE_MS,
    glancedShownMedianMs: Math.round(median(glancedEntries.map((e) => e.shown))),
    glancedFirstRowRatio: median(glancedEntries.map((e) => e.shown)) / rawReadMs,
    wholeListRatio: median(entries.map((e) => e.all)) / rawReadMs,
    scrollLongestTaskMs: Math.round(scroll.longest),
    scrollLongTasks: scroll.over,
    scrolledPx: Math.round(scroll.scrolled),
    keystrokes,
    searchLongestTaskMs: Math.round(searchTasks.length ? Math.max(...searchTasks) : 0),
    searchLongTasks: searchTasks.filter((d) => d > LONG_TASK_MS).length,
    searchLastKeyMs: Math.round(/** @type {number} */ (lastKeyMs)),
    reportCards: REPORT_CARDS,
    reportMedianMs: Math.round(median(warm) * 10) / 10,
    reportMaxMs: Math.round(Math.max(...warm) * 10) / 10,
  };
}
