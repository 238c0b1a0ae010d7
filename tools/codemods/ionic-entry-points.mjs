#!/usr/bin/env node
// @ts-check
/**
 * Rewrites every import from the root of `@ionic/angular` into imports from each name's own
 * entry point (`@ionic/angular/ion-button`, `@ionic/angular/alert-controller`, …).
 *
 * Why: the root re-exports every component, and each component module registers its custom
 * element as a side effect, so the bundler cannot leave any of them out: a page that imports
 * IonContent from the root drags the textarea, the toast and the date picker into the first
 * download. From its own entry point a component lands only in the chunks that use it.
 *
 * The map of names to entry points is read from the installed package (its "exports" and the
 * declaration files behind them), so names that a newer Ionic or another branch brings in are
 * handled without editing this file. Type-only names have no entry point of their own; they stay
 * on the root as `import type`, which the compiler erases. Re-running it changes nothing.
 *
 *   node tools/codemods/ionic-entry-points.mjs            rewrite src/ and e2e/ in place (then prettier)
 *   node tools/codemods/ionic-entry-points.mjs --check    list what it would change, exit 1 if any
 *   node tools/codemods/ionic-entry-points.mjs path…      only these files or folders
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

const PACKAGE = '@ionic/angular';
const root = resolve(import.meta.dirname, '..', '..');
const require = createRequire(join(root, 'package.json'));
const packageDir = dirname(require.resolve(`${PACKAGE}/package.json`));

/** @param {string} file */
function parse(file) {
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

/**
 * Runtime names each declaration file exports, following `export … from` into its neighbours.
 * @param {string} dts @param {Set<string>} [seen] @returns {Set<string>}
 */
function valueExports(dts, seen = new Set()) {
  const names = new Set();
  if (seen.has(dts) || !existsSync(dts)) return names;
  seen.add(dts);
  for (const node of parse(dts).statements) {
    const exported = node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    if (exported && (ts.isClassDeclaration(node) || ts.isFunctionDeclaration(node)) && node.name) {
      names.add(node.name.text);
    } else if (exported && ts.isVariableStatement(node)) {
      for (const d of node.declarationList.declarations)
        if (ts.isIdentifier(d.name)) names.add(d.name.text);
    } else if (exported && ts.isEnumDeclaration(node)) {
      names.add(node.name.text);
    } else if (ts.isExportDeclaration(node) && !node.isTypeOnly) {
      const target =
        node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)
          ? node.moduleSpecifier.text
          : null;
      if (node.exportClause && ts.isNamedExports(node.exportClause)) {
        for (const e of node.exportClause.elements) if (!e.isTypeOnly) names.add(e.name.text);
      } else if (target?.startsWith('.')) {
        for (const n of valueExports(resolve(dirname(dts), `${target}.d.ts`), seen)) names.add(n);
      }
    }
  }
  return names;
}

/** name → entry point, from the package's own "exports". */
function entryPointMap() {
  const manifest = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
  /** @type {Map<string, string>} */
  const map = new Map();
  for (const [subpath, target] of Object.entries(manifest.exports ?? {})) {
    // The root is what we leave; common and lazy are internal or deprecated.
    if (!subpath.startsWith('./') || /^\.\/(lazy|common|css\/|package\.json)/.test(subpath))
      continue;
    if (typeof target !== 'string' || !target.endsWith('.js')) continue;
    const dts = join(packageDir, target.replace(/\.js$/, '.d.ts'));
    for (const name of valueExports(dts)) {
      // A name exported by several entry points (IonTabBar by the tabs one too) goes to its own.
      const own = `ion-${kebab(name.replace(/^Ion/, ''))}`;
      const specifier = `${PACKAGE}/${subpath.slice(2)}`;
      if (!map.has(name) || subpath.slice(2) === own) map.set(name, specifier);
    }
  }
  return map;
}

/** @param {string} name */
function kebab(name) {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** @param {string} path @returns {string[]} */
function sourceFiles(path) {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return /\.(m?ts)$/.test(path) ? [path] : [];
  return readdirSync(path).flatMap((entry) =>
    entry === 'node_modules' || entry.startsWith('.') ? [] : sourceFiles(join(path, entry)),
  );
}

/**
 * @param {string} file @param {Map<string, string>} map
 * @returns {{ text: string, unknown: string[] } | null} the new text, or null when nothing changes
 */
function rewrite(file, map) {
  const source = parse(file);
  const text = source.getFullText();
  /** @type {{ start: number, end: number, lines: string[] }[]} */
  const edits = [];
  /** @type {string[]} */
  const unknown = [];
  for (const node of source.statements) {
    if (!ts.isImportDeclaration(node) || !ts.isStringLiteral(node.moduleSpecifier)) continue;
    if (node.moduleSpecifier.text !== PACKAGE) continue;
    const clause = node.importClause;
    if (!clause || clause.isTypeOnly || !clause.namedBindings) continue;
    if (!ts.isNamedImports(clause.namedBindings)) continue;
    /** @type {Map<string, string[]>} */
    const bySpecifier = new Map();
    /** @type {string[]} */
    const types = [];
    /** @type {string[]} */
    const stay = [];
    for (const element of clause.namedBindings.elements) {
      const imported = (element.propertyName ?? element.name).text;
      const written = element.propertyName
        ? `${imported} as ${element.name.text}`
        : element.name.text;
      const target = element.isTypeOnly ? undefined : map.get(imported);
      if (target) {
        bySpecifier.set(target, [...(bySpecifier.get(target) ?? []), written]);
      } else if (element.isTypeOnly || !rootValues.has(imported)) {
        types.push(written);
      } else {
        // A runtime name with no entry point of its own stays where it was, and is reported.
        stay.push(written);
        unknown.push(imported);
      }
    }
    const lines = [...bySpecifier]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([specifier, names]) => `import { ${names.join(', ')} } from '${specifier}';`);
    if (types.length) lines.push(`import type { ${types.join(', ')} } from '${PACKAGE}';`);
    if (stay.length) lines.push(`import { ${stay.join(', ')} } from '${PACKAGE}';`);
    edits.push({ start: node.getStart(source), end: node.getEnd(), lines });
  }
  if (edits.length === 0) return null;
  let out = text;
  for (const edit of edits.reverse()) {
    out = out.slice(0, edit.start) + edit.lines.join('\n') + out.slice(edit.end);
  }
  return out === text ? null : { text: out, unknown };
}

const rootValues = valueExports(join(packageDir, 'dist', 'standalone', 'index.d.ts'));
const args = process.argv.slice(2);
const check = args.includes('--check');
const targets = args.filter((a) => a !== '--check');
const files = (targets.length ? targets : ['src', 'e2e']).flatMap((t) =>
  sourceFiles(resolve(root, t)),
);
const map = entryPointMap();
let changed = 0;
/** @type {string[]} */
const written = [];
for (const file of files) {
  const result = rewrite(file, map);
  if (!result) continue;
  changed++;
  const name = relative(root, file);
  for (const u of result.unknown)
    process.stderr.write(`${name}: ${u} has no entry point of its own; left on the root\n`);
  if (check) process.stdout.write(`would rewrite ${name}\n`);
  else {
    writeFileSync(file, result.text);
    written.push(file);
  }
}
// The rewritten lines in the project's own formatting, so the lint's format check passes.
if (written.length) {
  const prettier = join(root, 'node_modules', '.bin', 'prettier');
  const formatted = spawnSync(prettier, ['--write', '--log-level', 'warn', ...written], {
    stdio: 'inherit',
  });
  if (formatted.status !== 0) process.exitCode = 1;
}
process.stdout.write(
  `${check ? 'Would rewrite' : 'Rewrote'} ${changed} of ${files.length} files (${map.size} names known).\n`,
);
if (check && changed > 0) process.exitCode = 1;
