import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import {
  ACCOUNTS,
  openFromTopBarMenu,
  openHome,
  openTab,
  vpnState,
  waitForRoute,
  waitForSession,
  type PreviewWindow,
} from '../pages';

async function readState(page: Page) {
  const winner = await page.evaluate(
    () => (window as PreviewWindow).__moravel!.ai!.getState().autoConnect.winningConfig,
  );
  return { vpn: await vpnState(page), winner };
}

test('smart AI: auto-connect tests profiles live, finds a winner and the home screen shows the tunnel up with it', async ({
  signIn,
  screenshot,
}) => {
  const page = await signIn(ACCOUNTS.smart);
  await openHome(page);
  // The user's road: the top bar's menu, the settings, the smart connection row.
  await openFromTopBarMenu(page, 'settings');
  await waitForRoute(page, 'Settings');
  await page.getByTestId('settings-smart').click();
  await waitForRoute(page, 'AI');
  await page.getByTestId('ai-screen').waitFor({ timeout: 20000 });
  await page.getByTestId('ai-mode-title').waitFor();
  expect((await page.getByTestId('ai-mode-title').innerText()) === 'Auto Mode', 'the auto mode is shown first');
  await screenshot(page, 'smart-ai');

  await page.getByTestId('ai-autoconnect').click();
  const phase = await page.getByTestId('ai-auto-phase').innerText({ timeout: 5000 });
  expect(phase.startsWith('Testing profile 1/'), `first phase text: ${phase}`);
  await page.locator('[data-testid^="ai-auto-profile-"]').first().waitFor({ timeout: 10000 });
  await screenshot(page, 'smart-ai-running');

  // A home hold meanwhile is refused: the run alone drives the tunnel.
  const refused = await page.evaluate(() => {
    const vpn = (window as PreviewWindow).__moravel!.vpn!;
    vpn.getState().connect();
    return vpn.getState().error;
  });
  expect(refused !== null && refused.includes('Smart AI is testing routes'), `connect during the run: ${refused}`);

  await page.getByTestId('ai-auto-winner').waitFor({ timeout: 120000 });
  await page.getByTestId('ai-auto-connected').waitFor({ timeout: 30000 });
  let state = await readState(page);
  for (let retry = 0; retry < 2 && state.winner === null; retry += 1) {
    // The simulated tunnel fails 5% of starts at random; one that strikes the hand-over drops the
    // winner (as a real failure must) and the ladder connects instead. Run once more.
    await page.evaluate(() => (window as PreviewWindow).__moravel!.vpn!.getState().disconnect());
    await page.waitForFunction(
      () => (window as PreviewWindow).__moravel?.vpn?.getState().connectionState === 'idle',
      undefined,
      { timeout: 10000 },
    );
    await page.getByTestId('ai-autoconnect').click();
    // The earlier run's result stays on the card until the new run shows its progress.
    await page.getByTestId('ai-auto-phase').waitFor({ timeout: 10000 });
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
  expect(state.winner !== null && state.winner.label === winnerLabel, `winner ${JSON.stringify(state.winner)}`);
  expect(state.winner?.serverId === state.vpn.selectedServer?.id, 'the winner belongs to the selected node');

  await openTab(page, 'home');
  expect(await waitForSession(page, 10000), 'the home screen shows no running session');
  await screenshot(page, 'smart-ai-home-connected');
});
