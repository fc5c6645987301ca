import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { standInControl } from '../dev-env/control';
import { startStandIn, type StandIn } from '../dev-env/server';
import {
  ensureOutDir,
  findChromium,
  launchBrowser,
  OUT_DIR,
  takeRegistered,
  type SuiteContext,
  type TestCase,
} from './harness';
import { openSignedIn } from './pages/seed';

/**
 * The browser suite: every e2e/suites/*.e2e.ts against the web build, built once. Suites run in
 * parallel lanes (E2E_LANES, default up to 4); each lane has its own stand-in, so one suite's faults
 * and state never reach another, and a suite's tests run one after another in its lane.
 */
interface SuiteFile {
  file: string;
  tests: TestCase[];
}

interface Outcome {
  passed: number;
  failed: number;
}

function buildWeb(root: string, webRoot: string): void {
  // Both conditions must hold to reuse an export: the variable set to exactly 1 and an index.html
  // already there. In the other cases the export runs, and a failing export throws, so no test
  // runs against a half-made build.
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(webRoot, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
}

/**
 * Each suite file starts with a number of its own, its first digit the area (0 the preview and first
 * load, 1 the main road, 2 the connection screens and messaging, 3 the ecosystem, 4 the wallet), so
 * the files run in the order their numbers give.
 */
function checkNumbers(files: readonly string[]): void {
  const taken = new Map<string, string>();
  for (const file of files) {
    // Exactly two digits and a hyphen are accepted: "04-first-load.e2e.ts" gives "04", while
    // "4-load" and "004-load" are refused.
    const number = /^(\d{2})-/.exec(file)?.[1];
    if (!number) throw new Error(`${file}: a suite file's name starts with its two-digit number`);
    const other = taken.get(number);
    if (other) throw new Error(`${other} and ${file} share the number ${number}`);
    taken.set(number, file);
  }
}

async function loadSuites(only: string | undefined): Promise<SuiteFile[]> {
  const all = readdirSync(join(__dirname, 'suites'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  // The check covers the whole directory before the name filter applies, so a clash of numbers
  // stops even a run of one suite.
  checkNumbers(all);
  const files = all.filter((f) => !only || f.includes(only));
  const suites: SuiteFile[] = [];
  for (const file of files) {
    // Importing a suite runs its test() calls, and the registered tests are taken right after it.
    // The imports stay one at a time, or tests of one file could be listed under another.
    await import(join(__dirname, 'suites', file));
    suites.push({ file: file.replace('.e2e.ts', ''), tests: takeRegistered() });
  }
  return suites;
}

interface Lane {
  ctx: SuiteContext;
  /** Closes every browser context the running test opened. */
  closePages(): Promise<void>;
}

function laneFor(standIn: StandIn, browser: SuiteContext['browser']): Lane {
  // newPage and signIn both add to this set, and closePages closes and empties it after each test.
  const opened = new Set<BrowserContext>();
  const ctx: SuiteContext = {
    baseUrl: standIn.url,
    browser,
    newPage: async (path = '/') => {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      opened.add(context);
      const page = await context.newPage();
      await page.goto(`${standIn.url}${path}`);
      return page;
    },
    signIn: (user, options = {}) =>
      openSignedIn(browser, standIn.url, user, {
        ...options,
        // Placed after the spread so that it replaces the caller's prepare, which it then calls
        // itself. The context is recorded first, so it is closed even if the caller's step throws.
        prepare: async (context) => {
          opened.add(context);
          await options.prepare?.(context);
        },
      }),
    screenshot: async (page, name) => {
      await page.screenshot({ path: join(OUT_DIR, `${name}.png`) });
    },
    control: standInControl(standIn.url),
  };
  return {
    ctx,
    closePages: async () => {
      await Promise.all([...opened].map((context) => context.close().catch(() => undefined)));
      opened.clear();
    },
  };
}

async function runSuite(suite: SuiteFile, lane: Lane, standIn: StandIn, outcome: Outcome): Promise<void> {
  for (const { name, fn } of suite.tests) {
    const started = Date.now();
    try {
      await fn(lane.ctx);
      outcome.passed += 1;
      console.log(`  ✓ ${suite.file}: ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      outcome.failed += 1;
      console.log(`  ✕ ${suite.file}: ${name}\n    ${String(error instanceof Error ? error.stack : error)}`);
    } finally {
      // Runs after a pass and a failure alike, so no page of this test is still open when the next
      // one starts in the lane.
      await lane.closePages();
    }
    standIn.clearFaults();
  }
}

async function main(): Promise<void> {
  const root = join(__dirname, '..');
  const webRoot = join(root, 'dist', 'web');
  buildWeb(root, webRoot);
  const executable = findChromium();
  if (!executable) {
    console.error('Chromium was not found. Install it with: sudo apt-get install -y chromium');
    process.exit(1);
  }
  ensureOutDir();
  const suites = await loadSuites(process.argv[2]);
  // Unset, 0 or non-numeric E2E_LANES falls back to the default. With 8 processors and 6 suites
  // that is min(4, 8) = 4 lanes; with 2 suites it is 2. When no file matches the filter, one lane
  // still starts and finds the queue empty.
  const laneCount = Math.max(1, Math.min(Number(process.env.E2E_LANES) || Math.min(4, cpus().length), suites.length));
  const browser = await launchBrowser(executable);
  const outcome: Outcome = { passed: 0, failed: 0 };
  const queue = [...suites];
  const started = Date.now();
  await Promise.all(
    Array.from({ length: laneCount }, async () => {
      const standIn = await startStandIn({ webRoot });
      const lane = laneFor(standIn, browser);
      // shift takes a suite in one synchronous step, so two lanes never get the same one; an empty
      // queue gives undefined and ends the lane.
      for (let suite = queue.shift(); suite; suite = queue.shift()) {
        await runSuite(suite, lane, standIn, outcome);
      }
      await standIn.close();
    }),
  );
  await browser.close();
  console.log(
    `browser suite: ${suites.length} files in ${laneCount} lanes, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  console.log(`browser: ${outcome.passed} passed, ${outcome.failed} failed`);
  process.exit(outcome.failed > 0 ? 1 : 0);
}

void main();
