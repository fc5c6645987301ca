/**
 * The builds' size and start, next to a blank Expo app of the same SDK built from the installed
 * packages: the web export's scripts (those index.html names, and each chunk), raw and gzip; the
 * Android bundle's Hermes bytecode; and, in Chromium against the stand-in, what a cold start
 * really fetches before its first screen's first frame (every script, chunk and table the page
 * asked for by then, those the boot work started included), for a signed-in English start, a
 * signed-in Persian start and the blank app, with the chunks among them by name, the first
 * contentful paint, the modules evaluated before the home screen, and each on-demand route's
 * first open and second visit. Ends with the goals. Builds into temporary folders, offline.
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
import type { Browser, Page } from 'playwright-core';
import { standInControl } from '../dev-env/control';
import { startStandIn } from '../dev-env/server';
import { findChromium, launchBrowser } from '../e2e/harness';
import {
  chunkOf,
  featureChunks,
  noteFirstFrame,
  routeOpenLines,
  scriptsBeforeFirstFrame,
  timeRouteOpens,
  watchRequests,
  type RequestWatch,
  type RouteOpen,
} from '../e2e/pages/firstLoad';
import { openSignedIn, signedInUser, STORE_PREFIX } from '../e2e/pages/seed';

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

/** One kind of cold start, measured over several loads in fresh browser contexts (empty caches). */
interface ColdStart {
  /** Each load's scripts fetched before the first screen's first frame, with their sizes. */
  loads: Script[][];
  /** First contentful paint and the first screen's first frame of each load, milliseconds. */
  paints: number[];
  frames: number[];
}

const total = (scripts: Script[], key: 'raw' | 'gzip'): number => sum(scripts, key);

/** The median load by gzip size: what a cold start typically fetches before its first screen. */
const typicalLoad = (start: ColdStart): Script[] => {
  const sorted = [...start.loads].sort((a, b) => total(a, 'gzip') - total(b, 'gzip'));
  return sorted[Math.floor(sorted.length / 2)] ?? [];
};

/** The sizes of the export's scripts by file name. */
function scriptSizes(build: WebBuild): Map<string, Script> {
  return new Map([...build.first, ...build.chunks].map((s) => [s.name, s]));
}

const sized = (names: string[], sizes: Map<string, Script>): Script[] =>
  names.map((name) => sizes.get(name) ?? { name: `${name} (not in the export)`, raw: 0, gzip: 0 });

async function readLoad(page: Page, sizes: Map<string, Script>, start: ColdStart): Promise<void> {
  const frame = await scriptsBeforeFirstFrame(page);
  const paint = (await page.evaluate(
    "(performance.getEntriesByName('first-contentful-paint')[0] || { startTime: -1 }).startTime",
  )) as number;
  start.loads.push(sized(frame.scripts, sizes));
  start.frames.push(frame.at);
  if (paint >= 0) start.paints.push(paint);
}

interface AppStarts {
  english: ColdStart;
  persian: ColdStart;
  /** Modules evaluated when the home screen first renders, and the modules defined by then (English). */
  evaluated: number;
  defined: number;
  /** Each on-demand route's first open and second visit, once the start has settled. */
  opens: RouteOpen[];
}

const emptyStart = (): ColdStart => ({ loads: [], paints: [], frames: [] });

/** Signed-in cold starts of the preview against the stand-in, in English and in Persian. */
async function measureApp(webRoot: string, build: WebBuild, browser: Browser, loads: number): Promise<AppStarts> {
  const standIn = await startStandIn({ webRoot });
  const sizes = scriptSizes(build);
  const figures: AppStarts = { english: emptyStart(), persian: emptyStart(), evaluated: -1, defined: -1, opens: [] };
  try {
    const control = standInControl(standIn.url);
    for (const language of ['English', 'فارسی'] as const) {
      for (let load = 0; load < loads; load += 1) {
        const id = `bench-bundle-${process.pid}-${language === 'English' ? 'en' : 'fa'}-${load}`;
        await control.registerDevice(id);
        const user = signedInUser({
          id,
          deviceId: id,
          userId: `QX-90${load}-BENCH`,
          referralCode: `BENCH${load}`,
          moraId: '',
        });
        const countModules = language === 'English' && load === 0;
        const timeRoutes = language === 'English' && load === loads - 1;
        let requests: RequestWatch | null = null;
        const page = await openSignedIn(browser, standIn.url, user, {
          stableDeviceId: true,
          prepare: async (context) => {
            await noteFirstFrame(context);
            if (countModules) await context.addInitScript(COUNT_MODULES);
            if (timeRoutes) requests = watchRequests(context);
            if (language !== 'English') {
              await context.addInitScript(
                ({ key, label }) => {
                  const stored = JSON.parse(window.localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
                  window.localStorage.setItem(key, JSON.stringify({ ...stored, language: label }));
                },
                { key: `${STORE_PREFIX}tervalo-settings-v2`, label: language },
              );
            }
          },
        });
        await readLoad(page, sizes, language === 'English' ? figures.english : figures.persian);
        if (countModules) {
          Object.assign(
            figures,
            (await page.evaluate('window.benchModuleCounts')) as { evaluated: number; defined: number },
          );
        }
        if (timeRoutes && requests) {
          await (requests as RequestWatch).quiet();
          figures.opens = await timeRouteOpens(page);
        }
        await page.context().close();
      }
    }
    return figures;
  } finally {
    await standIn.close();
  }
}

/** Cold loads of the blank app, served the same way, until its one text shows. */
async function measureBlank(webRoot: string, build: WebBuild, browser: Browser, loads: number): Promise<ColdStart> {
  const standIn = await startStandIn({ webRoot });
  const sizes = scriptSizes(build);
  const start = emptyStart();
  try {
    for (let load = 0; load < loads; load += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      await noteFirstFrame(context, { text: 'Open up App.js' });
      const page = await context.newPage();
      await page.goto(standIn.url);
      await readLoad(page, sizes, start);
      await context.close();
    }
    return start;
  } finally {
    await standIn.close();
  }
}

function printStart(title: string, start: ColdStart): void {
  const typical = typicalLoad(start);
  console.log(row(`  ${title} (${typical.length} scripts)`, total(typical, 'raw'), total(typical, 'gzip')));
  for (const s of typical) console.log(row(`    ${s.name}`, s.raw, s.gzip));
  const chunks = typical.map((s) => chunkOf(s.name)).filter((chunk): chunk is string => chunk !== null);
  console.log(`    chunks fetched before the first frame: ${chunks.length > 0 ? chunks.join(', ') : 'none'}`);
  const varied = start.loads.some((load) => load.map((s) => s.name).join() !== typical.map((s) => s.name).join());
  if (varied) {
    console.log(`    (the loads differed: ${start.loads.map((load) => kb(total(load, 'gzip'))).join(', ')} gzip)`);
  }
  console.log(
    `    first frame: median ${Math.round(median(start.frames))} ms; first contentful paint: median ${Math.round(median(start.paints))} ms` +
      ` (${start.loads.length} cold loads)`,
  );
}

const goal = (what: string, figure: string, met: boolean): string =>
  `  ${met ? 'met    ' : 'NOT MET'}  ${what}: ${figure}`;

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
    printBuild('Moravel (web): the scripts index.html names, and the chunks', app);
    printBuild('blank Expo app, same SDK (web)', blank);

    const bytecode = bytecodeSize(appAndroid);
    const blankBytecode = bytecodeSize(blankAndroid);
    const bytecodeRatio = bytecode / Math.max(1, blankBytecode);
    console.log(
      `\nAndroid bytecode: ${kb(bytecode)} (${bytecode} B), blank app ${kb(blankBytecode)} (${blankBytecode} B): ${bytecodeRatio.toFixed(3)}x`,
    );

    const chromium = findChromium();
    if (!chromium) {
      console.log('cold starts: not measured (no Chromium; apt-get install -y chromium)');
      return;
    }
    const browser = await launchBrowser(chromium);
    try {
      const loads = 7;
      const starts = await measureApp(appOut, app, browser, loads);
      const blankStart = await measureBlank(blankOut, blank, browser, loads);
      console.log(
        `\nWhat a cold start fetches before its first screen's first frame (web preview, medians of ${loads} cold loads)`,
      );
      printStart('Moravel, signed in, English', starts.english);
      printStart('Moravel, signed in, Persian', starts.persian);
      printStart('blank Expo app', blankStart);
      console.log(
        `modules evaluated before the home screen's first render: ${starts.evaluated} of the ${starts.defined} defined by then`,
      );
      console.log('\nFirst open of each route loaded on demand, once the start has settled (English)');
      for (const line of routeOpenLines(starts.opens)) console.log(`  ${line}`);

      const english = typicalLoad(starts.english);
      const persian = typicalLoad(starts.persian);
      const slowestOpen = Math.max(0, ...starts.opens.map((open) => open.firstMs));
      console.log('\nGoals');
      console.log(
        goal('English cold start ≤ 1.9 MB', kb(total(english, 'raw')), total(english, 'raw') <= 1.9 * 1024 * 1024),
      );
      console.log(
        goal('English cold start ≤ 505 KB gzip', kb(total(english, 'gzip')), total(english, 'gzip') <= 505 * 1024),
      );
      console.log(
        goal('Persian cold start ≤ 530 KB gzip', kb(total(persian, 'gzip')), total(persian, 'gzip') <= 530 * 1024),
      );
      console.log(
        goal(
          'no feature chunk before the home screen',
          featureChunks(english.map((s) => s.name)).join(', ') || 'none',
          featureChunks(english.map((s) => s.name)).length === 0,
        ),
      );
      console.log(goal('first open of each route ≤ 60 ms', `slowest ${Math.round(slowestOpen)} ms`, slowestOpen <= 60));
      console.log(
        goal('Android bytecode ≤ 3.35x the blank app', `${bytecodeRatio.toFixed(3)}x`, bytecodeRatio <= 3.35),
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
