// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

// The app's layers, each with the layers it may import. Imports only point down;
// ui may use navigation, not the other way round. Only app.pages.ts imports pages.
const below = {
  settings: [],
  records: [],
  platform: ['settings'],
  backend: ['records', 'platform', 'settings'],
  storage: ['records', 'platform', 'settings'],
  core: ['backend', 'storage', 'records', 'platform', 'settings'],
  navigation: ['core', 'backend', 'storage', 'records', 'platform', 'settings'],
  ui: ['navigation', 'core', 'backend', 'storage', 'records', 'platform', 'settings'],
  shell: ['ui', 'navigation', 'core', 'backend', 'storage', 'records', 'platform', 'settings'],
  pages: [
    'shell',
    'ui',
    'navigation',
    'core',
    'backend',
    'storage',
    'records',
    'platform',
    'settings',
  ],
};
const layers = Object.keys(below);

/** A relative import that reaches into `folder`/ (package names never match). */
const into = (folder) => `^\\.{1,2}/(.*/)?${folder}(/|$)`;

/** The import patterns a file of `layer` may not use: every layer not below it, and the app's root files. */
function refusedFor(layer, { pagesToo = layer !== 'pages' } = {}) {
  const refused = layers.filter((other) => other !== layer && !below[layer].includes(other));
  const patterns = refused.map((other) => ({
    regex: into(other),
    message: `${layer}/ may not import ${other}/: imports only point down (see README, Layout).`,
  }));
  patterns.push({
    regex: '^(\\.\\./)+app\\.(pages|config)$',
    message:
      'The root files are imported by nobody: navigation gets its pages through PAGE_LOADER.',
  });
  if (pagesToo)
    patterns.push({
      regex: '\\.page$',
      message:
        'Pages are imported only by app.pages.ts (lazily); open them through Nav or PAGE_LOADER.',
    });
  return patterns;
}

/** Store, effects and pages reach the phone and the network only through a port or the backend's transport. */
const outsideWorld = {
  regex: '^@(capacitor|capacitor-community|capgo)/',
  message: 'Capacitor is used only by the adapters in platform/capacitor/.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'sandbox/.data/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
      'tools/capacitor-node/node_modules/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          caughtErrors: 'none',
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  ...layers.map((layer) => ({
    files: [`src/app/${layer}/**/*.ts`],
    rules: {
      // import() is not seen by no-restricted-imports: the same patterns, for lazy loads.
      'no-restricted-syntax': [
        'error',
        ...refusedFor(layer).map(({ regex, message }) => ({
          selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
          message,
        })),
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [...refusedFor(layer), ...(layer === 'platform' ? [] : [outsideWorld])],
        },
      ],
    },
  })),
  {
    // A page's own unit test may render the page it tests.
    files: ['src/app/shell/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...refusedFor('shell', { pagesToo: false }), outsideWorld] },
      ],
    },
  },
  {
    // No import circle inside a layer either (across layers the rule above already refuses one arrow).
    files: ['src/app/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/app/{core,pages,shell,ui,navigation}/**/*.ts'],
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use StorageService (the key-value port).' },
        { name: 'sessionStorage', message: 'Use StorageService (the key-value port).' },
        { name: 'fetch', message: 'Use the Backend client.' },
      ],
    },
  },
  {
    // Tests and the sandbox read loose JSON and poke at internals.
    files: [
      '**/*.test.ts',
      'sandbox/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      '**/testing/**/*.ts',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Playwright fixtures without dependencies take an empty pattern.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
