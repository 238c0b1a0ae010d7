// @ts-check
/**
 * The stand-in as a static server, held against a plain one (scripts/bench-static-server.mjs)
 * serving the same build in the same run, so the figures are ratios on whatever machine runs
 * them:
 *
 *   - the first screen cold: index.html, then every file it has the browser fetch at once, over
 *     six fresh connections as a browser opens them, asking for compression as a browser does;
 *   - requests per second under load (autocannon), cycling through those same files.
 *
 *   benchStatic({ appDir, standInURL, baselineURL })
 */
import { Agent, request } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import autocannon from 'autocannon';

const ACCEPT_ENCODING = 'gzip, deflate, br';
const BROWSER_CONNECTIONS = 6;
const COLD_LOADS = 60;
const LOAD_CONNECTIONS = 16;
const LOAD_SECONDS = 5;
const LOAD_ROUNDS = 2;

/**
 * index.html and what it has the browser fetch before the app runs: scripts, module preloads,
 * style sheets and the preloaded table and picture.
 * @param {string} appDir
 */
export function firstScreenPaths(appDir) {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const found = new Set(['/']);
  for (const [, , tag] of html.matchAll(/<(script|link)\b([^>]*)>/g)) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^[a-z]+:|^\/\//i.test(src)) continue;
    const isLink = tag.includes('rel=');
    if (isLink && !/\brel="(stylesheet|modulepreload|preload)"/.test(tag)) continue;
    found.add(`/${src.replace(/^\.?\//, '')}`);
  }
  return [...found];
}

/**
 * @param {Agent} agent
 * @param {string} base
 * @param {string} path
 * @returns {Promise<number>} the bytes that came over the wire
 */
function get(agent, base, path) {
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, base),
      { agent, headers: { 'accept-encoding': ACCEPT_ENCODING } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(bytes)
            : reject(new Error(`${base}${path.slice(1)} answered ${res.statusCode}`)),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * One cold load of the first screen: the page first, then the rest side by side.
 * @param {string} base
 * @param {string[]} paths
 */
async function coldLoad(base, paths) {
  const agent = new Agent({ keepAlive: true, maxSockets: BROWSER_CONNECTIONS });
  try {
    const start = performance.now();
    const [page, ...rest] = paths;
    let bytes = await get(agent, base, page);
    for (const size of await Promise.all(rest.map((path) => get(agent, base, path)))) {
      bytes += size;
    }
    return { ms: performance.now() - start, bytes };
  } finally {
    agent.destroy();
  }
}

/**
 * @param {string} base
 * @param {string[]} paths
 * @returns {Promise<{ requestsPerSecond: number, errors: number }>}
 */
async function underLoad(base, paths) {
  const result = await autocannon({
    url: base,
    connections: LOAD_CONNECTIONS,
    duration: LOAD_SECONDS,
    requests: paths.map((path) => ({
      method: 'GET',
      path,
      headers: { 'accept-encoding': ACCEPT_ENCODING },
    })),
  });
  return {
    requestsPerSecond: result.requests.average,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * @param {{ appDir: string, standInURL: string, baselineURL: string }} options
 */
export async function benchStatic({ appDir, standInURL, baselineURL }) {
  const paths = firstScreenPaths(appDir);
  // Warmed once each, so neither pays for its first reads of the disk inside the figures.
  const standInBytes = (await coldLoad(standInURL, paths)).bytes;
  const baselineBytes = (await coldLoad(baselineURL, paths)).bytes;

  /** @type {number[]} */
  const standIn = [];
  /** @type {number[]} */
  const baseline = [];
  // Paired and alternating, so a slower moment of the machine weighs on both alike.
  for (let i = 0; i < COLD_LOADS; i++) {
    standIn.push((await coldLoad(standInURL, paths)).ms);
    baseline.push((await coldLoad(baselineURL, paths)).ms);
  }

  let standInRate = 0;
  let baselineRate = 0;
  let errors = 0;
  for (let i = 0; i < LOAD_ROUNDS; i++) {
    const a = await underLoad(standInURL, paths);
    const b = await underLoad(baselineURL, paths);
    standInRate += a.requestsPerSecond / LOAD_ROUNDS;
    baselineRate += b.requestsPerSecond / LOAD_ROUNDS;
    errors += a.errors + b.errors;
  }
  if (errors > 0) throw new Error(`${errors} requests failed under load.`);

  return {
    files: paths.length,
    loads: COLD_LOADS,
    standInBytes,
    baselineBytes,
    standInMedianMs: median(standIn),
    baselineMedianMs: median(baseline),
    loadRatio: median(standIn) / median(baseline),
    connections: LOAD_CONNECTIONS,
    seconds: LOAD_SECONDS * LOAD_ROUNDS,
    standInRate,
    baselineRate,
    rateRatio: standInRate / baselineRate,
  };
}
