import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { startStandIn } from '../dev-env/server';
import { ensureOutDir, findChromium, launchBrowser, OUT_DIR, takeRegistered, type SuiteContext } from './harness';

/** The browser suite: every e2e/suites/*.e2e.ts against the web build served by the stand-in. */
async function main(): Promise<void> {
  const root = join(__dirname, '..');
  const webRoot = join(root, 'dist', 'web');
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(join(webRoot, 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
  }
  const executable = findChromium();
  if (!executable) {
    console.error('Chromium was not found. Install it with: sudo apt-get install -y chromium');
    process.exit(1);
  }
  ensureOutDir();
  const standIn = await startStandIn({ webRoot });
  const browser = await launchBrowser(executable);
  const ctx: SuiteContext = {
    baseUrl: standIn.url,
    browser,
    newPage: async (path = '/') => {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      const page = await context.newPage();
      await page.goto(`${standIn.url}${path}`);
      return page;
    },
    screenshot: async (page, name) => {
      await page.screenshot({ path: join(OUT_DIR, `${name}.png`) });
    },
    requests: async () => standIn.requests,
  };

  const only = process.argv[2];
  const suites = readdirSync(join(__dirname, 'suites'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  let passed = 0;
  let failed = 0;
  for (const file of suites) {
    await import(join(__dirname, 'suites', file));
    for (const { name, fn } of takeRegistered()) {
      const started = Date.now();
      try {
        await fn(ctx);
        passed += 1;
        console.log(`  ✓ ${file.replace('.e2e.ts', '')}: ${name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed += 1;
        console.log(`  ✕ ${file.replace('.e2e.ts', '')}: ${name}\n    ${String(error instanceof Error ? error.stack : error)}`);
      }
      standIn.clearFaults();
    }
  }
  await browser.close();
  await standIn.close();
  console.log(`browser: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

void main();
