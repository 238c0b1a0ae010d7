/*
 * Finds the Chromium executable for the browser tests or throws. An explicitly configured path
 * wins over the names looked up on PATH, and an installation is the last resort, after which PATH
 * is searched once more. Every step is synchronous, so the caller blocks while packages are
 * installed.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const CANDIDATES = ['chromium', 'chromium-browser'];

/**
 * The name goes into the shell command unquoted, so pass plain command names only, as the callers
 * here do.
 */
function onPath(name: string): string | null {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = result.stdout.trim();
  return result.status === 0 && path ? path : null;
}

function isDebian(): boolean {
  // ID_LIKE covers derived distributions: a line such as ID_LIKE=debian matches as well as
  // ID=debian.
  return (
    existsSync('/etc/debian_version') || /ID(_LIKE)?=.*debian/.test(readIfExists('/etc/os-release'))
  );
}

function readIfExists(path: string): string {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/**
 * The Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH. On a Debian machine where
 * we are root, a missing Chromium is installed from Debian's packages. A browser is never downloaded.
 */
export function findChromium(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    // A configured path that does not exist ends the search, so a typing error never leads to a
    // different browser being used.
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of CANDIDATES) {
    const found = onPath(name);
    if (found) return found;
  }
  // Where the platform has no getuid the optional call gives undefined, which is not 0, and the
  // installation is skipped.
  if (isDebian() && process.getuid?.() === 0) {
    process.stdout.write(
      'Chromium is missing: installing Debian\'s "chromium" package with apt-get…\n',
    );
    // A failing apt-get makes execFileSync throw, so its error surfaces here instead of the
    // general message below.
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium. Install it (Debian: apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}
