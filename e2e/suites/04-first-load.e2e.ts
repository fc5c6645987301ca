/*
 * Measures what a signed-in start downloads and when, and checks that routes opened later have
 * their code. Every test begins with signedInStart, which registers a device of its own and
 * attaches the observers to the browser context while it is being prepared. The tests then differ
 * in when they open a route: at once, after the network is cut, or repeatedly for timing.
 */
import type { Page } from 'playwright-core';
import { expect, test, type SuiteContext } from '../harness';
import { openSettings, previewReady, signedInUser, waitForRoute } from '../pages';
import {
  chunkOf,
  featureChunks,
  noteFirstFrame,
  routeOpenLines,
  scriptsBeforeFirstFrame,
  timeRouteOpens,
  watchRequests,
  type RequestWatch,
} from '../pages/firstLoad';

/**
 * The first load: a signed-in start fetches the app and nothing of its features before the home
 * screen shows; the features' code comes after it, so a route opens with its content at once, also
 * once the network has dropped.
 */

interface Start {
  page: Page;
  requests: RequestWatch;
}

async function signedInStart(
  { signIn, control }: Pick<SuiteContext, 'signIn' | 'control'>,
  name: string,
): Promise<Start> {
  // The test's name keeps the accounts apart through id and deviceId. The userId only takes the
  // name's length: "offline-open" has 12 characters and gives QX-0412-E2E, and another name of 12
  // characters gives the same.
  const user = signedInUser({
    id: `e2e-${name}`,
    deviceId: `e2e-${name}-device`,
    userId: `QX-04${name.length}-E2E`,
    referralCode: 'LOAD04',
    moraId: '',
  });
  await control.registerDevice(user.deviceId);
  let requests: RequestWatch | null = null;
  const page = await signIn(user, {
    prepare: async (context) => {
      // Both observers go onto the context here, not onto the finished page, because requests made
      // during the load would be over by the time signIn returns.
      await noteFirstFrame(context);
      requests = watchRequests(context);
    },
  });
  // The assertion relies on signIn having run prepare before it resolves; otherwise the tests
  // would receive null as their watch.
  return { page, requests: requests! };
}

test('a signed-in start fetches no feature chunk before the home screen shows', async ({ signIn, control }) => {
  const { page } = await signedInStart({ signIn, control }, 'first-frame');
  const { scripts, at } = await scriptsBeforeFirstFrame(page);
  // Scripts that are no chunk give null and are left out. This list is only printed; the verdict
  // below rests on featureChunks.
  const chunks = scripts.map(chunkOf).filter((chunk) => chunk !== null);
  console.log(`    before the home screen's first frame (${Math.round(at)} ms): ${scripts.join(', ')}`);
  console.log(`    chunks among them: ${chunks.length > 0 ? chunks.join(', ') : 'none'}`);
  const features = featureChunks(scripts);
  expect(features.length === 0, `the start fetched feature chunks before the home screen: ${features.join(', ')}`);
});

test('a route opened right after start shows its content', async ({ signIn, control }) => {
  const { page } = await signedInStart({ signIn, control }, 'right-after');
  await page.getByTestId('home-screen').first().waitFor({ timeout: 30000 });
  // Pressed as soon as the home screen shows, without waiting for requests to settle, so the route
  // may be asked for while its code is still on the way.
  await page.getByTestId('tab-wallet').click();
  await waitForRoute(page, 'Wallet');
  await page.getByTestId('wallet-quota').first().waitFor({ timeout: 15000 });
  await openSettings(page);
  expect((await page.getByTestId('error-boundary').count()) === 0, 'a route opened right after start failed');
});

test('a route opened after the network drops still opens, its code fetched after the home screen', async ({
  signIn,
  control,
  screenshot,
}) => {
  const { page, requests } = await signedInStart({ signIn, control }, 'offline-open');
  await page.getByTestId('home-screen').first().waitFor({ timeout: 30000 });
  // Has to come before the network is cut: the code fetched after the home screen must have
  // arrived, or the routes below could not load it any more.
  await requests.quiet();
  await page.context().setOffline(true);

  await page.getByTestId('tab-wallet').click();
  await waitForRoute(page, 'Wallet');
  await page.getByTestId('wallet-quota').first().waitFor({ timeout: 10000 });
  // The Game tab's own screen shows (offline its data cannot come: it says so in its own view).
  await page.getByTestId('tab-game').click();
  await waitForRoute(page, 'Game');
  // Any of the three states proves that the Game screen's code ran. The visible filter comes
  // before first, so a hidden match earlier in the document is not the one waited for.
  await page
    .locator('[data-testid="game-section"], [data-testid="game-error"], [data-testid="game-loading"]')
    .locator('visible=true')
    .first()
    .waitFor({ timeout: 10000 });
  await openSettings(page);
  await screenshot(page, 'first-load-offline-settings');
  expect((await page.getByTestId('error-boundary').count()) === 0, 'a route opened offline showed the error page');
  // An open route could still be showing its loading view without any error, so both are counted.
  expect((await page.getByTestId('route-loading').count()) === 0, 'a route opened offline still waits for its code');
});

test('timing: each on-demand route’s first open and second visit (printed, not asserted)', async ({
  signIn,
  control,
}) => {
  const { page, requests } = await signedInStart({ signIn, control }, 'route-timing');
  await page.getByTestId('home-screen').first().waitFor({ timeout: 30000 });
  await previewReady(page, 'navigate');
  await requests.quiet();
  // No limit is applied to the times, so a slow machine does not fail the run; a route that breaks
  // the measurement still does.
  for (const line of routeOpenLines(await timeRouteOpens(page))) console.log(`    ${line}`);
});
