// @ts-check
/**
 * What holding the buzzer costs: one draw on a pointer move, and the longest task the page runs
 * while a pointer is held and moved over the buzzer for three seconds (a task over 50 ms is one
 * the user feels as a stutter).
 *
 *   benchBuzzer({ page, baseURL })   a Playwright page of the app built with test hooks
 *   node scripts/bench-buzzer.mjs    the same against BASE_URL (default http://127.0.0.1:8100),
 *                                    with Chromium from CHROMIUM_PATH or /usr/bin/chromium
 */
import { pathToFileURL } from 'node:url';

import { sessionAtHealing } from '../e2e/support/app-state.mjs';

const HOLD_MS = 3000;
const BATCHES = 60;
const MOVES_PER_BATCH = 250;
const LONG_TASK_MS = 50;

/**
 * @param {{ page: import('playwright-core').Page, baseURL: string }} options
 * @returns {Promise<{
 *   drawMedianMicros: number, drawP95Micros: number, drawSamples: number,
 *   holdMs: number, holdMoves: number, longestTaskMs: number, longTasks: number,
 *   goalLongestTaskMs: number, withinGoal: boolean
 * }>}
 */
export async function benchBuzzer({ page, baseURL }) {
  const base = baseURL.replace(/\/$/, '');
  await sessionAtHealing(page, {
    baseURL: base,
    wish: { title: 'A steady hand', description: 'Measured, not felt.' },
    mySettings: { name: 'Bench Mark', email: 'bench@example.org' },
  });
  await page.goto(`${base}/#/app/diagnostic-healing/healing/tester/1/balancer/1`);
  const video = page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) #buzzer-video')
    .last();
  // Hovering waits until the screen has settled, so the pointer lands on the video.
  await video.hover();

  // One draw, as the buzzer runs it for a move while pressed. A single move is far below the
  // clock's resolution, so each sample times a batch of moves.
  const perMove = await page.evaluate(
    ({ batches, movesPerBatch }) => {
      const target = document.querySelector(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden) #buzzer-video',
      );
      if (!target) throw new Error('The buzzer is not on screen.');
      const rect = target.getBoundingClientRect();
      const at = {
        bubbles: true,
        pointerType: 'mouse',
        clientX: rect.x + rect.width / 2,
        clientY: rect.y + rect.height / 2,
      };
      target.dispatchEvent(new PointerEvent('pointerdown', at));
      const samples = [];
      for (let b = 0; b < batches; b++) {
        const start = performance.now();
        for (let m = 0; m < movesPerBatch; m++) {
          target.dispatchEvent(new PointerEvent('pointermove', at));
        }
        samples.push(((performance.now() - start) * 1000) / movesPerBatch);
      }
      document.dispatchEvent(new PointerEvent('pointerup', at));
      return samples;
    },
    { batches: BATCHES, movesPerBatch: MOVES_PER_BATCH },
  );
  perMove.sort((a, b) => a - b);

  // The real gesture: press on the video, keep moving for three seconds, let go.
  await page.evaluate(() => {
    const tasks = [];
    window.__mrvLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const box = await video.boundingBox();
  if (!box) throw new Error('The buzzer has no size.');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const radius = Math.min(box.width, box.height) / 4;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  const started = Date.now();
  let holdMoves = 0;
  while (Date.now() - started < HOLD_MS) {
    const angle = holdMoves / 6;
    await page.mouse.move(cx + radius * Math.cos(angle), cy + radius * Math.sin(angle));
    holdMoves++;
  }
  const holdMs = Date.now() - started;
  await page.mouse.up();
  // Long tasks are reported after they end; give the last one a moment to arrive.
  await page.waitForTimeout(200);
  const longTasks = /** @type {number[]} */ (await page.evaluate(() => window.__mrvLongTasks));
  const longestTaskMs = longTasks.length ? Math.max(...longTasks) : 0;

  return {
    drawMedianMicros: round(percentile(perMove, 0.5)),
    drawP95Micros: round(percentile(perMove, 0.95)),
    drawSamples: perMove.length * MOVES_PER_BATCH,
    holdMs,
    holdMoves,
    longestTaskMs: round(longestTaskMs),
    longTasks: longTasks.length,
    goalLongestTaskMs: LONG_TASK_MS,
    withinGoal: longestTaskMs <= LONG_TASK_MS,
  };
}

/** @param {number[]} sorted @param {number} p */
function percentile(sorted, p) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** @param {number} value */
function round(value) {
  return Math.round(value * 100) / 100;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const result = await benchBuzzer({
      page,
      baseURL: process.env['BASE_URL'] ?? 'http://127.0.0.1:8100',
    });
    process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
  } finally {
    await browser.close();
  }
}
