// @ts-check
// The translation keys the app code looks up, found by reading the code rather than by the shape
// of its strings: every key given to the translate service (instant, get, stream), to the
// `translate` pipe or directive in a template, to ngx-translate's `_()` marker, and to the app's
// own functions that hand a parameter on to one of those (the translator, the notices, a local
// `t = (key) => …`), followed through constants, key tables and the fields of their types.
//
// A key that the code builds from something it only knows at run time is reported with the part
// that is known (it must begin, end or be shaped like some key), or as unresolved when nothing of
// it is known, so that no lookup passes unseen.

import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as ng from '@angular/compiler';
import ts from 'typescript';

/**
 * A key as far as the code tells it: its pieces in order, where null is a piece the code makes
 * at run time. ['A.B'] is the key A.B; ['A.', null] any key that begins with "A.".
 * @typedef {(string | null)[]} Shape
 * @typedef {{ file: string, line: number, key: string }} KeyReference
 * @typedef {{ file: string, line: number, shapes: Shape[], text: string }} PartialReference
 * @typedef {{ file: string, line: number, text: string, why: string }} Unresolved
 * @typedef {{ shape: Shape, node: ts.Node | null, sample?: boolean, loose?: boolean }} Found
 *   `sample`: a value other than the ones found may come, from outside the code; `loose`: one of
 *   the values a type allows, not all of which need to make a key
 */

const SERVICE_METHODS = new Set(['instant', 'get', 'stream', 'getStreamOnTranslationChange']);
const SERVICE_CLASSES = new Set(['TranslateService', 'ITranslateService']);
const MARKERS = new Set(['_', 'marker']);
const LIBRARY = /[/\\]@ngx-translate[/\\]core[/\\]/;
// More combinations than this from one expression are not worth telling apart.
const MOST_SHAPES = 64;
/**
 * The values of a fallback: an empty text there means "nothing" (a missing route parameter, no
 * message) rather than a key.
 * @param {Found[]} found
 */
const fallback = (found) => found.filter((f) => f.shape.join('') !== '' || f.shape.includes(null));

/** @returns {Found[]} a value the code makes at run time */
const unknown = () => [{ shape: [null], node: null }];
// Calls whose result holds the same items as the list they are made on.
const ITEM_METHODS = new Set([
  'filter',
  'slice',
  'concat',
  'reverse',
  'sort',
  'flat',
  'at',
  'find',
]);
// Callbacks whose first parameter is an item of the list they are given to.
const LIST_METHODS = new Set(['map', 'forEach', 'filter', 'find', 'some', 'every', 'flatMap']);
// Angular's signals: which argument holds their value, and whether it is a function giving it.
const SIGNAL_MAKERS = new Map([
  ['signal', { argument: 0, returns: false }],
  ['computed', { argument: 0, returns: true }],
  ['linkedSignal', { argument: 0, returns: true }],
  ['input', { argument: 0, returns: false }],
]);

/** @type {Map<string, ts.SourceFile>} */
const LIBRARY_FILES = new Map();

const COMPILER_OPTIONS = {
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  experimentalDecorators: true,
  strict: true,
  skipLibCheck: true,
  noEmit: true,
  resolveJsonModule: true,
  types: [],
};

/**
 * Reads the sources: [{ file, text }] with paths relative to root (TypeScript and templates).
 * Files of a component are read together, so its template's bindings are looked up in its class.
 *
 * @param {{ root: string, sources: { file: string, text: string }[] }} options
 * @returns {{ keys: KeyReference[], partial: PartialReference[], unresolved: Unresolved[], templates: Set<string> }}
 *   `templates` names the files whose templates were read here (a component's template file, or
 *   its class file for an inline one), whose pipes need no other scan.
 */
export function findCodeKeys({ root, sources }) {
  const byPath = new Map(sources.map((s) => [path.resolve(root, s.file), s]));
  const tsFiles = [...byPath.keys()].filter((f) => f.endsWith('.ts'));
  const host = ts.createCompilerHost(COMPILER_OPTIONS, true);
  const readFile = host.readFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  host.readFile = (f) => byPath.get(path.resolve(f))?.text ?? readFile(f);
  host.fileExists = (f) => byPath.has(path.resolve(f)) || fileExists(f);
  // Sources given as text may stand in folders that are not on the disk.
  const folders = new Set();
  for (const file of byPath.keys()) {
    for (let dir = path.dirname(file); !folders.has(dir); dir = path.dirname(dir)) {
      folders.add(dir);
      if (dir === path.dirname(dir)) break;
    }
  }
  const directoryExists = host.directoryExists?.bind(host);
  host.directoryExists = (d) => folders.has(path.resolve(d)) || (directoryExists?.(d) ?? false);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (f, version, onError, create) => {
    const own = byPath.get(path.resolve(f));
    if (own) return ts.createSourceFile(f, own.text, version, true);
    // The libraries' declarations are the same for every scan of a run.
    let kept = LIBRARY_FILES.get(f);
    if (!kept) {
      kept = getSourceFile(f, version, onError, create);
      if (kept) LIBRARY_FILES.set(f, kept);
    }
    return kept;
  };
  const program = ts.createProgram({ rootNames: tsFiles, options: COMPILER_OPTIONS, host });
  const checker = program.getTypeChecker();
  const own = program
    .getSourceFiles()
    .filter((sf) => byPath.has(path.resolve(sf.fileName)) && !sf.isDeclarationFile);

  const relative = (/** @type {string} */ file) =>
    path.relative(root, file).split(path.sep).join('/');
  const lineOf = (/** @type {ts.Node} */ node) => {
    const sf = node.getSourceFile();
    return sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
  };

  // ------------------------------------------------------------------------------------------
  // Where keys go in: calls, object literals that fill typed fields, functions called directly.

  /** @type {ts.CallExpression[]} */
  const calls = [];
  /** Values written into a field, by the field's symbol. @type {Map<ts.Symbol, ts.Expression[]>} */
  const written = new Map();
  /** How often each function-like is called where the call can be resolved. @type {Map<ts.Node, number>} */
  const calledDirectly = new Map();

  const fieldSymbols = (/** @type {ts.Type} */ type, /** @type {string} */ name) => {
    const types = type.isUnion() ? type.types : [type];
    return types.map((t) => checker.getPropertyOfType(t, name)).filter((s) => s !== undefined);
  };

  for (const sf of own) {
    const visit = (/** @type {ts.Node} */ node) => {
      if (ts.isCallExpression(node)) {
        calls.push(node);
        const declaration = checker.getResolvedSignature(node)?.declaration;
        if (declaration)
          calledDirectly.set(declaration, (calledDirectly.get(declaration) ?? 0) + 1);
      }
      if (ts.isObjectLiteralExpression(node)) {
        const type = checker.getContextualType(node);
        if (type) {
          for (const member of node.properties) {
            if (!ts.isPropertyAssignment(member) && !ts.isShorthandPropertyAssignment(member))
              continue;
            const name = member.name.getText(sf).replace(/^['"]|['"]$/g, '');
            const value = ts.isPropertyAssignment(member) ? member.initializer : member.name;
            for (const field of fieldSymbols(type, name)) {
              const list = written.get(field) ?? [];
              list.push(value);
              written.set(field, list);
            }
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }

  // ------------------------------------------------------------------------------------------
  // Which arguments are keys: the library's own, then every function that passes a parameter on.

  /** @type {Map<ts.Node, Set<number>>} */
  const keyParameters = new Map();

  /** @param {ts.Node | undefined} declaration */
  const libraryKeyParameters = (declaration) => {
    if (!declaration || !LIBRARY.test(declaration.getSourceFile().fileName)) return null;
    const name = /** @type {{ name?: ts.Node }} */ (declaration).name?.getText();
    if (!name) return null;
    if (ts.isFunctionDeclaration(declaration) && MARKERS.has(name)) return new Set([0]);
    const owner = declaration.parent;
    if (
      SERVICE_METHODS.has(name) &&
      owner &&
      ts.isClassDeclaration(owner) &&
      owner.name &&
      SERVICE_CLASSES.has(owner.name.text)
    ) {
      return new Set([0]);
    }
    return null;
  };

  /** @param {ts.CallExpression} call */
  const keyArguments = (call) => {
    const declaration = checker.getResolvedSignature(call)?.declaration;
    if (!declaration) return null;
    return libraryKeyParameters(declaration) ?? keyParameters.get(declaration) ?? null;
  };

  /** @param {ts.Expression} node */
  const unwrap = (node) => {
    let inner = node;
    while (
      ts.isParenthesizedExpression(inner) ||
      ts.isAsExpression(inner) ||
      ts.isNonNullExpression(inner) ||
      ts.isSatisfiesExpression(inner) ||
      ts.isTypeAssertionExpression(inner)
    ) {
      inner = inner.expression;
    }
    return inner;
  };

  /** The parameter an expression names, with its function and place, if it names one. */
  const parameterOf = (/** @type {ts.Expression} */ expression) => {
    const inner = unwrap(expression);
    if (!ts.isIdentifier(inner)) return null;
    const declaration = checker.getSymbolAtLocation(inner)?.valueDeclaration;
    if (!declaration || !ts.isParameter(declaration)) return null;
    const owner = declaration.parent;
    if (!ts.isFunctionLike(owner)) return null;
    return { owner, index: owner.parameters.indexOf(declaration) };
  };

  for (let changed = true; changed;) {
    changed = false;
    for (const call of calls) {
      for (const index of keyArguments(call) ?? []) {
        const argument = call.arguments[index];
        const parameter = argument && parameterOf(argument);
        if (!parameter || !byPath.has(path.resolve(parameter.owner.getSourceFile().fileName)))
          continue;
        const set = keyParameters.get(parameter.owner) ?? new Set();
        if (!set.has(parameter.index)) {
          set.add(parameter.index);
          keyParameters.set(parameter.owner, set);
          changed = true;
        }
      }
    }
  }

  // ------------------------------------------------------------------------------------------
  // What a key expression can be: every value the code can give it, a run-time piece as null.

  /** @param {Found[][]} lists */
  const concat = (lists) => {
    /** @type {Found[]} */
    let out = [{ shape: [], node: null }];
    for (const list of lists) {
      /** @type {Found[]} */
      const next = [];
      for (const a of out)
        for (const b of list)
          next.push({
            shape: [...a.shape, ...b.shape],
            node: a.node ?? b.node,
            loose: a.loose || b.loose,
          });
      if (next.length > MOST_SHAPES) return unknown();
      out = next;
    }
    return out;
  };

  /** The values a function gives back, where its body is in the sources. */
  const returnsOf = (
    /** @type {ts.Node | undefined} */ declaration,
    /** @type {Set<ts.Node>} */ seen,
  ) => {
    if (
      !declaration ||
      !ts.isFunctionLike(declaration) ||
      !own.includes(declaration.getSourceFile())
    )
      return unknown();
    const body = /** @type {{ body?: ts.Node }} */ (declaration).body;
    if (!body) return unknown();
    if (!ts.isBlock(body)) return evaluate(/** @type {ts.Expression} */ (body), seen);
    /** @type {Found[]} */
    const out = [];
    const visit = (/** @type {ts.Node} */ node) => {
      if (ts.isFunctionLike(node)) return;
      if (ts.isReturnStatement(node) && node.expression)
        out.push(...evaluate(node.expression, seen));
      ts.forEachChild(node, visit);
    };
    ts.forEachChild(body, visit);
    return out.length ? out : unknown();
  };

  /** A callback's item: the values of the list whose `map`, `filter` … it is given to. */
  const itemsOf = (
    /** @type {ts.ParameterDeclaration} */ parameter,
    /** @type {Set<ts.Node>} */ seen,
  ) => {
    const callback = parameter.parent;
    const call = callback.parent;
    if (
      callback.parameters[0] !== parameter ||
      !call ||
      !ts.isCallExpression(call) ||
      call.arguments[0] !== callback ||
      !ts.isPropertyAccessExpression(call.expression) ||
      !LIST_METHODS.has(call.expression.name.text)
    ) {
      return unknown();
    }
    return evaluate(call.expression.expression, seen);
  };

  /**
   * @param {ts.Symbol | undefined} symbol
   * @param {Set<ts.Node>} seen
   * @returns {Found[]}
   */
  const valuesOfSymbol = (symbol, seen) => {
    if (!symbol) return unknown();
    if (symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    /** @type {Found[]} */
    const out = [];
    let known = false;
    for (const declaration of symbol.declarations ?? []) {
      if (ts.isParameter(declaration)) {
        const owner = declaration.parent;
        const index = owner.parameters.indexOf(declaration);
        // Checked where the function is called, when it is called directly.
        if (keyParameters.get(owner)?.has(index) && (calledDirectly.get(owner) ?? 0) > 0) {
          known = true;
          continue;
        }
        out.push(...itemsOf(declaration, seen));
        known = true;
        continue;
      }
      if (ts.isMethodDeclaration(declaration) || ts.isFunctionDeclaration(declaration)) continue;
      const initializer = /** @type {{ initializer?: ts.Expression }} */ (declaration).initializer;
      if (
        initializer &&
        (ts.isVariableDeclaration(declaration) ||
          ts.isPropertyAssignment(declaration) ||
          ts.isPropertyDeclaration(declaration) ||
          ts.isEnumMember(declaration))
      ) {
        out.push(...evaluate(initializer, seen));
        known = true;
      } else if (ts.isShorthandPropertyAssignment(declaration)) {
        out.push(...valuesOfSymbol(checker.getShorthandAssignmentValueSymbol(declaration), seen));
        known = true;
      }
    }
    if (known) return out;
    // A field of a type. When the type lists the texts it can hold, it can hold each of them,
    // whatever the code writes: possibilities, of which one at least has to name a key.
    const type = checker.getTypeOfSymbol(symbol);
    const members = type.isUnion() ? type.types : [type];
    if (members.every((t) => t.isStringLiteral())) {
      return members.map((t) => ({
        shape: [/** @type {ts.StringLiteralType} */ (t).value],
        node: null,
        loose: true,
      }));
    }
    // Otherwise whatever the code writes into it, and records read from the store may hold
    // others as well.
    const writes = written.get(symbol) ?? [];
    if (!writes.length) return unknown();
    for (const value of writes) out.push(...evaluate(value, seen));
    out.push({ shape: [null], node: null, sample: true });
    return out;
  };

  /** The values of a signal made with `computed` or `signal`, or of a member's method. */
  const callResult = (/** @type {ts.CallExpression} */ call, /** @type {Set<ts.Node>} */ seen) => {
    const declaration = checker.getResolvedSignature(call)?.declaration;
    if (
      declaration &&
      ts.isFunctionDeclaration(declaration) &&
      LIBRARY.test(declaration.getSourceFile().fileName) &&
      MARKERS.has(declaration.name?.text ?? '')
    ) {
      return call.arguments[0] ? evaluate(call.arguments[0], seen) : unknown();
    }
    const made = SIGNAL_MAKERS.get(call.expression.getText());
    if (made !== undefined) {
      const argument = call.arguments[made.argument];
      if (!argument) return unknown();
      return made.returns ? returnsOf(unwrap(argument), seen) : evaluate(argument, seen);
    }
    return returnsOf(declaration, seen);
  };

  /**
   * @param {ts.Expression} node
   * @param {Set<ts.Node>} seen
   * @returns {Found[]}
   */
  const evaluate = (node, seen = new Set()) => {
    const expression = unwrap(node);
    if (seen.has(expression)) return [];
    const inner = new Set(seen).add(expression);
    if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression)) {
      return [{ shape: [expression.text], node: expression }];
    }
    if (ts.isTemplateExpression(expression)) {
      /** @type {Found[][]} */
      const parts = [[{ shape: [expression.head.text], node: expression }]];
      for (const span of expression.templateSpans) {
        parts.push(evaluate(span.expression, inner), [{ shape: [span.literal.text], node: null }]);
      }
      return concat(parts).map((f) => ({ ...f, node: expression }));
    }
    if (ts.isBinaryExpression(expression)) {
      const operator = expression.operatorToken.kind;
      if (operator === ts.SyntaxKind.PlusToken) {
        const both = concat([evaluate(expression.left, inner), evaluate(expression.right, inner)]);
        return both.map((f) => ({ ...f, node: expression }));
      }
      if (
        operator === ts.SyntaxKind.QuestionQuestionToken ||
        operator === ts.SyntaxKind.BarBarToken
      ) {
        return [
          ...evaluate(expression.left, inner),
          ...fallback(evaluate(expression.right, inner)),
        ];
      }
      return unknown();
    }
    if (ts.isConditionalExpression(expression)) {
      return [...evaluate(expression.whenTrue, inner), ...evaluate(expression.whenFalse, inner)];
    }
    if (ts.isArrayLiteralExpression(expression)) {
      return expression.elements.flatMap((element) =>
        ts.isSpreadElement(element)
          ? evaluate(element.expression, inner)
          : evaluate(element, inner),
      );
    }
    if (ts.isCallExpression(expression)) {
      // The items a list method hands on are the list's own.
      const callee = expression.expression;
      if (ts.isPropertyAccessExpression(callee) && ITEM_METHODS.has(callee.name.text)) {
        return evaluate(callee.expression, inner);
      }
      if (ts.isPropertyAccessExpression(callee) && callee.name.text === 'map') {
        const callback = expression.arguments[0];
        return callback ? returnsOf(unwrap(callback), inner) : unknown();
      }
      return callResult(expression, inner);
    }
    if (ts.isElementAccessExpression(expression)) {
      // An entry of a table or a list the code holds whole: any of its values.
      let table = checker.getSymbolAtLocation(unwrap(expression.expression));
      if (table && table.flags & ts.SymbolFlags.Alias) table = checker.getAliasedSymbol(table);
      const declaration = table?.valueDeclaration;
      const value =
        declaration && ts.isVariableDeclaration(declaration) && declaration.initializer
          ? unwrap(declaration.initializer)
          : undefined;
      if (value && ts.isArrayLiteralExpression(value)) return evaluate(value, inner);
      if (value && ts.isObjectLiteralExpression(value)) {
        return value.properties.flatMap((member) =>
          ts.isPropertyAssignment(member) ? evaluate(member.initializer, inner) : unknown(),
        );
      }
      return unknown();
    }
    if (ts.isIdentifier(expression) || ts.isPropertyAccessExpression(expression)) {
      const at = ts.isPropertyAccessExpression(expression) ? expression.name : expression;
      return valuesOfSymbol(checker.getSymbolAtLocation(at), inner);
    }
    return unknown();
  };

  // ------------------------------------------------------------------------------------------
  // Collecting.

  /** @type {KeyReference[]} */
  const keys = [];
  /** @type {PartialReference[]} */
  const partial = [];
  /** @type {Unresolved[]} */
  const unresolved = [];

  /**
   * @param {Found[]} found
   * @param {{ file: string, line: number, text: string }} at where the lookup stands
   */
  const record = (found, at) => {
    /** @type {Shape[]} */
    const shapes = [];
    let runTime = false;
    for (const { shape, node, sample, loose } of found) {
      const where = node
        ? { file: relative(node.getSourceFile().fileName), line: lineOf(node) }
        : { file: at.file, line: at.line };
      if (loose) {
        shapes.push(shape);
      } else if (shape.every((piece) => piece !== null)) {
        // The pipe gives an empty text for an empty key: nothing to look up.
        if (shape.join('') !== '') keys.push({ ...where, key: shape.join('') });
      } else if (shape.some((piece) => piece)) {
        shapes.push(shape);
      } else if (!sample) {
        runTime = true;
      }
    }
    // What the code tells of a key is often a sample (a field also filled from stored records):
    // one of the shapes found has to fit some key.
    if (shapes.length) partial.push({ ...at, shapes });
    else if (runTime) unresolved.push({ ...at, why: 'made at run time' });
  };

  for (const call of calls) {
    for (const index of keyArguments(call) ?? []) {
      const argument = call.arguments[index];
      if (!argument || ts.isSpreadElement(argument)) continue;
      // A parameter handed on: checked at the calls of its function.
      const parameter = parameterOf(argument);
      if (
        parameter &&
        keyParameters.get(parameter.owner)?.has(parameter.index) &&
        (calledDirectly.get(parameter.owner) ?? 0) > 0
      ) {
        continue;
      }
      record(evaluate(argument), {
        file: relative(call.getSourceFile().fileName),
        line: lineOf(argument),
        text: argument.getText(),
      });
    }
  }

  // ------------------------------------------------------------------------------------------
  // Templates, read with Angular's own parser and looked up in their component's class.

  /** @type {Set<string>} */
  const templates = new Set();
  for (const sf of own) {
    for (const component of components(sf)) {
      /** @type {{ file: string, text: string, firstLine: number } | null} */
      let template = null;
      if (component.templateUrl) {
        const file = path.resolve(path.dirname(sf.fileName), component.templateUrl);
        const text = byPath.get(file)?.text ?? safeRead(file);
        if (text !== null) {
          template = { file: relative(file), text, firstLine: 1 };
          if (byPath.has(file)) templates.add(relative(file));
        }
      } else if (component.template) {
        templates.add(relative(sf.fileName));
        const start = component.template.getStart(sf) + 1;
        template = {
          file: relative(sf.fileName),
          text: component.template.text,
          firstLine: sf.getLineAndCharacterOfPosition(start).line + 1,
        };
      }
      if (!template) continue;
      readTemplate(template, component.type, { checker, record, valuesOfSymbol, returnsOf });
    }
  }

  return { keys, partial, unresolved, templates };
}

/** @param {string} file */
function safeRead(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/**
 * The components of a file: their class type and where their template is.
 * @param {ts.SourceFile} sf
 */
function components(sf) {
  /** @type {{ type: ts.ClassDeclaration, templateUrl?: string, template?: ts.StringLiteral | ts.NoSubstitutionTemplateLiteral }[]} */
  const out = [];
  const visit = (/** @type {ts.Node} */ node) => {
    if (ts.isClassDeclaration(node)) {
      for (const decorator of ts.getDecorators(node) ?? []) {
        const call = decorator.expression;
        if (!ts.isCallExpression(call) || call.expression.getText(sf) !== 'Component') continue;
        const options = call.arguments[0];
        if (!options || !ts.isObjectLiteralExpression(options)) continue;
        /** @type {(typeof out)[number]} */
        const entry = { type: node };
        for (const member of options.properties) {
          if (!ts.isPropertyAssignment(member)) continue;
          const name = member.name.getText(sf);
          const value = member.initializer;
          const literal = ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value);
          if (name === 'templateUrl' && literal) entry.templateUrl = value.text;
          if (name === 'template' && literal) entry.template = value;
        }
        out.push(entry);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/**
 * Every key a template hands to the `translate` pipe or directive, its bindings looked up in the
 * component's class.
 *
 * @param {{ file: string, text: string, firstLine: number }} template
 * @param {ts.ClassDeclaration} component
 * @param {{
 *   checker: ts.TypeChecker,
 *   record: (found: Found[], at: { file: string, line: number, text: string }) => void,
 *   valuesOfSymbol: (symbol: ts.Symbol, seen: Set<ts.Node>) => Found[],
 *   returnsOf: (declaration: ts.Node | undefined, seen: Set<ts.Node>) => Found[],
 * }} tools
 */
function readTemplate(template, component, { checker, record, valuesOfSymbol, returnsOf }) {
  const parsed = ng.parseTemplate(template.text, template.file, { preserveWhitespaces: true });
  const lineAt = (/** @type {number} */ offset) =>
    template.firstLine + (template.text.slice(0, offset).match(/\n/g)?.length ?? 0);
  const classSymbol = component.name && checker.getSymbolAtLocation(component.name);
  const instance = classSymbol ? checker.getDeclaredTypeOfSymbol(classSymbol) : null;

  /** Names the template itself declares (`@for` items, `@let`), innermost last. */
  /** @type {Map<string, { each?: ng.AST, value?: ng.AST }>[]} */
  const scopes = [new Map()];
  const local = (/** @type {string} */ name) => {
    for (let i = scopes.length - 1; i >= 0; i--)
      if (scopes[i].has(name)) return scopes[i].get(name);
    return undefined;
  };
  const itemType = (/** @type {ts.Type | null} */ list) =>
    list
      ? (checker.getIndexTypeOfType(checker.getNonNullableType(list), ts.IndexKind.Number) ?? null)
      : null;
  const member = (/** @type {string} */ name) => instance?.getProperty(name) ?? null;

  /** @returns {ts.Type | null} the type of a template expression, where it can be told */
  const typeOf = (/** @type {ng.AST} */ node) => {
    if (node instanceof ng.ASTWithSource) return node.ast ? typeOf(node.ast) : null;
    if (node instanceof ng.ParenthesizedExpression || node instanceof ng.NonNullAssert)
      return typeOf(node.expression);
    if (node instanceof ng.PropertyRead || node instanceof ng.SafePropertyRead) {
      const symbol = symbolOf(node);
      if (symbol) return checker.getTypeOfSymbolAtLocation(symbol, component);
      const scoped = node.receiver instanceof ng.ImplicitReceiver ? local(node.name) : undefined;
      if (scoped?.each) return itemType(typeOf(scoped.each));
      if (scoped?.value) return typeOf(scoped.value);
      return null;
    }
    if (node instanceof ng.Call || node instanceof ng.SafeCall) {
      const callee = typeOf(node.receiver);
      const signature = callee && checker.getNonNullableType(callee).getCallSignatures()[0];
      return signature ? signature.getReturnType() : null;
    }
    if (node instanceof ng.KeyedRead || node instanceof ng.SafeKeyedRead)
      return itemType(typeOf(node.receiver));
    return null;
  };

  /** @returns {ts.Symbol | null} the member of the component or field of a type a read ends at */
  function symbolOf(/** @type {ng.PropertyRead | ng.SafePropertyRead} */ node) {
    if (node.receiver instanceof ng.ImplicitReceiver || node.receiver instanceof ng.ThisReceiver) {
      return local(node.name) ? null : member(node.name);
    }
    const owner = typeOf(node.receiver);
    return owner
      ? (checker.getPropertyOfType(checker.getNonNullableType(owner), node.name) ?? null)
      : null;
  }

  /** @returns {Found[]} */
  const unknown = () => [{ shape: [null], node: null }];

  /** @returns {Found[]} */
  const evaluate = (/** @type {ng.AST} */ node) => {
    if (node instanceof ng.ASTWithSource) return node.ast ? evaluate(node.ast) : unknown();
    if (node instanceof ng.ParenthesizedExpression || node instanceof ng.NonNullAssert)
      return evaluate(node.expression);
    if (node instanceof ng.LiteralPrimitive) {
      return typeof node.value === 'string' ? [{ shape: [node.value], node: null }] : unknown();
    }
    if (node instanceof ng.TemplateLiteral) {
      /** @type {Found[]} */
      let out = [{ shape: [], node: null }];
      node.elements.forEach((element, i) => {
        out = out.map((f) => ({ ...f, shape: [...f.shape, element.text] }));
        const expression = node.expressions[i];
        if (expression) {
          const values = evaluate(expression);
          out = out.flatMap((f) => values.map((v) => ({ ...f, shape: [...f.shape, ...v.shape] })));
        }
      });
      return out;
    }
    if (node instanceof ng.Binary) {
      const left = evaluate(node.left);
      const right = evaluate(node.right);
      if (node.operation === '+') {
        return left.flatMap((a) =>
          right.map((b) => ({ shape: [...a.shape, ...b.shape], node: a.node ?? b.node })),
        );
      }
      if (node.operation === '??' || node.operation === '||') return [...left, ...fallback(right)];
      return unknown();
    }
    if (node instanceof ng.Conditional)
      return [...evaluate(node.trueExp), ...evaluate(node.falseExp)];
    if (node instanceof ng.PropertyRead || node instanceof ng.SafePropertyRead) {
      const symbol = symbolOf(node);
      return symbol ? valuesOfSymbol(symbol, new Set()) : unknown();
    }
    if (node instanceof ng.Call || node instanceof ng.SafeCall) {
      // A method of the component, or a signal it holds.
      const callee = node.receiver;
      if (!(callee instanceof ng.PropertyRead || callee instanceof ng.SafePropertyRead))
        return unknown();
      const symbol = symbolOf(callee);
      const declaration = symbol?.valueDeclaration;
      if (!declaration) return unknown();
      if (ts.isMethodDeclaration(declaration)) return returnsOf(declaration, new Set());
      return valuesOfSymbol(/** @type {ts.Symbol} */ (symbol), new Set());
    }
    return unknown();
  };

  /** @param {ng.AST} ast @param {number} at where the lookup begins in the template */
  const lookup = (ast, at) => {
    const span = ast instanceof ng.ASTWithSource ? ast.ast?.sourceSpan : ast.sourceSpan;
    record(evaluate(ast), {
      file: template.file,
      line: lineAt(at),
      text: span ? template.text.slice(span.start, span.end).trim() : '',
    });
  };

  class Visitor extends ng.CombinedRecursiveAstVisitor {
    /** @param {ng.BindingPipe} pipe @param {any} context */
    visitPipe(pipe, context) {
      if (pipe.name === 'translate') lookup(pipe.exp, pipe.sourceSpan.start);
      return super.visitPipe(pipe, context);
    }
    /** @param {ng.TmplAstForLoopBlock} block */
    visitForLoopBlock(block) {
      scopes.push(new Map([[block.item.name, { each: block.expression }]]));
      super.visitForLoopBlock(block);
      scopes.pop();
    }
    /** @param {ng.TmplAstIfBlockBranch} branch */
    visitIfBlockBranch(branch) {
      const alias = branch.expressionAlias;
      scopes.push(
        new Map(alias && branch.expression ? [[alias.name, { value: branch.expression }]] : []),
      );
      super.visitIfBlockBranch(branch);
      scopes.pop();
    }
    /** @param {ng.TmplAstLetDeclaration} declaration */
    visitLetDeclaration(declaration) {
      scopes[scopes.length - 1].set(declaration.name, { value: declaration.value });
      super.visitLetDeclaration(declaration);
    }
    /** @param {ng.TmplAstBoundAttribute} attribute */
    visitBoundAttribute(attribute) {
      if (attribute.name === 'translate')
        lookup(attribute.value, attribute.sourceSpan.start.offset);
      super.visitBoundAttribute(attribute);
    }
    /** @param {ng.TmplAstTextAttribute} attribute */
    visitTextAttribute(attribute) {
      if (attribute.name === 'translate' && attribute.value) {
        record([{ shape: [attribute.value], node: null }], {
          file: template.file,
          line: lineAt(attribute.sourceSpan.start.offset),
          text: attribute.value,
        });
      }
      super.visitTextAttribute(attribute);
    }
  }
  new Visitor().visitAll(parsed.nodes);
}
