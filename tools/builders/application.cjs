// @ts-check
/**
 * Angular's application builder with two additions for the first screen, so nothing it does not
 * need stands between the first request and its first paint:
 *
 *  - Swipe-back is off in this app (and the side menu opens by its button only), yet Ionic's
 *    router outlet and menu load their gesture code as soon as they connect. Those two dynamic
 *    imports are answered with an inert gesture, so no gesture code is fetched at start.
 *  - index.html preloads everything the first screen needs at once: every script of the initial
 *    set (Angular preloads only ten, and not the big framework chunk), the intro screen's chunk
 *    and the fallback language table. The browser then fetches them side by side instead of
 *    discovering one after another.
 *
 * Options and configurations are those of @angular/build:application (the schema is its own).
 */
const { readFileSync } = require('node:fs');
const { basename, dirname, join } = require('node:path');

const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');

/** Ionic's components whose gesture is never used here, and what their lazy import must hold. */
const INERT_GESTURES = {
  'ion-router-outlet.js': { exportName: 'createSwipeBackGesture', marker: 'goback-swipe' },
  'ion-menu.js': { exportName: 'createGesture', marker: 'createGesture' },
};

/** The first screen's own page, preloaded with what it imports. */
const FIRST_SCREEN_SOURCE = 'src/app/features/intro/intro/intro.page.ts';

/**
 * Fetched by the first screen before it can show text. The intro's logo is not preloaded: an app
 * opened at another screen's address (a reload, a session's meditation) never shows it, and the
 * browser then warns of a preload left unused; the intro asks for it first with `fetchpriority`.
 */
const FIRST_SCREEN_ASSETS = [
  '<link rel="preload" href="locales/en.json" as="fetch" type="application/json" crossorigin>',
];

/**
 * @typedef {{ initial: string[], firstScreen: string[] }} Preloads
 * @param {Preloads} preloads filled when a bundle is done, read when its index.html is written
 * @param {import('@angular-devkit/architect').BuilderContext} context
 * @returns {import('esbuild').Plugin}
 */
function firstScreenPlugin(preloads, context) {
  return {
    name: 'mrv-first-screen',
    setup(build) {
      build.onResolve({ filter: /^\.\/[\w.-]+\.js$/ }, (args) => {
        if (args.kind !== 'dynamic-import') return undefined;
        const component = basename(args.importer);
        const inert = INERT_GESTURES[/** @type {keyof typeof INERT_GESTURES} */ (component)];
        if (!inert || !args.importer.includes(join('@ionic', 'core', 'components'))) {
          return undefined;
        }
        const target = readFileSync(join(dirname(args.importer), args.path), 'utf8');
        if (!target.includes(inert.marker) || !target.includes(inert.exportName)) {
          // A newer Ionic moved things: load the real code rather than guess.
          context.logger.warn(`${component}: its gesture import changed; left as it is.`);
          return undefined;
        }
        // No .js ending: Angular's own loader takes every path that has one, in any namespace.
        return { path: component.replace(/\.js$/, ''), namespace: 'mrv-inert-gesture' };
      });
      build.onLoad({ filter: /.*/, namespace: 'mrv-inert-gesture' }, (args) => {
        const inert =
          INERT_GESTURES[/** @type {keyof typeof INERT_GESTURES} */ (`${args.path}.js`)];
        return {
          contents: `export const ${inert.exportName} = () => ({ enable() {}, destroy() {} });\n`,
          loader: 'js',
        };
      });
      build.onEnd((result) => {
        if (!result.metafile) return;
        Object.assign(preloads, preloadsOf(result.metafile));
      });
    },
  };
}

/** @param {import('esbuild').Metafile} metafile @returns {Preloads} */
function preloadsOf(metafile) {
  const outputs = metafile.outputs;
  /** @param {string[]} from */
  const withStaticImports = (from) => {
    const found = new Set(from);
    const pending = [...from];
    for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
      for (const imported of outputs[file]?.imports ?? []) {
        if (imported.kind !== 'import-statement' || found.has(imported.path)) continue;
        found.add(imported.path);
        pending.push(imported.path);
      }
    }
    return found;
  };
  const scripts = Object.keys(outputs).filter((file) => file.endsWith('.js'));
  const entries = scripts.filter((file) => outputs[file].entryPoint?.endsWith('src/main.ts'));
  const initial = withStaticImports(entries);
  const page = scripts.filter((file) => FIRST_SCREEN_SOURCE in outputs[file].inputs);
  const firstScreen = [...withStaticImports(page)].filter((file) => !initial.has(file));
  // Largest first: the framework chunk is the one the first paint waits for longest.
  const bySize = (/** @type {string} */ a, /** @type {string} */ b) =>
    outputs[b].bytes - outputs[a].bytes;
  return {
    initial: [...initial].filter((file) => !entries.includes(file)).sort(bySize),
    firstScreen: firstScreen.sort(bySize),
  };
}

/** @param {Preloads} preloads @returns {(html: string) => Promise<string>} */
function indexTransformer(preloads) {
  return async (html) => {
    const linked = new Set(
      [...html.matchAll(/<(?:link|script)\b[^>]*\b(?:href|src)="([^"]+)"/g)].map((m) => m[1]),
    );
    const scripts = [...preloads.initial, ...preloads.firstScreen]
      .map((file) => basename(file))
      .filter((file) => !linked.has(file))
      .map((file) => `<link rel="modulepreload" href="${file}">`);
    const head = FIRST_SCREEN_ASSETS.filter((tag) => !html.includes(tag));
    return html.replace('</head>', `${[...head, ...scripts].join('')}</head>`);
  };
}

module.exports = createBuilder((options, context) => {
  /** @type {Preloads} */
  const preloads = { initial: [], firstScreen: [] };
  return buildApplication(
    /** @type {any} */ (options),
    context,
    {
      codePlugins: [firstScreenPlugin(preloads, context)],
      indexHtmlTransformer: indexTransformer(preloads),
    },
  );
});
