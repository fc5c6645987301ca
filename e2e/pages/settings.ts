import type { Page } from 'playwright-core';
import { navigate } from './preview';

/** The settings screen, opened as the top bar's menu row opens it. */
export async function openSettings(page: Page): Promise<void> {
  await navigate(page, 'settings');
  await page.getByTestId('settings-screen').waitFor({ timeout: 15000 });
}
