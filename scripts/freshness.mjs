// @ts-check
/** Whether a build is older than what it is built from. */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What a build of the app is made from, relative to the project root. */
export const BUILD_SOURCES = [
  'src',
  'public',
  'angular.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'ngsw-config.json',
];

/** @param {string} path @returns {number} the newest modification time at or below the path */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/**
 * @param {string} root the project root
 * @param {string} builtFile a file the build writes last (its index.html)
 * @returns {'missing' | 'stale' | 'fresh'}
 */
export function buildState(root, builtFile) {
  if (!existsSync(builtFile)) return 'missing';
  const builtAt = statSync(builtFile).mtimeMs;
  return Math.max(...BUILD_SOURCES.map((s) => newest(join(root, s)))) > builtAt ? 'stale' : 'fresh';
}
