/*
 * Runs the smart connection from the settings menu to a connected home screen, and compares what
 * the cards show with the app's own state. The page exposes that state on window.__moravel; the
 * helpers poll its route and read its vpn and ai stores. While the run tests profiles, a direct
 * connect must be refused. A run that ends without a winner is disconnected and started once more
 * before the final checks.
 */
import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import { openSignedIn, signedInUser } from '../seed';

const USER = signedInUser({
  id: 'e2e-smart',
  deviceId: 'e2e-smart-device',
  userId: 'QX-2202-E2E',
  referralCode: 'SMART1',
  moraId: 'mora-smart',
});

/**
 * Covers only the parts of the page's object that the helpers read. Members are optional because
 * the object may not exist yet while the page loads.
 */
interface PreviewWindow {
  __moravel?: {
    currentRoute?: () => string | null;
    vpn?: {
      getState(): { connectionState: string; selectedServer: { id: string } | null; activeProtocol: string | null };
    };
    ai?: { getState(): { autoConnect: { winningConfig: { serverId: string; label: string } | null } } };
  };
}

/**
 * The callback runs inside the page and cannot see this function's variables, so the route travels
 * as an argument. Until the object exists the chain gives undefined, which equals no route, and
 * the polling goes on.
 */
async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (name) => (window as unknown as PreviewWindow).__moravel?.currentRoute?.() === name,
    route,
    {
      timeout: 20000,
    },
  );
}

async function readState(page: Page) {
  return page.evaluate(() => {
    // Throws if a store is absent, so call it only once the app is up. Both stores are read in one
    // evaluate, so the tunnel and the winner belong to the same moment.
    const m = (window as unknown as PreviewWindow).__moravel!;
    return { vpn: m.vpn!.getState(), winner: m.ai!.getState().autoConnect.winningConfig };
  });
}

test('smart AI: auto-connect tests profiles live, finds a winner and the home screen shows the tunnel up with it', async ({
  browser,
  baseUrl,
  screenshot,
}) => {
  const page = await openSignedIn(browser, baseUrl, USER);
  try {
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('home-ping-badge').waitFor({ timeout: 20000 });
    // The user's road: the top bar's menu, the settings, the smart connection row.
    await page.getByTestId('topbar-avatar').first().click();
    await page.getByTestId('topbar-menu-settings').click();
    await waitForRoute(page, 'Settings');
    await page.getByTestId('settings-smart').click();
    await waitForRoute(page, 'AI');
    await page.getByTestId('ai-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('ai-mode-title').waitFor();
    expect((await page.getByTestId('ai-mode-title').innerText()) === 'Auto Mode', 'the auto mode is shown first');
    await screenshot(page, 'smart-ai');

    await page.getByTestId('ai-autoconnect').click();
    // Read straight after the click, while the first profile is still under test. The prefix
    // leaves the total open: "Testing profile 1/6" would pass.
    const phase = await page.getByTestId('ai-auto-phase').innerText({ timeout: 5000 });
    expect(phase.startsWith('Testing profile 1/'), `first phase text: ${phase}`);
    await page.locator('[data-testid^="ai-auto-profile-"]').first().waitFor({ timeout: 10000 });
    await screenshot(page, 'smart-ai-running');

    // A home hold meanwhile is refused: the run alone drives the tunnel.
    const refused = await page.evaluate(() => {
      // connect() and the error are read in the same page call, so the refusal has to be set
      // synchronously. The local cast adds the two members PreviewWindow does not declare.
      const vpn = (
        window as unknown as { __moravel: { vpn: { getState(): { connect(): void; error: string | null } } } }
      ).__moravel.vpn;
      vpn.getState().connect();
      return vpn.getState().error;
    });
    expect(refused !== null && refused.includes('Smart AI is testing routes'), `connect during the run: ${refused}`);

    await page.getByTestId('ai-auto-winner').waitFor({ timeout: 120000 });
    await page.getByTestId('ai-auto-connected').waitFor({ timeout: 30000 });
    let state = await readState(page);
    if (state.winner === null) {
      // The simulated tunnel fails 5% of starts at random; one that strikes the hand-over drops the
      // winner (as a real failure must) and the ladder connects instead. Run once more.
      await page.evaluate(() =>
        (window as unknown as { __moravel: { vpn: { getState(): { disconnect(): void } } } }).__moravel.vpn
          .getState()
          .disconnect(),
      );
      // The tunnel must be fully down before the next run is started.
      await page.waitForFunction(
        () => (window as unknown as PreviewWindow).__moravel?.vpn?.getState().connectionState === 'idle',
        undefined,
        { timeout: 10000 },
      );
      await page.getByTestId('ai-autoconnect').click();
      await page.getByTestId('ai-auto-connected').waitFor({ timeout: 120000 });
      state = await readState(page);
    }
    const winnerLabel = await page.getByTestId('ai-auto-winner').innerText();
    await page
      .getByText(/Connection established/)
      .first()
      .waitFor({ timeout: 10000 });
    await screenshot(page, 'smart-ai-winner');

    expect(state.vpn.connectionState === 'connected', `vpn state ${state.vpn.connectionState}`);
    // The null test guards the label access. It also makes the next check meaningful: with a
    // winner present, a missing selected server gives undefined and cannot match.
    expect(state.winner !== null && state.winner.label === winnerLabel, `winner ${JSON.stringify(state.winner)}`);
    expect(state.winner?.serverId === state.vpn.selectedServer?.id, 'the winner belongs to the selected node');

    await page.locator('[data-testid="tab-home"]').click();
    await page.waitForFunction(() => (window as unknown as PreviewWindow).__moravel?.currentRoute?.() === 'Home');
    // The home status shows a running clock when connected: "00:00:07" matches, a word does not.
    // Two or more hour digits let "100:00:00" pass as well.
    await page.waitForFunction(
      () => /^\d{2,}:\d{2}:\d{2}$/.test(document.querySelector('[data-testid="home-status-text"]')?.textContent ?? ''),
      undefined,
      { timeout: 10000 },
    );
    await screenshot(page, 'smart-ai-home-connected');
  } finally {
    await page.context().close();
  }
});
