/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const layers = require('./scripts/eslint/no_cycle');

// Layers, top to bottom; arrows point down only. Navigation (the route map, the push
// service, route addresses) sits under the pages and widgets that move between routes.
// Every entry is a glob: the rule refuses a zone that mixes globs and plain paths.
const app = ['src/app/**'];
// The one file of the shell below it: pages that open a later page lazily go through the
// loader of the later pages' chunk. (Exceptions are matched against absolute paths.)
const chunkLoader = [`${__dirname}/src/app/load_deferred_pages.{ts,tsx}`];
const pages = ['src/pages/**', 'src/ds_*_page.tsx', 'src/ds_*_page_state.ts'];
const widgets = ['src/widget/**', 'src/player_overlay/**'];
const navigation = ['src/{ds_navigator,ds_route_params,ds_route_preloads,ds_transitions,ds_linking}.ts'];
const common = ['src/common/**'];
const pure = ['src/common/scrapers/**', 'src/common/rules/**'];
const platform = ['src/platform/**'];
// Tests and their helpers may reach every layer; the app never reaches them.
const tests = ['src/testing/**', 'src/**/__fixtures__/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'];
// Files a tool writes; their length is the tool's business.
const generated = ['src/**/*.generated.ts', 'src/**/*.generated.tsx'];

const zones = [
  { target: pages, from: [...app, ...tests], except: chunkLoader, message: 'Pages do not import the app shell.' },
  { target: navigation, from: [...app, ...pages, ...widgets, ...tests], message: 'Navigation knows routes, not views.' },
  { target: widgets, from: [...app, ...pages, ...tests], message: 'Widgets do not import pages.' },
  { target: common, from: [...app, ...pages, ...widgets, ...navigation, ...tests], message: 'The data layer draws nothing.' },
  { target: pure, from: platform, message: 'Scrapers and rules are pure: no platform.' },
  { target: platform, from: [...app, ...pages, ...widgets, ...navigation, ...common, ...tests], message: 'Ports know nothing above them.' },
];

module.exports = defineConfig([
  expoConfig,
  {
    // The browser typecheck's config: the `*.web.*` globals block would lint it as a script.
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'e2e/.out/*', 'bench/.out/*', 'tsconfig.web.json'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { layers },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      // Ours counts type-only imports and every platform's file (see scripts/eslint/no_cycle.js).
      'layers/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: tests,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones }],
    },
  },
  {
    // A file past this has more than one job; split it along them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, ...generated],
    rules: {
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: pure.map((p) => `${p}/*.{ts,tsx}`),
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react-native', 'react-native-*', '@react-native*/*', '@react-navigation/*', 'expo', 'expo-*', '@expo/*'],
              message: 'Scrapers and rules are pure: no React, no native modules.',
            },
          ],
        },
      ],
    },
  },
]);
