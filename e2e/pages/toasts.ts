import type { Page } from 'playwright-core';

/** The app's toast: wait for one, or close it before a screenshot. */

export async function waitForToast(page: Page, text: string, timeout = 10000): Promise<void> {
  await page.getByTestId('toast-message').filter({ hasText: text }).first().waitFor({ timeout });
}

/** Closes a toast that would cover the top of the screen. */
export async function clearToast(page: Page): Promise<void> {
  const close = page.getByTestId('toast-close');
  if (await close.count())
    await close
      .first()
      .click()
      .catch(() => undefined);
  await page
    .getByTestId('toast-overlay')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
}
