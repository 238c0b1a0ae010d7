// @ts-check
/**
 * `npm run bench`: a few figures of the browser-test build, for comparing one change with the
 * next. It measures and prints; it judges nothing (a slow machine is not a failure). It exits 1
 * only when a figure could not be taken at all.
 *
 *   - the JavaScript and CSS that index.html makes the browser load before the app starts;
 *   - the time from navigation start to the intro's text over cold loads, beside the same figure
 *     for a static page with the same text and for a minimal page of the same stack
 *     (tools/bench-shell), also on a CPU slowed four times; the first tap's answer; the long
 *     tasks of a start-up on a CPU slowed four times;
 *   - lost updates when many writes of one record overlap in IndexedDB;
 *   - the buzzer, and the session history with a long past (bench-buzzer.mjs, bench-sessions.mjs);
 *   - what entering and leaving the meditation 20 times leaves in the heap (bench-meditate.mjs);
 *   - backing up and restoring a long history with its pictures, encrypted against plain;
 *   - the stand-in serving the build, against a plain static server serving it (bench-static.mjs).
 *   - the practice screen over a year of daily practice (bench-practice.mjs).
 *   - setting and checking the lock's code, against one plain SHA-256 of it (bench-lock.mjs).
 */
import { benchBackup } from './bench-backup.mjs';
import { benchBuzzer } from './bench-buzzer.mjs';
import { benchFirstScreen } from './bench-first-screen.mjs';
import { benchLock } from './bench-lock.mjs';
import { MEDITATE_LAUNCH_ARGS, benchMeditate } from './bench-meditate.mjs';
import { benchPractice } from './bench-practice.mjs';
import { benchSessions } from './bench-sessions.mjs';
import { benchStatic } from './bench-static.mjs';
import { findChromium } from './chromium.mjs';
import { buildState } from './freshness.mjs';
import { precompress } from './precompress.mjs';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const appDir = join(root, 'dist', 'e2e', 'browser');
const indexFile = join(appDir, 'index.html');
const shellDir = join(root, 'dist', 'bench-shell', 'browser');

const COLD_LOADS = 15;
/** The goal for the scripts of the initial set, gzip. */
const INITIAL_JS_GOAL_KIB = 250;
const OVERLAPPING_WRITES = 50;
/** Not a limit on the figures: only how long to wait before calling a figure unmeasurable. */
const GIVE_UP_MS = 60_000;

function ensureBuild() {
  const state = buildState(root, indexFile);
  if (state === 'fresh') return;
  process.stdout.write(
    state === 'missing'
      ? 'No browser-test build yet: building…\n'
      : 'Sources changed: rebuilding…\n',
  );
  const result = spawnSync('npm', ['run', '--silent', 'build:e2e'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The browser-test build failed.');
}

/**
 * The minimal page of the same stack, built fresh each run: it takes seconds. Its text files get
 * compressed copies as the app's do, so the two are served alike.
 */
async function buildShell() {
  const result = spawnSync('npx', ['ng', 'build', 'bench-shell'], { cwd: root, stdio: 'ignore' });
  if (result.status !== 0 || !existsSync(join(shellDir, 'index.html'))) {
    throw new Error('The minimal page (tools/bench-shell) could not be built.');
  }
  await precompress(shellDir);
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * @param {number} port
 * @param {string} [dir] the built app it serves
 * @param {string[]} [command] the server: the stand-in unless told
 */
async function startServer(
  port,
  dir = 'dist/e2e/browser',
  command = [join(root, 'server', 'index.mjs')],
) {
  const child = spawn(process.execPath, [...command, dir, String(port)], {
    cwd: root,
    env: { ...process.env, PORT: String(port), APP_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  /** @type {Promise<never>} */
  const exited = new Promise((_, reject) =>
    child.once('exit', (code) => reject(new Error(`The stand-in server stopped (exit ${code}).`))),
  );
  // Stopping the server later is expected; only an exit before it listens is a failure.
  exited.catch(() => undefined);
  /** @type {Promise<void>} */
  const listening = new Promise((resolveListening) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += String(chunk);
      if (output.includes('is served on')) resolveListening();
    });
  });
  try {
    await Promise.race([listening, exited]);
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  return { child, port };
}

/** The files index.html has the browser fetch before the app runs. */
function initialAssets() {
  const html = readFileSync(indexFile, 'utf8');
  /** @param {RegExp} pattern */
  const all = (pattern) => [...html.matchAll(pattern)].map((m) => m[1]);
  const scripts = [
    ...all(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...all(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ];
  const styles = all(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g);
  // The boot script stands in the page, its stylesheet inside it.
  const inline = [
    ...all(/<style\b[^>]*>([\s\S]*?)<\/style>/g),
    ...all(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g),
  ].join('');
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)], inline };
}

/** @typedef {{ raw: number, gzip: number }} Size */

/** @param {string[]} files @returns {Size} */
function sizeOf(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(appDir, file));
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { raw, gzip };
}

/**
 * The given scripts and every file they pull in by static import: what the browser must fetch
 * before main runs, of which index.html preloads only a part.
 * @param {string[]} entries
 */
function withStaticImports(entries) {
  const found = new Set(entries);
  const pending = [...entries];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    const code = readFileSync(join(appDir, file), 'utf8');
    // A lazy chunk, `import("./x.js")`, has a parenthesis before its quote and stays out.
    for (const [, name] of code.matchAll(/\b(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) {
      // Relative to the importing file: the boot scripts sit in a folder of their own.
      const imported = posix.join(posix.dirname(file), name);
      if (found.has(imported)) continue;
      found.add(imported);
      pending.push(imported);
    }
  }
  return [...found];
}

/** The rows of the size table. */
function sizeRows() {
  const assets = initialAssets();
  if (assets.scripts.length === 0) throw new Error('index.html references no scripts.');
  const withImports = withStaticImports(assets.scripts);
  const inline = Buffer.from(assets.inline);
  /** @param {Size} size */
  const both = (size) => `${kib(size.raw)} raw, ${kib(size.gzip)} gzip`;
  const script = sizeOf(withImports);
  const style = sizeOf(assets.styles);
  const set = withImports.length + assets.styles.length;
  /** @type {[string, string][]} */
  return [
    [`JavaScript, ${files(assets.scripts.length)}`, both(sizeOf(assets.scripts))],
    [`  with static imports, ${files(withImports.length)}`, both(script)],
    [`CSS, ${files(assets.styles.length)}`, both(style)],
    [
      'script and CSS inside index.html',
      both({ raw: inline.length, gzip: gzipSync(inline).length }),
    ],
    [
      `initial set, ${files(set)}`,
      `${both({ raw: script.raw + style.raw, gzip: script.gzip + style.gzip })}`,
    ],
    [
      'initial JavaScript, gzip',
      `${kib(script.gzip)} (goal: at most ${INITIAL_JS_GOAL_KIB} KiB; ${script.gzip / 1024 <= INITIAL_JS_GOAL_KIB ? 'met' : 'not met'})`,
    ],
  ];
}

/** @param {import('playwright-core').Browser} browser @param {string} url */
async function lostUpdates(browser, url) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.mrvTestHooks !== undefined, undefined, {
      timeout: GIVE_UP_MS,
    });
    return await page.evaluate(async (writes) => {
      const { documents } = /** @type {any} */ (window).mrvTestHooks;
      const record = await documents.create('bench', { type: 'bench', counter: 0, marks: {} });
      const calls = [];
      for (let i = 0; i < writes; i++) {
        record.marks['w' + i] = true;
        calls.push(documents.update(record));
      }
      const outcomes = await Promise.allSettled(calls);
      const stored = await documents.get(record._id);
      let missing = 0;
      for (let i = 0; i < writes; i++) if (stored.marks?.['w' + i] !== true) missing++;
      const rejected = outcomes.filter((o) => o.status === 'rejected').length;

      // Copies taken elsewhere before the record changed, written at once: each must be refused.
      const copies = Array.from({ length: writes }, (_, i) => ({
        ...stored,
        marks: { ...stored.marks, ['c' + i]: true },
      }));
      await documents.update(stored);
      const stale = await Promise.allSettled(copies.map((copy) => documents.update(copy)));
      const conflicts = stale.filter(
        (o) => o.status === 'rejected' && /** @type {any} */ (o.reason)?.status === 409,
      ).length;
      const silent = stale.filter((o) => o.status === 'fulfilled').length;
      return { missing, rejected, conflicts, silent };
    }, OVERLAPPING_WRITES);
  } finally {
    await context.close();
  }
}

/** @param {number} bytes */
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/** @param {number} n */
const files = (n) => (n === 1 ? '1 file' : `${n} files`);
/** @param {number} share */
const percent = (share) => `${share >= 0 ? '+' : ''}${(share * 100).toFixed(1)} %`;
/** @param {number} ms */
const millis = (ms) => `${ms.toFixed(0)} ms`;
/**
 * @param {number} figure
 * @param {number} baseline
 */
const ratio = (figure, baseline) => `${(figure / Math.max(1, baseline)).toFixed(2)} ×`;
/** @param {number} times */
const manyTimes = (times) => `${Math.round(times).toLocaleString('en')} ×`;

/** @param {[string, string][]} rows */
function table(rows) {
  const width = Math.max(...rows.map(([label]) => label.length));
  return rows.map(([label, value]) => `  ${label.padEnd(width)}  ${value}`).join('\n');
}

async function main() {
  ensureBuild();
  // A build made before the build step wrote compressed copies gets them here.
  await precompress(appDir);
  await buildShell();
  const sizes = sizeRows();
  const server = await startServer(await freePort());
  try {
    const serving = await measureServing(server.port);
    const shell = await startServer(await freePort(), 'dist/bench-shell/browser');
    try {
      await measure(server.port, shell.port, sizes, serving);
    } finally {
      shell.child.kill('SIGTERM');
    }
  } finally {
    server.child.kill('SIGTERM');
  }
}

/**
 * The stand-in against the plain static server, before the browser starts, so nothing else
 * runs on the machine meanwhile.
 * @param {number} port the stand-in's
 */
async function measureServing(port) {
  const baseline = await startServer(await freePort(), 'dist/e2e/browser', [
    join(root, 'scripts', 'bench-static-server.mjs'),
  ]);
  try {
    return await benchStatic({
      appDir,
      standInURL: `http://127.0.0.1:${port}/`,
      baselineURL: `http://127.0.0.1:${baseline.port}/`,
    });
  } finally {
    baseline.child.kill('SIGTERM');
  }
}

/**
 * @param {number} port
 * @param {number} shellPort
 * @param {[string, string][]} sizes
 * @param {Awaited<ReturnType<typeof benchStatic>>} serving
 */
async function measure(port, shellPort, sizes, serving) {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    // The meditation's tracks start on a tap the bench makes through the page, not a real gesture.
    ...MEDITATE_LAUNCH_ARGS,
  ];
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  try {
    const url = `http://127.0.0.1:${port}/`;
    const first = await benchFirstScreen({
      browser,
      appURL: url,
      shellURL: `http://127.0.0.1:${shellPort}/`,
      loads: COLD_LOADS,
    });
    const writes = await lostUpdates(browser, url);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const buzzer = await benchBuzzer({ page: await context.newPage(), baseURL: url });
    await context.close();
    const meditateContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const meditate = await benchMeditate({ page: await meditateContext.newPage(), baseURL: url });
    await meditateContext.close();
    const historyContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const history = await benchSessions({ page: await historyContext.newPage(), baseURL: url });
    await historyContext.close();
    const practiceContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const practice = await benchPractice({ page: await practiceContext.newPage(), baseURL: url });
    await practiceContext.close();
    const backupContext = await browser.newContext({ acceptDownloads: true });
    const backup = await benchBackup({ page: await backupContext.newPage(), baseURL: url });
    await backupContext.close();
    const lockContext = await browser.newContext();
    const lock = await benchLock({ page: await lockContext.newPage(), baseURL: url });
    await lockContext.close();

    process.stdout.write(
      [
        '',
        'Initial download (dist/e2e/browser/index.html)',
        table(sizes),
        '',
        `Intro's text shown, ${first.loads} cold loads each, paired (navigation start to the later of the text in the page and the first paint)`,
        table([
          ['app, median', millis(first.appMedianMs)],
          ['app, min – max', `${millis(first.appMinMs)} – ${millis(first.appMaxMs)}`],
          [
            'static page with the same text, plain static server, median',
            millis(first.staticMedianMs),
          ],
          [
            'app ÷ static page',
            `${first.staticRatio.toFixed(2)} × (goal: at most ${first.goalStaticRatio.toFixed(1)} ×)`,
          ],
          ["the same static page in the app's typefaces, median", millis(first.typefacesMedianMs)],
          ["app ÷ static page in the app's typefaces", `${first.typefacesRatio.toFixed(2)} ×`],
          ['minimal page of the same stack, median', millis(first.shellMedianMs)],
          [
            'app ÷ minimal page',
            `${first.ratio.toFixed(2)} × (goal: within ${first.goalRatio.toFixed(1)} ×)`,
          ],
        ]),
        '',
        `The same, arrived at from a page of another site, ${first.loads} cold loads each, paired`,
        table([
          ['app, median', millis(first.appArrivedMedianMs)],
          ['static page, median', millis(first.staticArrivedMedianMs)],
          ['app ÷ static page', `${first.staticArrivedRatio.toFixed(2)} ×`],
        ]),
        '',
        `The same on a CPU slowed ${first.cpuSlowdown} ×, ${first.slowedLoads} cold loads each, paired`,
        table([
          ['app, median', millis(first.appSlowedMedianMs)],
          ['static page, median', millis(first.staticSlowedMedianMs)],
          [
            'app ÷ static page',
            `${first.staticSlowedRatio.toFixed(2)} × (goal: at most ${first.goalStaticRatio.toFixed(1)} ×)`,
          ],
          ["static page in the app's typefaces, median", millis(first.typefacesSlowedMedianMs)],
          [
            "app ÷ static page in the app's typefaces",
            `${first.typefacesSlowedRatio.toFixed(2)} ×`,
          ],
        ]),
        '',
        `The first tap: a fresh install, the start button tapped in the frame it is painted, ${first.taps} times`,
        table([
          ['tapped, median (navigation start to tap)', millis(first.tapAtMedianMs)],
          [
            'personalisation form shown, median (navigation start to form)',
            first.tapAnswerMedianMs === null ? 'never' : millis(first.tapAnswerMedianMs),
          ],
          [
            'form ÷ minimal page of the same stack',
            first.tapAnswerRatio === null ? '-' : `${first.tapAnswerRatio.toFixed(2)} ×`,
          ],
          ['taps lost', `${first.tapsLost} of ${first.taps} (goal: none)`],
        ]),
        '',
        `One cold start-up on a CPU slowed ${first.cpuSlowdown} ×, until its start-up work is done`,
        table([
          ['intro text visible', millis(first.slowedTextAtMs)],
          [
            'longest task',
            `${millis(first.longestTaskMs)} (goal: none over ${first.goalLongestTaskMs} ms)`,
          ],
          [`tasks over ${first.goalLongestTaskMs} ms`, String(first.longTasks)],
        ]),
        '',
        `${OVERLAPPING_WRITES} overlapping updates of one record (IndexedDB)`,
        table([
          ['marks lost', `${writes.missing} of ${OVERLAPPING_WRITES}`],
          ['calls rejected', `${writes.rejected} of ${OVERLAPPING_WRITES}`],
        ]),
        '',
        `${OVERLAPPING_WRITES} stale copies of that record written at once, from elsewhere`,
        table([
          ['conflicts reported', `${writes.conflicts} of ${OVERLAPPING_WRITES}`],
          ['written silently over', `${writes.silent} of ${OVERLAPPING_WRITES}`],
        ]),
        '',
        'Buzzer: one draw on a pointer move, and holding and moving over it',
        table([
          ['draw, median', `${buzzer.drawMedianMicros} µs`],
          ['draw, 95th percentile', `${buzzer.drawP95Micros} µs`],
          [`held ${(buzzer.holdMs / 1000).toFixed(1)} s, moves`, String(buzzer.holdMoves)],
          [
            'longest task',
            `${buzzer.longestTaskMs} ms (goal: none over ${buzzer.goalLongestTaskMs} ms)`,
          ],
          ['tasks over 50 ms', String(buzzer.longTasks)],
        ]),
        '',
        `Meditation entered and left ${meditate.visits} times, a track playing each time`,
        '(after a forced garbage collection; "data" is the heap without compiled code)',
        table([
          ['data before the first visit', kib(meditate.beforeFirst.dataBytes)],
          ['data after one visit (baseline)', kib(meditate.before.dataBytes)],
          [
            `data after ${meditate.visits} more`,
            `${kib(meditate.after.dataBytes)} (${percent(meditate.heapGrowthShare)} of the baseline; goal: within 5 %)`,
          ],
          [
            'V8 heap, baseline → after',
            `${kib(meditate.before.heapBytes)} → ${kib(meditate.after.heapBytes)}`,
          ],
          [
            'media elements alive',
            `${meditate.beforeFirst.mediaElements} before, ${meditate.after.mediaElements} after (goal: 0 left over)`,
          ],
          [
            'sounds held',
            `${meditate.beforeFirst.liveSounds} before, ${meditate.after.liveSounds} after (goal: 0 left over)`,
          ],
          ['tap to sound, median', millis(meditate.enterToSoundMedianMs)],
        ]),
        '',
        `Session history: ${history.sessions} finished sessions of one user (IndexedDB)`,
        table([
          ['raw IndexedDB getAll of the records (baseline)', `${history.rawReadMedianMs} ms`],
          [
            'entering the list, first row painted',
            `${millis(history.entryShownMedianMs)} median, ${millis(history.entryShownMinMs)} min: ${history.firstRowRatio.toFixed(1)} × the raw read (goal: at most 2 ×)`,
          ],
          [
            `the same, tapped ${millis(history.glanceMs)} after home is shown`,
            `${millis(history.glancedShownMedianMs)} median: ${history.glancedFirstRowRatio.toFixed(1)} × the raw read`,
          ],
          [
            'entering the list, every session in it',
            `${millis(history.entryAllMedianMs)}: ${history.wholeListRatio.toFixed(1)} × the raw read`,
          ],
          [
            'first entry after the sessions were written (index brought up to date)',
            `first row ${millis(history.coldEntryShownMs)}, every session ${millis(history.coldEntryAllMs)}`,
          ],
          ['entering it again while cached', millis(history.cachedEntryMs)],
          [
            'the store queries alone: first screenful, every session',
            `${history.firstQueryMedianMs} ms (${(history.firstQueryMedianMs / history.rawReadMedianMs).toFixed(2)} ×), ${millis(history.allQueryMedianMs)} (${(history.allQueryMedianMs / history.rawReadMedianMs).toFixed(1)} ×)`,
          ],
          [
            'scrolling to the end, longest task',
            `${history.scrollLongestTaskMs} ms over ${history.scrolledPx} px (goal: none over 50 ms)`,
          ],
          ['scrolling to the end, tasks over 50 ms', String(history.scrollLongTasks)],
          [
            `search, ${history.keystrokes} keystrokes, longest task`,
            `${history.searchLongestTaskMs} ms (goal: none over 50 ms)`,
          ],
          ['search, tasks over 50 ms', String(history.searchLongTasks)],
          ['search, one keystroke until its answer is painted', millis(history.searchLastKeyMs)],
          [
            `report of a session with ${history.reportCards} cards`,
            `${history.reportMedianMs} ms median, ${history.reportMaxMs} ms max (goal: under 50 ms)`,
          ],
        ]),
        '',
        `Serving the build: the stand-in against a plain static server (sirv), the same files`,
        table([
          [
            `first screen cold, ${serving.files} files, median of ${serving.loads}`,
            `${millis(serving.standInMedianMs)} stand-in, ${millis(serving.baselineMedianMs)} static server`,
          ],
          [
            '  over the wire',
            `${kib(serving.standInBytes)} stand-in, ${kib(serving.baselineBytes)} static server`,
          ],
          [
            '  stand-in ÷ static server, time',
            `${serving.loadRatio.toFixed(2)} × (goal: at most 1.0 ×)`,
          ],
          [
            `requests per second, ${serving.connections} connections, ${serving.seconds} s each`,
            `${serving.standInRate.toFixed(0)} stand-in, ${serving.baselineRate.toFixed(0)} static server`,
          ],
          [
            '  stand-in ÷ static server, rate',
            `${serving.rateRatio.toFixed(2)} × (goal: at least 1.0 ×)`,
          ],
        ]),
        '',
        `Practice screen: a year of daily practice, ${practice.days} sittings and ${practice.sessions} sessions (IndexedDB)`,
        table([
          [
            'entering it, calendar and totals shown',
            `${millis(practice.fullEntryMedianMs)} median, ${millis(practice.fullEntryMinMs)} min`,
          ],
          ['the same entry with an empty log (baseline)', millis(practice.emptyEntryMedianMs)],
          [
            'year of practice ÷ empty log',
            `${(practice.fullEntryMedianMs / Math.max(1, practice.emptyEntryMedianMs)).toFixed(2)} ×`,
          ],
          [
            'longest task while entering',
            `${practice.longestTaskMs} ms over ${practice.longTasks} task(s) past 50 ms (goal: none over 50 ms)`,
          ],
          [
            `the same on a CPU slowed ${practice.cpuSlowdown} ×`,
            `${practice.slowedLongestTaskMs} ms, ${practice.slowedLongTasks} task(s) past 50 ms (empty log: ${practice.slowedEmptyLongestTaskMs} ms)`,
          ],
          ['the store query for the log alone', `${practice.queryMedianMs} ms`],
        ]),
        '',
        `Backup and restore of ${backup.sessions} sessions with a ${kib(backup.pictureBytes)} picture each, plain and encrypted`,
        table([
          ['backup file, plain', kib(backup.fileBytes)],
          [
            '  encrypted ÷ plain, size',
            `${kib(backup.sealedFileBytes)}, ${ratio(backup.sealedFileBytes, backup.fileBytes)}`,
          ],
          ['back up, plain: last tap to file saved', millis(backup.backupMs)],
          [
            '  encrypted ÷ plain, time',
            `${millis(backup.sealedBackupMs)}, ${ratio(backup.sealedBackupMs, backup.backupMs)}`,
          ],
          [
            '  encrypted ÷ plain, memory at its peak',
            `${kib(backup.sealedBackupPeakBytes)} against ${kib(backup.backupPeakBytes)}, ${ratio(backup.sealedBackupPeakBytes, backup.backupPeakBytes)}`,
          ],
          ['restore, plain: file chosen to app started again', millis(backup.restoreMs)],
          [
            '  encrypted ÷ plain, time (passphrase typed by the bench)',
            `${millis(backup.sealedRestoreMs)}, ${ratio(backup.sealedRestoreMs, backup.restoreMs)}`,
          ],
          [
            '  encrypted ÷ plain, memory at its peak',
            `${kib(backup.sealedRestorePeakBytes)} against ${kib(backup.restorePeakBytes)}, ${ratio(backup.sealedRestorePeakBytes, backup.restorePeakBytes)}`,
          ],
          [
            '  peak memory ÷ plain file, back up and restore',
            `${ratio(backup.sealedBackupPeakBytes, backup.fileBytes)} and ${ratio(backup.sealedRestorePeakBytes, backup.fileBytes)} encrypted, ${ratio(backup.backupPeakBytes, backup.fileBytes)} and ${ratio(backup.restorePeakBytes, backup.fileBytes)} plain`,
          ],
        ]),
        '',
        `The lock's code: a salted PBKDF2-SHA-256 hash of ${lock.rounds.toLocaleString('en')} rounds, median of ${lock.runs}`,
        table([
          [
            'one plain SHA-256 of the code (baseline)',
            `${(lock.sha256MeanMs * 1000).toFixed(1)} µs`,
          ],
          [
            'setting a code',
            `${millis(lock.setMedianMs)}: ${manyTimes(lock.setRatio)} the baseline`,
          ],
          [
            'checking the code',
            `${millis(lock.checkMedianMs)}: ${manyTimes(lock.checkRatio)} the baseline`,
          ],
        ]),
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
  }
}

try {
  await main();
} catch (error) {
  process.stderr.write(`bench: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
