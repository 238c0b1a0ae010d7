// @ts-check
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const CAPACITOR = {
  group: ['@capacitor/*'],
  message: 'Use the platform layer (src/app/platform/).',
};
/**
 * The root of @ionic/angular re-exports every component, each of which registers itself when
 * loaded, so one runtime import from it puts all of them into the first download. Components and
 * controllers come from their own entry points (tools/codemods/ionic-entry-points.mjs rewrites).
 */
const IONIC_ROOT = {
  name: '@ionic/angular',
  allowTypeImports: true,
  message:
    'Import from the entry point of its own (@ionic/angular/ion-button …); run tools/codemods/ionic-entry-points.mjs.',
};
/** The layers from the bottom up; each may import only those before it (i18n and records sit side by side). */
const LAYERS = {
  core: [],
  platform: ['core'],
  records: ['core', 'platform'],
  i18n: ['core', 'platform'],
  navigation: ['core', 'platform', 'records', 'i18n'],
  ui: ['core', 'platform', 'records', 'i18n', 'navigation'],
  features: ['core', 'platform', 'records', 'i18n', 'navigation', 'ui'],
};
const ALL = Object.keys(LAYERS);
/**
 * src/boot runs in the page before the app and imports nothing of it; the language rule there is
 * the translator's too, and the platform reads the browser's language the same way.
 */
const BOOT_USERS = ['platform', 'i18n'];

/**
 * The files each layer is made of. Test fakes come first so that a fake beside its facility counts
 * as test code, not as platform.
 */
const ELEMENTS = [
  { type: 'testing', pattern: 'src/app/testing', mode: 'folder' },
  { type: 'testing', pattern: 'src/app/platform/**/fake-*.ts', mode: 'file' },
  { type: 'features', pattern: 'src/app/features/*', mode: 'folder', capture: ['feature'] },
  ...Object.keys(LAYERS)
    .filter((layer) => layer !== 'features')
    .map((layer) => ({ type: layer, pattern: `src/app/${layer}`, mode: 'folder' })),
  { type: 'start-up', pattern: 'src/app/start-up', mode: 'folder' },
  { type: 'root', pattern: ['src/app/*.ts', 'src/*.ts'], mode: 'file' },
  { type: 'boot', pattern: 'src/boot', mode: 'folder' },
];

/** What each kind of file may import, tests aside. */
const PRODUCTION_RULES = [
  ...Object.entries(LAYERS).map(([layer, below]) => ({ from: layer, allow: [layer, ...below] })),
  { from: BOOT_USERS, allow: ['boot'] },
  // A feature uses another only through its entry, never the other way round in a circle.
  { from: 'features', allow: [['features', { feature: '!${from.feature}' }]] },
  { from: 'start-up', allow: [...ALL, 'start-up'] },
  { from: 'root', allow: [...ALL, 'start-up', 'root'] },
];

/** The test worlds build an app of any part of it. */
const TESTING_RULE = { from: 'testing', allow: [...ALL, 'testing', 'start-up', 'root'] };

const BOUNDARY_SETTINGS = {
  'boundaries/elements': ELEMENTS,
  'boundaries/include': ['src/**/*.ts'],
  'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export'],
  'import/resolver': { typescript: { project: './tsconfig.json' } },
  'import-x/extensions': ['.ts'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
  'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
};

/** Capacitor and the root of Ionic: refused everywhere but where they belong. */
function restrictedImports(files) {
  const capacitor = files.startsWith('src/app/platform/') ? [] : [CAPACITOR];
  return { 'no-restricted-imports': ['error', { paths: [IONIC_ROOT], patterns: capacitor }] };
}

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'mrv', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['src/*.ts', 'src/app/*.ts', 'src/app/testing/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [IONIC_ROOT] }] },
  },
  // Work started and not waited for says what becomes of its failure: `void` alone would drop it.
  // Notices.show reports its own failures and never rejects.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/app/testing/**'],
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          ignoreVoid: false,
          allowForKnownSafeCalls: [
            { from: 'file', name: 'show', path: 'src/app/ui/notices/notices.ts' },
          ],
        },
      ],
    },
  },
  // The layers import only downward: core ← platform ← records, i18n ← navigation ← ui ← features
  // ← start-up and the composition root; production code never reaches the test fakes.
  {
    files: ['src/**/*.ts'],
    plugins: { boundaries, 'import-x': importX },
    settings: BOUNDARY_SETTINGS,
    rules: {
      'boundaries/element-types': [
        'error',
        {
          default: 'disallow',
          rules: [...PRODUCTION_RULES, TESTING_RULE],
        },
      ],
      'boundaries/entry-point': [
        'error',
        {
          default: 'allow',
          // The composition root also takes each feature's registration: its states and provide function.
          rules: [
            {
              target: ['features'],
              disallow: '**',
              message: 'Import a feature through its index.ts.',
            },
            { target: ['features'], allow: ['index.ts', '*.states.ts', 'provide-*.ts'] },
          ],
        },
      ],
      'boundaries/no-unknown': 'error',
      // A circle of imports (between features above all) leaves no part that stands on its own.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    ignores: ['src/app/platform/**/fake-*.ts'],
    rules: restrictedImports('src/app/platform/'),
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/platform/**', 'src/app/testing/**', 'src/app/features/**'],
    rules: restrictedImports('src/app/'),
  },
  {
    files: ['src/app/features/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [IONIC_ROOT],
          patterns: [
            CAPACITOR,
            {
              group: ['@features/*/*.states', '@features/*/provide-*'],
              message: 'A feature registers itself; only the composition root takes its states.',
            },
          ],
        },
      ],
    },
  },
  // Tests may use the fakes and reach into the feature they test.
  {
    files: ['src/**/*.spec.ts', 'src/app/testing/**/*.ts'],
    rules: {
      'boundaries/element-types': [
        'error',
        {
          default: 'disallow',
          rules: [
            ...PRODUCTION_RULES.map((r) => ({ ...r, allow: [...r.allow, 'testing'] })),
            TESTING_RULE,
          ],
        },
      ],
      'boundaries/entry-point': 'off',
      'no-restricted-imports': ['error', { paths: [IONIC_ROOT], patterns: [CAPACITOR] }],
    },
  },
  {
    files: ['src/**/*.spec.ts', 'src/app/testing/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['e2e/**/*.ts', 'playwright.config.ts'],
    extends: [...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { project: './tsconfig.e2e.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message:
                'Take test and expect from ./support/test: each worker has its own stand-in.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/support/**/*.ts', 'playwright.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
