import type { Page } from 'playwright-core';
import type { StandInControl } from '../../dev-env/control';
import { postAsStranger } from '../../dev-env/routes/tonConnect';
import { textOf } from './screen';
import { waitUntil } from './waits';

/** The TON wallet card as a user links it, and a stranger on the same bridge. */

/**
 * Presses connect and opens the link in the stand-in's wallet app (a new tab), as a user would;
 * `atQr` runs while the QR code shows (a screenshot).
 */
export async function linkTonWallet(
  page: Page,
  { shortAddress = '0:8a5f…3e2f', atQr }: { shortAddress?: string; atQr?: () => Promise<void> } = {},
): Promise<void> {
  await page.getByTestId('ton-connect').scrollIntoViewIfNeeded();
  await page.getByTestId('ton-connect').click();
  await page.getByTestId('ton-qr').waitFor({ timeout: 15000 });
  await atQr?.();
  const walletApp = page.context().waitForEvent('page', { timeout: 10000 });
  await page.getByTestId('ton-open').click();
  await (await walletApp).waitForLoadState();
  await page.bringToFront();
  await waitUntil(
    'the linked wallet’s short address',
    async () => (await textOf(page, 'ton-address')) === shortAddress,
  );
}

/** The app's client id of the wallet's latest session: it stands in the connect link for anyone to read. */
export async function appClientId(control: StandInControl): Promise<string> {
  const sessions = (await control.tonWallet()).sessions;
  const id = sessions[sessions.length - 1]?.appClientId;
  if (!id) throw new Error('the stand-in’s wallet holds no session');
  return id;
}

/** The id of the last wallet event the page's TON Connect client stored (-1 without one). */
const storedWalletEventId = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('ton-connect-storage_bridge-connection'));
    const stored = key
      ? (JSON.parse(localStorage.getItem(key) ?? 'null') as { lastWalletEventId?: unknown } | null)
      : null;
    return typeof stored?.lastWalletEventId === 'number' ? stored.lastWalletEventId : -1;
  });

/**
 * Posts a stranger's message to the app's client id, then waits until the page has handled every
 * bridge message up to the wallet's next event (one the app ignores and only stores the id of).
 */
export async function strangerPosts(
  page: Page,
  baseUrl: string,
  control: StandInControl,
  event: unknown,
): Promise<void> {
  const before = await storedWalletEventId(page);
  await postAsStranger(baseUrl, await appClientId(control), event);
  await control.sendTonWalletEvent({ event: 'noop' });
  await waitUntil('the bridge messages handled', async () => (await storedWalletEventId(page)) > before);
}

/**
 * The app's client id of a connect no wallet has answered yet, from the request the page's TON
 * Connect client stored (the same id the connect link and its QR code show anyone).
 */
export const pendingConnectClientId = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('ton-connect-storage_bridge-connection'));
    const stored = key
      ? (JSON.parse(localStorage.getItem(key) ?? 'null') as { sessionCrypto?: { publicKey?: unknown } } | null)
      : null;
    const id = stored?.sessionCrypto?.publicKey;
    if (typeof id !== 'string') throw new Error('the page holds no connect waiting for a wallet');
    return id;
  });

/** Whether the stand-in's bridge holds a stream open for that client id (the app listens for it). */
export const bridgeListensFor = async (control: StandInControl, clientId: string): Promise<boolean> =>
  (await control.tonWallet()).openStreams.some((ids) => ids.includes(clientId));
