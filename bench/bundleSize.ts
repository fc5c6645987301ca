/**
 * The builds' size and start, next to a blank Expo app of the same SDK built from the installed
 * packages: what the web preview's first page load fetches (the scripts index.html names) and
 * each chunk loaded on demand, raw and gzip; the Android bundle's Hermes bytecode; and, in
 * Chromium against the stand-in, how many modules the preview evaluates before the home screen's
 * first render and the first contentful paint of a cold load. Builds into temporary folders,
 * offline.
 *
 *   npx tsx bench/bundleSize.ts            (or: npm run bench:bundle)
 *   npx tsx bench/bundleSize.ts dist/web   (measures an existing web export of the app instead)
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { standInControl } from '../dev-env/control';
import { startStandIn } from '../dev-env/server';
import { findChromium, launchBrowser } from '../e2e/harness';
import { openSignedIn, signedInUser } from '../e2e/pages/seed';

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

function exportFor(platform: 'web' | 'android', projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

/** The Hermes bytecode of an Android export (every bundle it wrote). */
function bytecodeSize(outDir: string): number {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  if (!existsSync(dir)) return 0;
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((total, name) => total + readFileSync(join(dir, name)).length, 0);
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
      expo: {
        name: 'blank',
        slug: 'blank',
        platforms: ['web', 'android'],
        android: { package: 'app.blank' },
        web: { bundler: 'metro', output: 'single' },
      },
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

interface StartFigures {
  /** Modules evaluated when the home screen first renders, and the modules the first load defines. */
  evaluated: number;
  defined: number;
  /** First contentful paint of cold loads, milliseconds. */
  paints: number[];
}

/**
 * Counts, through Metro's module ids, the modules whose code has run: the runtime's `__d` is
 * wrapped before the first script defines a module, and the count is taken when the home
 * screen's view first reaches the page.
 */
const COUNT_MODULES = `(() => {
  const evaluated = new Set();
  const defined = new Set();
  const counts = { evaluated: -1, defined: -1 };
  Object.assign(window, { benchModuleCounts: counts });
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set: (metroDefine) => {
      define = function (factory, id, ...rest) {
        defined.add(id);
        return metroDefine.call(this, function () { evaluated.add(id); return factory.apply(this, arguments); }, id, ...rest);
      };
    },
  });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="home-screen"]')) return;
    counts.evaluated = evaluated.size;
    counts.defined = defined.size;
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
})()`;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The preview against the stand-in, signed in past the first run: module count and cold paints. */
async function measureStart(webRoot: string, browser: Browser, loads: number): Promise<StartFigures> {
  const standIn = await startStandIn({ webRoot });
  try {
    const control = standInControl(standIn.url);
    const figures: StartFigures = { evaluated: -1, defined: -1, paints: [] };
    for (let load = 0; load < loads; load += 1) {
      const id = `bench-bundle-${process.pid}-${load}`;
      await control.registerDevice(id);
      const user = signedInUser({
        id,
        deviceId: id,
        userId: `QX-90${load}-BENCH`,
        referralCode: `BENCH${load}`,
        moraId: '',
      });
      const page = await openSignedIn(browser, standIn.url, user, {
        stableDeviceId: true,
        prepare: async (context) => {
          await context.addInitScript(COUNT_MODULES);
        },
      });
      await page.getByTestId('home-screen').waitFor({ timeout: 60000 });
      const counts = (await page.evaluate('window.benchModuleCounts')) as { evaluated: number; defined: number };
      const paint = (await page.evaluate(
        "(performance.getEntriesByName('first-contentful-paint')[0] || { startTime: -1 }).startTime",
      )) as number;
      if (load === 0) Object.assign(figures, counts);
      if (paint >= 0) figures.paints.push(paint);
      await page.context().close();
    }
    return figures;
  } finally {
    await standIn.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'moravel-bundle-'));
  try {
    const appOut = process.argv[2] ? resolve(process.argv[2]) : join(work, 'app');
    if (!process.argv[2]) exportFor('web', ROOT, appOut);
    const blankDir = join(work, 'blank');
    mkdirSync(blankDir);
    makeBlankApp(blankDir);
    const blankOut = join(work, 'blank-out');
    exportFor('web', blankDir, blankOut);
    const appAndroid = join(work, 'app-android');
    exportFor('android', ROOT, appAndroid);
    const blankAndroid = join(work, 'blank-android');
    exportFor('android', blankDir, blankAndroid);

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

    const bytecode = bytecodeSize(appAndroid);
    const blankBytecode = bytecodeSize(blankAndroid);
    console.log(
      `Android bytecode: ${kb(bytecode)}, blank app ${kb(blankBytecode)}: ${(bytecode / Math.max(1, blankBytecode)).toFixed(2)}x`,
    );

    const chromium = findChromium();
    if (!chromium) {
      console.log('modules before the home screen: not measured (no Chromium; apt-get install -y chromium)');
      return;
    }
    const browser = await launchBrowser(chromium);
    try {
      const start = await measureStart(appOut, browser, 5);
      console.log(
        `modules evaluated before the home screen's first render (web preview): ${start.evaluated} of the ${start.defined} defined by then`,
      );
      console.log(
        `first contentful paint of a cold load (web preview, signed in): median ${Math.round(median(start.paints))} ms of ${start.paints.length}` +
          ` (${start.paints.map(Math.round).join(', ')})`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
