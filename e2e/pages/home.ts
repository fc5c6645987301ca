import type { Page } from 'playwright-core';
import { textOf } from './screen';
import { poll } from './waits';

/** The home screen: its coin, the connection status under it. */

/** The status text while a session runs: its elapsed time. */
export const SESSION_TIME = /^\d{2,}:\d{2}:\d{2}$/;

export const statusText = (page: Page) => textOf(page, 'home-status-text');

/** Waits for the home screen, and for the node's ping badge unless told not to. */
export async function openHome(page: Page, { ping = true }: { ping?: boolean } = {}): Promise<void> {
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  if (ping) await page.getByTestId('home-ping-badge').waitFor({ timeout: 20000 });
}

/** Holds the coin with the mouse for 3.2 s (a hold of 3 s connects or disconnects). */
export async function holdCoin(page: Page): Promise<void> {
  const box = await page.getByTestId('home-coin').boundingBox();
  if (!box) throw new Error('the coin has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(3200);
  await page.mouse.up();
}

/** Waits until the status text passes `test`; returns it. */
export const waitForStatus = (page: Page, test: (text: string) => boolean, what: string, timeoutMs = 30000) =>
  poll(`status never became ${what}`, () => statusText(page), test, { timeoutMs });

/** Waits until the status shows a running session's time. */
export async function waitForSession(page: Page, timeoutMs = 30000): Promise<boolean> {
  return page
    .waitForFunction(
      (pattern) =>
        new RegExp(pattern).test(document.querySelector('[data-testid="home-status-text"]')?.textContent ?? ''),
      SESSION_TIME.source,
      { timeout: timeoutMs },
    )
    .then(
      () => true,
      () => false,
    );
}

/**
 * Holds the coin until a session runs. The simulated tunnel fails now and then, so a hold may be
 * tried again up to `attempts` times.
 */
export async function connect(page: Page, { attempts = 1, timeoutMs = 30000 } = {}): Promise<void> {
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    await holdCoin(page);
    if (await waitForSession(page, timeoutMs)) return;
  }
  throw new Error(`the tunnel never came up; the status reads "${await statusText(page).catch(() => '')}"`);
}
