import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { StandInControl } from '../dev-env/control';
import type { UserRecord } from '../src/core/authStore';
import type { SeedOptions } from './pages/seed';

export const OUT_DIR = join(__dirname, 'out');

/** What a test gets. Pages it opens through newPage or signIn are closed when it ends. */
export interface SuiteContext {
  baseUrl: string;
  browser: Browser;
  /** A fresh page (own storage) at the preview's address. */
  newPage(path?: string): Promise<Page>;
  /** A fresh page whose stores hold the account, signed in and past the first run (see pages/seed.ts). */
  signIn(user: UserRecord, options?: SeedOptions): Promise<Page>;
  screenshot(page: Page, name: string): Promise<void>;
  /** The control client of the lane's stand-in (its state, faults and recorded requests). */
  control: StandInControl;
}

type TestFn = (ctx: SuiteContext) => Promise<void>;
export interface TestCase {
  name: string;
  fn: TestFn;
}
const registered: TestCase[] = [];

export function test(name: string, fn: TestFn): void {
  registered.push({ name, fn });
}

export function takeRegistered(): TestCase[] {
  return registered.splice(0, registered.length);
}

export function expect(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Chromium from CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Calls run with Chromium's fake camera and microphone, granted without a prompt.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

export function ensureOutDir(): void {
  mkdirSync(OUT_DIR, { recursive: true });
}
