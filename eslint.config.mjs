// @ts-check
import angular from 'angular-eslint';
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
const ORDER = ['platform', 'records', 'i18n', 'navigation', 'ui', 'features', 'start-up'];

/** The folders a layer may not import: every layer above it, the test fakes, and the root. */
function above(name) {
  const higher = ORDER.slice(ORDER.indexOf(name) + 1);
  // records and i18n sit side by side on the platform layer.
  if (name === 'records') higher.splice(higher.indexOf('i18n'), 1);
  if (name === 'i18n') higher.push('records');
  return [
    ...higher.map((f) => `**/${f}/**`),
    '**/testing/**',
    '**/app',
    '**/app.config',
    '**/app.states',
  ];
}

/**
 * Lint blocks for one layer: production files may not import the given groups (nor Capacitor
 * outside the platform layer); its specs may use the test fakes.
 */
function layer(files, groups, message = 'This import reaches a layer above this one.') {
  const capacitor = files.startsWith('src/app/platform/') ? [] : [CAPACITOR];
  const rule = (g) => [
    'error',
    {
      paths: [IONIC_ROOT],
      patterns: [...capacitor, ...(g.length ? [{ group: g, message }] : [])],
    },
  ];
  return [
    { files: [files], ignores: ['**/*.spec.ts'], rules: { 'no-restricted-imports': rule(groups) } },
    {
      files: [files.replace(/\*\*$/, '**/*.spec.ts')],
      rules: { 'no-restricted-imports': rule(groups.filter((g) => g !== '**/testing/**')) },
    },
  ];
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
  // The layers import only downward: core ← platform ← records, i18n ← navigation ← ui ← features
  // ← start-up and the composition root. Each block names what its folder may not reach.
  ...layer(
    'src/app/core/**',
    ['../**'],
    'core/ imports nothing of the app: it is the bottom layer.',
  ),
  ...layer('src/app/platform/**', above('platform')),
  ...layer('src/app/records/**', above('records')),
  ...layer('src/app/i18n/**', above('i18n')),
  ...layer('src/app/navigation/**', above('navigation')),
  ...layer('src/app/ui/**', above('ui')),
  ...layer('src/app/features/**', above('features')),
  ...layer('src/app/start-up/**', ['**/testing/**']),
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
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
);
