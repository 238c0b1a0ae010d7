// @ts-check
/**
 * What the meditation leaves behind: the screen is entered from integration and left with its
 * back button 20 times, a track playing each time. After the last leave and a forced garbage
 * collection the heap, the media elements alive in the page (in the document or not) and the
 * sounds the app holds are compared with their values before the first of those entries, taken
 * after one visit that loads the screen's code and assets (the figures before that visit are
 * reported too).
 *
 *   benchMeditate({ page, baseURL })   a Playwright page of the app built with test hooks, in a
 *                                      Chromium started with --autoplay-policy=no-user-gesture-required
 *   node scripts/bench-meditate.mjs    the same against BASE_URL (default http://127.0.0.1:8100),
 *                                      with Chromium from CHROMIUM_PATH or /usr/bin/chromium
 */
import { pathToFileURL } from 'node:url';

import { finishedSessions } from '../e2e/support/app-state.mjs';

export const MEDITATE_VISITS = 20;
/** Goal: the heap after the visits within this share of the heap before them. */
export const HEAP_GOAL_SHARE = 0.05;
export const MEDITATE_LAUNCH_ARGS = ['--autoplay-policy=no-user-gesture-required'];

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * @param {{ page: import('playwright-core').Page, baseURL: string }} options
 * @returns {Promise<{
 *   visits: number,
 *   beforeFirst: Figures, before: Figures, after: Figures,
 *   heapGrowthShare: number, enterToSoundMedianMs: number, withinGoal: boolean,
 * }>}
 */
export async function benchMeditate({ page, baseURL }) {
  const base = baseURL.replace(/\/$/, '');
  await finishedSessions(page, {
    baseURL: base,
    mySettings: { name: 'Bench Mark', email: 'bench@example.org' },
    sessions: [
      {
        wish: 'A quiet mind',
        cards: ['3', '14', '159', '26', '53'],
        picture: 'images/no-image.png',
      },
    ],
  });
  await page.goto(`${base}/#/app/diagnostic-healing/integrate`);
  await page.reload();
  const cdp = await page.context().newCDPSession(page);
  // The screens are driven through the page itself: the test driver's own helpers would add
  // their scripts to the heap being measured.
  /** @param {string} selector */
  const shownHas = (selector) =>
    page.waitForFunction(
      ({ shown, selector }) =>
        [...document.querySelectorAll(shown)].at(-1)?.querySelector(selector) != null,
      { shown: SHOWN, selector },
    );
  /** @param {string} selector */
  const tap = (selector) =>
    page.evaluate(
      ({ shown, selector }) => {
        const target = [...document.querySelectorAll(shown)].at(-1)?.querySelector(selector);
        if (!(target instanceof HTMLElement)) throw new Error(`Nothing to tap at ${selector}.`);
        target.click();
      },
      { shown: SHOWN, selector },
    );
  const at = (/** @type {RegExp} */ address) =>
    page.waitForFunction((source) => new RegExp(source).test(location.hash), address.source);
  await shownHas('#mrv-integrate-meditate');
  // Let start-up work and the first screen settle before anything is counted.
  await page.waitForTimeout(500);

  /** @param {string} track @returns {Promise<number>} milliseconds from the tap to the sound */
  const visitOnce = async (track) => {
    const started = Date.now();
    await tap('#mrv-integrate-meditate');
    await at(/^#\/app\/diagnostic-healing\/integrate\/meditate$/);
    await shownHas(`[data-track="${track}"]`);
    await tap(`[data-track="${track}"]`);
    await shownHas('[data-testid="meditate-toggle"] .icon-mrv-pause');
    const took = Date.now() - started;
    await tap('[data-testid="meditate-back"]');
    await at(/^#\/app\/diagnostic-healing\/integrate$/);
    // The transition ends with the meditation screen destroyed and its video released.
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
    await shownHas('#mrv-integrate-meditate');
    return took;
  };

  const beforeFirst = await figures(page, cdp);
  // The first visit loads the screen's code, its styles and its icons, which the browser keeps
  // whatever the screen does; the baseline is taken once they are in.
  await visitOnce('1');
  const before = await figures(page, cdp);
  /** @type {number[]} */
  const enterToSound = [];
  for (let visit = 0; visit < MEDITATE_VISITS; visit++) {
    enterToSound.push(await visitOnce(String((visit % 4) + 1)));
  }
  const after = await figures(page, cdp);
  await cdp.detach();

  const heapGrowthShare = (after.dataBytes - before.dataBytes) / before.dataBytes;
  return {
    visits: MEDITATE_VISITS,
    beforeFirst,
    before,
    after,
    heapGrowthShare,
    enterToSoundMedianMs: median(enterToSound),
    withinGoal:
      heapGrowthShare <= HEAP_GOAL_SHARE &&
      after.mediaElements <= before.mediaElements &&
      after.liveSounds === 0,
  };
}

/**
 * `heapBytes` is V8's whole used heap, the machine code it compiles for code that runs often
 * included; `dataBytes` is what a heap snapshot holds without that code: the objects and DOM the
 * page keeps.
 * @typedef {{ heapBytes: number, dataBytes: number, mediaElements: number, liveSounds: number }} Figures
 */

/**
 * The page's figures after a forced garbage collection.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<Figures>}
 */
async function figures(page, cdp) {
  // Detached elements and their media go only after a few rounds; the heap settles with them.
  for (let i = 0; i < 4; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(100);
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return {
    heapBytes: usedSize,
    dataBytes: await heapDataBytes(cdp),
    mediaElements: await liveMediaElements(cdp),
    liveSounds: await page.evaluate(() => window.mrvTestHooks?.sounds.liveCount ?? -1),
  };
}

/**
 * The self sizes of every node of a heap snapshot that is not compiled code.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function heapDataBytes(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] !== code) bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

/**
 * Every audio and video element the page's heap still holds, in the document or not.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function liveMediaElements(cdp) {
  const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLMediaElement.prototype' });
  const prototypeObjectId = /** @type {string} */ (proto.result.objectId);
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId });
  const counted = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    // The audio and video prototypes descend from it too; they are no elements.
    functionDeclaration:
      'function () { return this.filter((o) => !Object.hasOwn(o, "constructor")).length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: /** @type {string} */ (objects.objectId) });
  await cdp.send('Runtime.releaseObject', { objectId: prototypeObjectId });
  return /** @type {number} */ (counted.result.value);
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...MEDITATE_LAUNCH_ARGS,
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const result = await benchMeditate({
      page,
      baseURL: process.env['BASE_URL'] ?? 'http://127.0.0.1:8100',
    });
    process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
  } finally {
    await browser.close();
  }
}
