import type { Locator, Page } from 'playwright-core';
import { waitForRoute } from './preview';

/** The bottom bar's tabs and the top bar's menu. */

export type TabKey = 'home' | 'servers' | 'game' | 'wallet';

const TAB_ROUTES: Record<TabKey, string> = { home: 'Home', servers: 'Servers', game: 'Game', wallet: 'Wallet' };

/** Presses a bottom-bar tab and waits for its route. */
export async function openTab(page: Page, key: TabKey): Promise<void> {
  await page.getByTestId(`tab-${key}`).click();
  await waitForRoute(page, TAB_ROUTES[key]);
}

/** The top bar's avatar chip that shows (each mounted tab draws its own). */
export const visibleAvatar = (page: Page): Locator => page.getByTestId('topbar-avatar').locator('visible=true').first();

/** Opens the top bar's menu from an avatar chip (the one showing, unless given). */
export async function openTopBarMenu(page: Page, avatar: Locator = visibleAvatar(page)): Promise<void> {
  await avatar.click();
  await page.getByTestId('topbar-menu').waitFor({ timeout: 5000 });
}

/** Opens the menu and presses one of its rows (settings, profile, clan, chats…). */
export async function openFromTopBarMenu(page: Page, row: string, avatar?: Locator): Promise<void> {
  await openTopBarMenu(page, avatar);
  await page.getByTestId(`topbar-menu-${row}`).click();
}
