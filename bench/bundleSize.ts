/**
 * The web build's size: what the first page load fetches (the scripts index.html names) and each
 * chunk loaded on demand, next to a blank Expo app of the same SDK built from the installed
 * packages. Builds both into temporary folders, offline; prints raw and gzip sizes.
 *
 *   npx tsx bench/bundleSize.ts            (or: npm run bench:bundle)
 *   npx tsx bench/bundleSize.ts dist/web   (measures an existing export of the app instead)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');
const JS_DIR = join('_expo', 'static', 'js', 'web');

interface Script {
  name: string;
  raw: number;
  gzip: number;
}

interface WebBuild {
  first: Script[];
  chunks: Script[];
}

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

/** The scripts of an export: those index.html loads, and the rest (fetched when a route first shows). */
function readBuild(outDir: string): WebBuild {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => m[1]!.split('/').pop()!));
  const scripts = readdirSync(join(outDir, JS_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name): Script => {
      const bytes = readFileSync(join(outDir, JS_DIR, name));
      return { name, raw: bytes.length, gzip: gzipSync(bytes).length };
    })
    .sort((a, b) => b.raw - a.raw || a.name.localeCompare(b.name));
  return { first: scripts.filter((s) => loaded.has(s.name)), chunks: scripts.filter((s) => !loaded.has(s.name)) };
}

/** A blank app (one screen of text) on the packages installed here, so both builds use the same SDK. */
function makeBlankApp(dir: string): void {
  const expoVersion = (
    JSON.parse(readFileSync(join(ROOT, 'node_modules/expo/package.json'), 'utf8')) as { version: string }
  ).version;
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      main: 'index.js',
      dependencies: { expo: expoVersion },
    }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      // the packages are a link to this project's; Metro has to watch where they really are
      `config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.js': [
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.root}>',
      '      <Text>Open up App.js to start working on your app!</Text>',
      '    </View>',
      '  );',
      '}',
      '',
      "const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

const kb = (bytes: number): string =>
  bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(2)} MB`
    : bytes >= 1024
      ? `${(bytes / 1024).toFixed(1)} KB`
      : `${bytes} B`;
const sum = (list: Script[], key: 'raw' | 'gzip'): number => list.reduce((total, s) => total + s[key], 0);
const row = (label: string, raw: number, gzip: number): string =>
  `${label.padEnd(62)}${kb(raw).padStart(11)}${kb(gzip).padStart(11)}`;

function printBuild(title: string, build: WebBuild): void {
  console.log(`\n${title}`);
  console.log(row(`  first load (${build.first.length} scripts)`, sum(build.first, 'raw'), sum(build.first, 'gzip')));
  for (const s of build.first) console.log(row(`    ${s.name}`, s.raw, s.gzip));
  if (build.chunks.length === 0) {
    console.log('  no chunks loaded on demand');
    return;
  }
  console.log(
    row(`  chunks loaded on demand (${build.chunks.length})`, sum(build.chunks, 'raw'), sum(build.chunks, 'gzip')),
  );
  for (const s of build.chunks) console.log(row(`    ${s.name}`, s.raw, s.gzip));
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'moravel-bundle-'));
  try {
    const appOut = process.argv[2] ? resolve(process.argv[2]) : join(work, 'app');
    if (!process.argv[2]) exportWeb(ROOT, appOut);
    const blankDir = join(work, 'blank');
    mkdirSync(blankDir);
    makeBlankApp(blankDir);
    const blankOut = join(work, 'blank-out');
    exportWeb(blankDir, blankOut);

    const app = readBuild(appOut);
    const blank = readBuild(blankOut);
    console.log(`${''.padEnd(62)}${'raw'.padStart(11)}${'gzip'.padStart(11)}`);
    printBuild('Moravel (web)', app);
    printBuild('blank Expo app, same SDK (web)', blank);
    const ratio = sum(app.first, 'gzip') / Math.max(1, sum(blank.first, 'gzip'));
    console.log(
      `\nfirst load: ${kb(sum(app.first, 'raw'))} (${kb(sum(app.first, 'gzip'))} gzip), ${ratio.toFixed(1)}x the blank app's gzip size;` +
        ` ${app.chunks.length} chunks on demand, ${kb(sum(app.chunks, 'raw'))} in all`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
