import type { Page } from 'playwright-core';
import { clearToast } from './toasts';
import { poll } from './waits';

/** What every screen offers: its controls by test id, their texts, and screenshots once it has settled. */

export type Screenshot = (page: Page, name: string) => Promise<void>;

export const byId = (page: Page, testId: string) => page.getByTestId(testId).first();

export const shows = (page: Page, testId: string, timeout = 15000) =>
  byId(page, testId).waitFor({ state: 'visible', timeout });

export const gone = (page: Page, testId: string, timeout = 15000) =>
  byId(page, testId).waitFor({ state: 'detached', timeout });

export const textOf = (page: Page, testId: string) => byId(page, testId).innerText();

/** Waits until the control's text (as `read` reads it) contains `wanted`; returns the whole text. */
export function waitForText(
  page: Page,
  testId: string,
  wanted: string,
  timeoutMs = 15000,
  read: (page: Page, testId: string) => Promise<string> = textOf,
): Promise<string> {
  return poll(
    `${testId} never read "${wanted}"`,
    () => read(page, testId),
    (text) => text.includes(wanted),
    {
      timeoutMs,
      everyMs: 150,
    },
  );
}

/** Waits until the element's text content is exactly `wanted` (read in the page, without polling). */
export async function waitForExactText(page: Page, testId: string, wanted: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    ({ id, text }) => document.querySelector(`[data-testid="${id}"]`)?.textContent === text,
    { id: testId, text: wanted },
    { timeout },
  );
}

/** The computed text direction of a screen's first child ("rtl" or "ltr"). */
export const directionOf = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const screen = document.querySelector(`[data-testid="${id}"]`);
    const inner = screen?.firstElementChild ?? screen;
    return inner ? getComputedStyle(inner).direction : '';
  }, testId);

/** A screenshot once a slide or a fade has ended, with the toast cleared unless told otherwise. */
export async function settledShot(
  page: Page,
  screenshot: Screenshot,
  name: string,
  { restMs = 800, keepToast = false }: { restMs?: number; keepToast?: boolean } = {},
): Promise<void> {
  await page.waitForTimeout(restMs);
  if (!keepToast) await clearToast(page);
  await screenshot(page, name);
}
