import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// ── Layers ────────────────────────────────────────────────────────────────────
// core ← tunnel ← shell, and screens and feature folders beside the shell. A new feature folder
// is one more name in FEATURE_FOLDERS; what the shell offers them is SHELL_OFFERS, one module each.

/** Feature folders under src/: they stand where screens stand. */
const FEATURE_FOLDERS = ['messaging', 'wallet', 'story', 'play'];

/** The shell modules screens and feature folders may import (paths inside src/shell). */
const SHELL_OFFERS = [
  'navigation/routes.ts', // the navigation types
  'navigation/BottomNav.tsx', // the bar's height, which tab screens leave free under their content
  'ads/index.ts', // the ads banner and gate
  'lock/biometricService.ts', // the biometric service
  'identity/index.ts', // the identity store
  'identity/identityStore.ts',
  'deeplinks/parseDeepLink.ts', // the app's link parser (the account-link page hands back a link)
];

const src = (folder) => `./src/${folder}`;
const features = FEATURE_FOLDERS.map(src);

const layerZones = [
  {
    target: src('core'),
    from: [src('tunnel'), src('shell'), src('screens'), ...features],
    message: 'core is the bottom layer: it imports no tunnel, shell, screen or feature module.',
  },
  {
    target: src('tunnel'),
    from: [src('shell'), src('screens')],
    message: 'The tunnel imports no shell or screen module.',
  },
  {
    target: [src('screens'), ...features],
    from: src('shell'),
    except: SHELL_OFFERS.map((path) => `./${path}`),
    message: `Screens and feature folders reach the shell only through ${SHELL_OFFERS.join(', ')}.`,
  },
];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'e2e/out/', '.expo/', 'coverage/', 'babel.config.js', 'metro.config.js', 'jest.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // no-cycle reads the modules an import leads to, so it needs the TypeScript parser for them
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Testing entry points (`testing.ts`, `testing/`) serve tests and benchmarks only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testing', '**/testing/**'], message: 'Testing entry points are for tests and benchmarks.' }] },
      ],
    },
  },
  {
    files: ['jest/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
