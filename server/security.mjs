// @ts-check
import helmet from 'helmet';

/**
 * The headers every answer carries, the app's page and the API alike. The policy is the one the
 * app runs under: its scripts come from its own origin only, but for the one inline script the
 * page names by its hash; Ionic and Angular put styles into
 * the page at run time, hence inline styles; pictures are kept as blob: and data: addresses; and
 * the app talks to the newsletter API and the mailer, which a build may place on other origins.
 * `src/index.html` carries the same policy as a meta tag for the device shell, less what a meta
 * tag cannot say (frame-ancestors), and with any https: address to connect to, since a release
 * build's services live elsewhere. The shells put their bridge script at the very top of <head>
 * or run it before the page, ahead of the tag, so the policy does not stand in its way.
 */

/**
 * The origins of the services the app was built to talk to, when they are not the page's own.
 * The same variables the build reads, so one environment serves both.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
export function serviceOriginsFromEnv(env) {
  const origins = new Set();
  for (const variable of ['MRV_NEWSLETTER_API_BASE', 'MRV_MAILER_BASE']) {
    const value = env[variable];
    if (!value) continue;
    let url;
    try {
      url = new URL(value);
    } catch {
      continue; // an address relative to the page: its own origin
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`${variable} must be an http(s) address or a path.`);
    }
    origins.add(url.origin);
  }
  return [...origins];
}

/**
 * The hashes the page's own policy (its meta tag) lets inline scripts run by: the build puts the
 * boot script into the page and its hash into the tag (scripts/boot-script.mjs). The served
 * policy must allow the same, as both are enforced. Nothing but a hash is taken from the page.
 * @param {string} html
 * @returns {string[]}
 */
export function pageScriptHashes(html) {
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(
    html,
  )?.[1];
  const scriptSources = policy
    ?.split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .find(([name]) => name === 'script-src');
  return (scriptSources ?? []).filter((source) =>
    /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/.test(source),
  );
}

/**
 * @param {{ connectOrigins?: string[], scriptHashes?: string[] }} [options]
 * @returns {Record<string, string[]>}
 */
export function contentSecurityPolicy({ connectOrigins = [], scriptHashes = [] } = {}) {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...connectOrigins],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * The security headers, worked out once: helmet's set (its defaults and our policy, framing and
 * referrer rules), which holds no value that depends on the request. Every answer gets this one
 * object, so a static file pays for no per-request middleware, and the answers Fastify or Node
 * write themselves (a malformed request) can carry it too.
 * @param {{ connectOrigins?: string[], scriptHashes?: string[] }} [options]
 * @returns {Readonly<Record<string, string>>} by lower-case name
 */
export function securityHeaders(options = {}) {
  /** @type {Record<string, string>} */
  const headers = {};
  const collector = {
    setHeader: (/** @type {string} */ name, /** @type {string | number} */ value) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (/** @type {string} */ name) => {
      delete headers[name.toLowerCase()];
    },
  };
  let failure;
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(options) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Browsers already keep an origin's documents apart (document.domain cannot widen them)
    // when no header asks otherwise. Asked for explicitly, the origin also gets a process of its
    // own instead of one per site, chosen only once the page's answer is in: a person arriving
    // from another site then waits for a second process before the first paint (about 45 ms on a
    // desktop here). That process would only keep the app apart from other origins of its own
    // site; where it shares its site with others, turn this back on.
    originAgentCluster: false,
  })(
    /** @type {import('node:http').IncomingMessage} */ ({}),
    /** @type {import('node:http').ServerResponse} */ (/** @type {unknown} */ (collector)),
    (/** @type {unknown} */ error) => {
      failure = error;
    },
  );
  if (failure) throw failure;
  return Object.freeze(headers);
}
