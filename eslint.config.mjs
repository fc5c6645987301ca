import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// ── Build order ───────────────────────────────────────────────────────────────
// Each subsystem's folder imports only the folders of the subsystems it is built on. Where an
// earlier subsystem shows something of a later one, the later one plugs it in through a slot the
// earlier offers (src/core/text.ts, src/screens/connection/plugins.ts), wired by the shell's
// composition root (src/shell/plugins.ts), which alone may import every folder.

/** Every subsystem folder under src/. */
const FOLDERS = ['core', 'i18n', 'tunnel', 'shell', 'screens', 'messaging', 'wallet', 'story', 'play'];

/** The shell modules later subsystems may import (paths inside src/shell). */
const SHELL_OFFERS = [
  'navigation/routes.ts', // the navigation types
  'ads/index.ts', // the ads banner and gate
  'lock/biometricService.ts', // the biometric service
  'identity/index.ts', // the identity store
  'identity/identityStore.ts',
  'deeplinks/parseDeepLink.ts', // the app's link parser (the account-link page hands back a link)
];

/**
 * What each folder is built on. `shell` names the offers above; a folder absent from a list is
 * refused to it. The shell is the composition root and is not listed: it may import every folder.
 */
const BUILT_ON = {
  core: {
    folders: [],
    message: 'core is the bottom layer: it imports no other folder (translations plug in through core/text.ts).',
  },
  i18n: {
    folders: [],
    core: ['settingsStore.ts', 'config.ts'],
    message: 'i18n reads only the settings store and the configuration of core.',
  },
  tunnel: { folders: ['core', 'i18n'], message: 'The tunnel is built on core and i18n only.' },
  screens: {
    folders: ['core', 'i18n', 'tunnel'],
    shell: true,
    message:
      'The connection screens are built on core, i18n, the tunnel and the shell’s offers; later subsystems plug in through screens/connection/plugins.ts.',
  },
  messaging: {
    folders: ['core', 'i18n', 'screens'],
    shell: true,
    message: 'Messaging is built on core, i18n, the shell’s offers and the connection screens.',
  },
  wallet: {
    folders: ['core', 'i18n', 'tunnel', 'screens'],
    shell: true,
    message: 'The wallet is built on core, i18n, the tunnel, the shell’s offers and the connection screens.',
  },
  story: {
    folders: ['core', 'i18n', 'tunnel', 'screens'],
    shell: true,
    message: 'The story is built on core, i18n, the tunnel, the shell’s offers and the connection screens.',
  },
  play: {
    folders: ['core', 'i18n', 'story'],
    shell: true,
    message: 'Play is built on core, i18n, the shell’s offers and the story.',
  },
};

const src = (folder) => `./src/${folder}`;

/**
 * The folders beside the app: the stand-in, the test kit, the browser suite and the benchmarks.
 * The app's modules never import them (a testing entry point neither: benchmarks load those); a
 * helper that only tests use lives in jest/.
 */
const OUTSIDE_THE_APP = ['dev-env', 'jest', 'e2e', 'bench'];

const outsideTheAppZone = {
  target: './src',
  from: OUTSIDE_THE_APP.map((folder) => `./${folder}`),
  message:
    'The app does not import the stand-in, the test kit, the browser suite or the benchmarks; a helper that only tests use lives in jest/.',
};

const buildOrderZones = Object.entries(BUILT_ON).flatMap(([folder, rule]) => {
  const refused = FOLDERS.filter((other) => other !== folder && !rule.folders.includes(other));
  const zones = [];
  const plain = refused.filter((other) => !(other === 'shell' && rule.shell) && !(other === 'core' && rule.core));
  if (plain.length > 0) zones.push({ target: src(folder), from: plain.map(src), message: rule.message });
  if (rule.shell) {
    zones.push({
      target: src(folder),
      from: src('shell'),
      except: SHELL_OFFERS.map((path) => `./${path}`),
      message: rule.message,
    });
  }
  if (rule.core) {
    zones.push({
      target: src(folder),
      from: src('core'),
      except: rule.core.map((path) => `./${path}`),
      message: rule.message,
    });
  }
  return zones;
});

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'e2e/out/',
      '.expo/',
      'coverage/',
      'babel.config.js',
      'metro.config.js',
      'jest.config.js',
    ],
  },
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
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The build order binds the app's modules; a test may wire the composition root to check how
    // subsystems meet, and reach the stand-in and the test kit.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...buildOrderZones, outsideTheAppZone] },
      ],
    },
  },
  {
    // Testing entry points (`testing.ts`, `testing/`) serve tests and benchmarks only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/testing', '**/testing/**'], message: 'Testing entry points are for tests and benchmarks.' },
          ],
        },
      ],
    },
  },
  {
    files: ['jest/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
