// @ts-check
/**
 * How soon the first screen shows its text and answers its first tap, each held against a
 * baseline measured in the same run, so that every figure is a ratio on whatever machine runs it:
 *
 *   - the limit: a static page holding the same intro text, served by a plain static server
 *     (written here, from the language table), on a phone-sized window and on a CPU slowed four
 *     times; and, to tell the typefaces' part in what is left, the same page in the app's
 *     typefaces;
 *   - the minimal page of the same stack (tools/bench-shell, a second project in angular.json);
 *   - the same two, arrived at from a page of another site, as a person who follows a link or
 *     types the address into a tab that shows a page does: a blank tab's loads, above, can keep
 *     the tab's own process, which a page of another site never lends;
 *   - the first tap: from navigation start until the personalisation form is shown, when the
 *     start button is tapped the moment it is painted (the copy index.html shows, or the intro
 *     page itself where there is none), and how many of those taps were lost;
 *   - the longest tasks of a start-up on a CPU slowed four times.
 *
 *   benchFirstScreen({ browser, appURL, shellURL, loads })
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

const LONG_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
/** Cold loads on the slowed CPU, each of the app and of the static page. */
const SLOWED_LOADS = 7;
/** After the text shows, start-up work still runs (the store probe, the prompts); watch it too. */
const SETTLE_MS = 3000;
/** Not a limit on the figures: only how long to wait before calling a figure unmeasurable. */
const GIVE_UP_MS = 60_000;
/** A tap counts as lost when its answer has not come by then. */
const TAP_GIVE_UP_MS = 20_000;

/** The first text of a screen: the copy shown before the app runs, or the intro page's own. */
const TEXT_SELECTOR = '[data-testid="first-screen-text"], [data-testid="intro-text"]';
/** The start button as a user sees it first. */
const START_SELECTOR =
  'html[data-first-screen] #mrv-first-screen .first-screen-start, [data-testid="intro-start"]';
/** What the first tap leads to on a fresh install. */
const ANSWER_SELECTOR = '[data-testid="personalize-name"]';

/**
 * Runs in the page before any of its own scripts: notes performance.now() (milliseconds since
 * navigation start) in the first frame the text is visible in, the first contentful paint, and
 * every long task. Visible in the page is not yet on the screen: a stylesheet can still hold the
 * paint back, so the text counts as shown at the later of the two.
 * @param {string} selector
 */
function watchFirstText(selector) {
  const bench = /** @type {{ textAt?: number, paintAt?: number, longTasks: number[] }} */ ({
    longTasks: [],
  });
  Object.defineProperty(window, '__mrvBench', { value: bench });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure stays empty.
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') bench.paintAt = entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing in this browser: the text counts as shown when it is visible.
    bench.paintAt = 0;
  }
  const check = () => {
    if (bench.textAt !== undefined) return true;
    const el = [...document.querySelectorAll(selector)].find((e) => e.getClientRects().length > 0);
    const text = el?.textContent?.trim() ?? '';
    const ready =
      el !== undefined &&
      text !== '' &&
      !/\b[A-Z_]+\.[A-Z_.]+\b/.test(text) &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    if (ready) bench.textAt = performance.now();
    return ready;
  };
  // Looked for in each frame, just before it is drawn, when the page is laid out anyway. Looking
  // on every change instead would lay out a page still being read, again and again, and hold
  // back the very paint that is timed.
  const frame = () => {
    if (!check()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Runs in the page before any of its own scripts: taps the start button in the frame it is first
 * visible, and notes when that was and when the form it leads to is visible.
 * @param {{ start: string, answer: string }} selectors
 */
function tapAtOnce(selectors) {
  const bench = /** @type {{ tapAt?: number, answerAt?: number }} */ ({});
  Object.defineProperty(window, '__mrvTap', { value: bench });
  /** @param {string} selector */
  const visible = (selector) =>
    [...document.querySelectorAll(selector)].find(
      (e) =>
        e instanceof HTMLElement &&
        e.getClientRects().length > 0 &&
        e.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
  const frame = () => {
    if (bench.tapAt === undefined) {
      const button = visible(selectors.start);
      if (button instanceof HTMLElement) {
        bench.tapAt = performance.now();
        button.click();
      }
    } else if (visible(selectors.answer)) {
      bench.answerAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One load in a fresh context (an empty cache), phone-sized; with `from`, the tab shows that page
 * first.
 * @param {import('playwright-core').Browser} browser @param {string} url
 * @param {{ cpuSlowdown?: number, settleMs?: number, from?: string }} [options]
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
    if (options.from) await page.goto(options.from);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const { textAt, paintAt } = /** @type {any} */ (window).__mrvBench;
        return textAt !== undefined && paintAt !== undefined && Math.max(textAt, paintAt);
      },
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

/**
 * A fresh install, tapped at once: when the tap was made and when it was answered (null: lost).
 * @param {import('playwright-core').Browser} browser @param {string} url
 */
async function firstTap(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(tapAtOnce, { start: START_SELECTOR, answer: ANSWER_SELECTOR });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const tapped = await page.waitForFunction(() => /** @type {any} */ (window).__mrvTap.tapAt, {
      timeout: GIVE_UP_MS,
    });
    const tapAt = /** @type {number} */ (await tapped.jsonValue());
    const answerAt = await page
      .waitForFunction(() => /** @type {any} */ (window).__mrvTap.answerAt, undefined, {
        timeout: TAP_GIVE_UP_MS,
      })
      .then(async (handle) => /** @type {number} */ (await handle.jsonValue()))
      .catch(() => null);
    return { tapAt, answerAt };
  } finally {
    await context.close();
  }
}

/**
 * The app's own typefaces, as the intro asks for them, read from the theme: on a machine that has
 * none of the first choices, finding the fallback is part of the first layout.
 */
async function appTypefaces() {
  const theme = await readFile(join(root, 'src', 'theme', '_variables.scss'), 'utf8');
  /** @param {string} name */
  const family = (name) => {
    const found = new RegExp(`--mrv-font-${name}:\\s*([^;]+);`).exec(theme)?.[1];
    if (!found) throw new Error(`src/theme/_variables.scss names no --mrv-font-${name}.`);
    return found;
  };
  return `
      body { font-family: ${family('body')}; }
      h1, p.notice { font-family: ${family('display')}; }`;
}

/**
 * The intro's text, as a static page without anything else, from the English table; with
 * `typefaces`, set in the app's typefaces and nothing more.
 * @param {{ typefaces?: boolean }} [options]
 */
async function staticIntroPage(options = {}) {
  const table = JSON.parse(await readFile(join(root, 'public', 'locales', 'en.json'), 'utf8'));
  const intro = table.FEATURES.INTRO;
  const style = options.typefaces ? `\n    <style>${await appTypefaces()}\n    </style>` : '';
  const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>mirevalon</title>${style}
  </head>
  <body>
    <main data-testid="intro-text">
      <h1>${intro.HEADLINE}</h1>
      <p>${intro.INTRO}</p>
      <p class="notice">${intro.NOTICE}</p>
      <p>${intro.TEXT}</p>
    </main>
  </body>
</html>
`;
  const dir = await mkdtemp(join(tmpdir(), 'mrv-static-'));
  await writeFile(join(dir, 'index.html'), html);
  return dir;
}

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
});

/**
 * A plain static file server: the file at the path, or index.html for a folder.
 * @param {string} dir
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
function staticServer(dir) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path.endsWith('/') ? join(path, 'index.html') : path);
    if (!file.startsWith(dir)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolveServer({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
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
  const dir = await staticIntroPage();
  const typefacesDir = await staticIntroPage({ typefaces: true });
  const plain = await staticServer(dir);
  const typefaces = await staticServer(typefacesDir);
  try {
    /** @type {number[]} */
    const app = [];
    /** @type {number[]} */
    const shell = [];
    /** @type {number[]} */
    const staticPage = [];
    /** @type {number[]} */
    const typefacesPage = [];
    // Paired and alternating, so a slower moment of the machine weighs on all alike.
    for (let i = 0; i < loads; i++) {
      app.push((await coldLoad(browser, appURL)).textAt);
      shell.push((await coldLoad(browser, shellURL)).textAt);
      staticPage.push((await coldLoad(browser, plain.url)).textAt);
      typefacesPage.push((await coldLoad(browser, typefaces.url)).textAt);
    }
    // A page of another site to start from: beside the static page, by the name "localhost",
    // which is another site than "127.0.0.1".
    await writeFile(
      join(dir, 'elsewhere.html'),
      '<!doctype html><title>Elsewhere</title><p>Elsewhere.</p>',
    );
    const elsewhere = new URL('elsewhere.html', plain.url.replace('127.0.0.1', 'localhost')).href;
    /** @type {number[]} */
    const appArrived = [];
    /** @type {number[]} */
    const staticArrived = [];
    for (let i = 0; i < loads; i++) {
      appArrived.push((await coldLoad(browser, appURL, { from: elsewhere })).textAt);
      staticArrived.push((await coldLoad(browser, plain.url, { from: elsewhere })).textAt);
    }
    /** @type {number[]} */
    const appSlowed = [];
    /** @type {number[]} */
    const staticSlowed = [];
    /** @type {number[]} */
    const typefacesSlowed = [];
    const slowed = { cpuSlowdown: CPU_SLOWDOWN };
    for (let i = 0; i < SLOWED_LOADS; i++) {
      appSlowed.push((await coldLoad(browser, appURL, slowed)).textAt);
      staticSlowed.push((await coldLoad(browser, plain.url, slowed)).textAt);
      typefacesSlowed.push((await coldLoad(browser, typefaces.url, slowed)).textAt);
    }
    /** @type {{ tapAt: number, answerAt: number | null }[]} */
    const taps = [];
    for (let i = 0; i < loads; i++) taps.push(await firstTap(browser, appURL));
    const answered = taps.flatMap((t) => (t.answerAt === null ? [] : [t.answerAt]));
    const startUp = await coldLoad(browser, appURL, { ...slowed, settleMs: SETTLE_MS });
    const long = startUp.longTasks.filter((d) => d > LONG_TASK_MS);
    const appMedianMs = median(app);
    return {
      loads,
      appMedianMs,
      appMinMs: Math.min(...app),
      appMaxMs: Math.max(...app),
      shellMedianMs: median(shell),
      ratio: appMedianMs / median(shell),
      goalRatio: 1.1,
      staticMedianMs: median(staticPage),
      staticRatio: appMedianMs / median(staticPage),
      typefacesMedianMs: median(typefacesPage),
      typefacesRatio: appMedianMs / median(typefacesPage),
      appArrivedMedianMs: median(appArrived),
      staticArrivedMedianMs: median(staticArrived),
      staticArrivedRatio: median(appArrived) / median(staticArrived),
      cpuSlowdown: CPU_SLOWDOWN,
      slowedLoads: SLOWED_LOADS,
      appSlowedMedianMs: median(appSlowed),
      staticSlowedMedianMs: median(staticSlowed),
      staticSlowedRatio: median(appSlowed) / median(staticSlowed),
      typefacesSlowedMedianMs: median(typefacesSlowed),
      typefacesSlowedRatio: median(appSlowed) / median(typefacesSlowed),
      goalStaticRatio: 2,
      tapAtMedianMs: median(taps.map((t) => t.tapAt)),
      tapAnswerMedianMs: answered.length > 0 ? median(answered) : null,
      tapAnswerRatio: answered.length > 0 ? median(answered) / median(shell) : null,
      tapsLost: taps.length - answered.length,
      taps: taps.length,
      slowedTextAtMs: startUp.textAt,
      longestTaskMs: Math.max(0, ...startUp.longTasks),
      longTasks: long.length,
      goalLongestTaskMs: LONG_TASK_MS,
    };
  } finally {
    await plain.close();
    await typefaces.close();
    await rm(dir, { recursive: true, force: true });
    await rm(typefacesDir, { recursive: true, force: true });
  }
}
