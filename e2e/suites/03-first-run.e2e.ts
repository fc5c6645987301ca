import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import {
  clearToast,
  currentRoute,
  setLanguage,
  STORE_PREFIX,
  waitForRoute,
  waitForToast,
  type PreviewWindow,
} from '../pages';

const settingsOf = (page: Page) =>
  page.evaluate(() => {
    // Reads the live store, not its saved copy. If the store is not there yet, the fields come
    // back undefined, and the strict comparisons with true fail instead of the read throwing.
    const s: Record<string, unknown> = (window as PreviewWindow).__moravel?.settings?.getState() ?? {};
    return {
      language: s.language,
      hasSelectedLanguage: s.hasSelectedLanguage,
      hasOnboarded: s.hasOnboarded,
      hasSeenWelcome: s.hasSeenWelcome,
    };
  });

/**
 * The callback runs in the browser and cannot see this module's constants, so the prefix is handed
 * over as an argument. Nothing stored and a stored identity without a persona both give null.
 */
const storedPersona = (page: Page, prefix: string) =>
  page.evaluate((p) => {
    const text = window.localStorage.getItem(`${p}tervalo-identity-v1`);
    return text ? ((JSON.parse(text) as { persona?: string | null }).persona ?? null) : null;
  }, prefix);

test('a first run goes from the splash through language, onboarding and registration to the main tabs', async ({
  newPage,
  screenshot,
  control,
}) => {
  const page = await newPage();
  const registrationsBefore = (await control.requests()).filter((r) => r.action === 'register-device').length;

  // Splash: the wordmark, then the boot sends a user who never chose a language to the picker.
  await page.getByText('Intelligent Connectivity', { exact: false }).first().waitFor({ timeout: 15000 });
  await waitForRoute(page, 'Splash');
  // Kept until the home tab is reached, where an unchanged length shows that the screens replaced
  // each other instead of piling up.
  const entriesAtSplash = await page.evaluate(() => history.length);
  await page.waitForTimeout(3600);
  await screenshot(page, 'first-run-1-splash');

  await waitForRoute(page, 'Language');
  const language = page.getByTestId('language-screen');
  await language.waitFor({ timeout: 10000 });
  await page.waitForTimeout(700);
  expect(
    (await page.getByTestId('language-option-en').getAttribute('aria-checked')) === 'true',
    'English is not selected on a first run',
  );
  await screenshot(page, 'first-run-2-language');

  // Persian switches the texts at once; English switches them back.
  await page.getByTestId('language-option-fa').click();
  // Either a dir attribute or the computed style may make the title right to left, and both are
  // accepted. The title's text is read only after that, so it is not caught before the switch.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="language-title"]')?.getAttribute('dir') === 'rtl' ||
      getComputedStyle(document.querySelector('[data-testid="language-title"]') as Element).direction === 'rtl',
    undefined,
    { timeout: 5000 },
  );
  const persianTitle = await page.getByTestId('language-title').innerText();
  expect(persianTitle !== 'Choose your language', `the title stayed English: ${persianTitle}`);
  await screenshot(page, 'first-run-2b-language-persian');
  await page.getByTestId('language-option-en').click();
  await page.getByText('Choose your language', { exact: true }).waitFor({ timeout: 5000 });
  await page.getByTestId('language-continue').click();

  // Onboarding: page through the six slides, then pick a persona.
  await waitForRoute(page, 'Onboarding');
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 10000 });
  const settingsAfterLanguage = await settingsOf(page);
  expect(
    settingsAfterLanguage.hasSelectedLanguage === true && settingsAfterLanguage.language === 'English',
    `settings after the language screen: ${JSON.stringify(settingsAfterLanguage)}`,
  );
  await page.waitForTimeout(500);
  await screenshot(page, 'first-run-3-onboarding-1');
  // The first slide is page 1, so three presses show page 4, which is why that picture ends in 4.
  // Six presses lead past the sixth slide to the persona page.
  for (let slide = 1; slide <= 6; slide++) {
    await page.getByTestId('onboarding-next').click();
    await page.waitForTimeout(450);
    if (slide === 3) await screenshot(page, 'first-run-3-onboarding-4');
  }
  await page.getByTestId('onboarding-start').waitFor({ timeout: 5000 });
  expect((await page.getByTestId('onboarding-skip').count()) === 0, 'Skip is shown on the persona page');
  // Two choices in a row show that the second replaces the first: the stored persona must be
  // queen, with king gone.
  await page.getByTestId('onboarding-persona-king').click();
  await page.getByTestId('onboarding-persona-queen').click();
  // The stored value is read only once the screen marks the choice, since the press takes effect a
  // moment after the click returns.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="onboarding-persona-queen"]')?.getAttribute('aria-selected') === 'true',
    undefined,
    { timeout: 5000 },
  );
  expect((await storedPersona(page, STORE_PREFIX)) === 'queen', 'the persona queen was not stored');
  await screenshot(page, 'first-run-4-persona');
  await page.getByTestId('onboarding-start').click();

  // The onboarding registers the device with the stand-in and greets the new account.
  await waitForRoute(page, 'Welcome');
  await page.getByTestId('welcome-screen').waitFor({ timeout: 10000 });
  const registrations = (await control.requests()).filter((r) => r.action === 'register-device');
  expect(registrations.length > registrationsBefore, 'register-device was never called');
  const auth = await page.evaluate(() => {
    const state = (window as PreviewWindow).__moravel?.auth?.getState();
    return { isAuthenticated: state?.isAuthenticated, token: state?.token, deviceId: state?.user?.deviceId };
  });
  expect(auth.isAuthenticated === true, 'the account is not signed in after registration');
  // The token must be built from this very device's id: an id of "abc" needs the token
  // "device-abc". With both missing the comparison still fails, as undefined is not
  // "device-undefined".
  expect(auth.token === `device-${auth.deviceId}`, `session token ${String(auth.token)} for ${String(auth.deviceId)}`);
  expect((await settingsOf(page)).hasOnboarded === true, 'onboarding was not marked done');
  const ownCode = (await page.getByTestId('welcome-own-code').innerText()).trim();
  // A dash is what the screen shows in place of a code, so it counts as having none.
  expect(ownCode !== '' && ownCode !== '—', `the welcome shows no referral code: "${ownCode}"`);
  await page.waitForTimeout(900);
  await screenshot(page, 'first-run-5-welcome');
  await page.getByTestId('welcome-continue').scrollIntoViewIfNeeded();
  await screenshot(page, 'first-run-5b-welcome-bottom');

  // A browser has no share sheet: "Share invite link" copies the invitation and says so. In Persian
  // the link's code stays bare (marks that keep it in order inside the sentence broke the link).
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  await setLanguage(page, 'فارسی');
  await page.getByTestId('welcome-share').click();
  // The clipboard is read after the toast appears, because the copy finishes some time after the
  // press.
  await waitForToast(page, 'کپی');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The match ends at the next parameter, white space or #, but an invisible direction mark is
  // none of these. A link ending in the code plus such a mark therefore yields a longer string and
  // fails the comparison with ownCode.
  const ref = /[?&]ref=([^&\s#]*)/.exec(copied)?.[1];
  expect(ref === ownCode, `the copied link carries ${JSON.stringify(ref)}, not the code ${ownCode}`);
  await screenshot(page, 'first-run-5c-welcome-persian-share');
  await clearToast(page);
  await setLanguage(page, 'English');
  // Waits until the English texts are back, so the rest of the run continues in English.
  await page.getByText('Get Started', { exact: true }).waitFor({ timeout: 5000 });
  await page.getByTestId('welcome-continue').click();

  // The main tabs, with the welcome recorded as seen.
  await waitForRoute(page, 'Home');
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
  await page.getByTestId('tab-home').waitFor({ state: 'visible', timeout: 10000 });
  expect((await settingsOf(page)).hasSeenWelcome === true, 'the welcome was not marked seen');
  await page.waitForTimeout(800);
  await screenshot(page, 'first-run-6-home');

  // The first-run screens replaced each other and left no history entry: a Back on the home tab
  // never leads to the splash or the onboarding (it leaves the app when a page came before).
  expect(
    (await page.evaluate(() => history.length)) === entriesAtSplash,
    'the first run added history entries that Back would walk through',
  );
  await page.goBack().catch(() => null);
  await page.waitForTimeout(800);
  // Two results are fine: still on Home, or outside the app, where the route cannot be read and
  // becomes null. Any other route means that Back reached a first-run screen.
  const afterBack = await currentRoute(page).catch(() => null);
  expect(afterBack === 'Home' || afterBack === null, `Back on the home tab showed ${String(afterBack)}`);
  // If Back did leave the app, Forward returns to it, as the reload below needs the app's page.
  if (afterBack === null) await page.goForward();

  // A reload now starts past the first run: the splash leads straight to the main tabs.
  await page.reload();
  await waitForRoute(page, 'Home', 25000);
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
});

/** The computed direction of the first element with the test id, or of its first text inside. */
const directionIn = (page: Page, testId: string, text?: string) =>
  page.evaluate(
    ({ id, text }) => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      // A missing element gives an empty string, so the caller's comparison with rtl fails with
      // its own message.
      if (!root) return '';
      const all = [root, ...Array.from(root.querySelectorAll('*'))];
      // An ancestor's textContent includes the text of its children, so a plain search would stop
      // at the root. Reversed document order puts descendants first: for a div holding a span
      // holding the text, the span is found. If several elements carry the text, the last one in
      // the document wins.
      const node = text ? all.reverse().find((el) => el.textContent?.includes(text)) : root;
      return node ? getComputedStyle(node).direction : '';
    },
    { id: testId, text },
  );

test('a first run in Persian: the screens read right to left, a code pasted from the invitation redeems, the welcome bonus keeps its sign by its figure', async ({
  newPage,
  screenshot,
  control,
}) => {
  const friend = String((await control.registerDevice('e2e-first-run-fa-friend')).referral_code ?? '');
  // A missing code has become an empty string and stops here, so a later failure at the code field
  // points to the field and not to the friend's account.
  expect(/^[A-Za-z0-9]{4,20}$/.test(friend), `the friend has no referral code: ${friend}`);
  const page = await newPage();
  await waitForRoute(page, 'Language', 25000);
  await page.getByTestId('language-option-fa').click();
  await page.waitForTimeout(600);
  await screenshot(page, 'first-run-fa-1-language');
  await page.getByTestId('language-continue').click();

  await waitForRoute(page, 'Onboarding');
  await page.waitForTimeout(700);
  expect(
    (await directionIn(page, 'onboarding-page-1', 'موراول')) === 'rtl',
    'the first slide title does not read right to left',
  );
  await screenshot(page, 'first-run-fa-2-onboarding');
  await page.getByTestId('onboarding-skip').click();

  await waitForRoute(page, 'Welcome');
  await page.getByTestId('welcome-screen').waitFor({ timeout: 10000 });
  await page.waitForTimeout(900);
  await screenshot(page, 'first-run-fa-3-welcome');
  // Copied out of a Persian invitation, the code comes with the isolates around it.
  await page.getByTestId('welcome-code-input').fill(`\u2068${friend.toLowerCase()}\u2069`);
  const held = await page.getByTestId('welcome-code-input').inputValue();
  // The field must drop the isolates and raise the case: a pasted "ab12" wrapped in marks has to
  // read "AB12".
  expect(held === friend.toUpperCase(), `the code field holds "${held}"`);
  await page.getByTestId('welcome-apply').click();
  const toast = page.getByTestId('toast-message').first();
  await toast.waitFor({ timeout: 10000 });
  const text = await toast.innerText();
  // Direction marks are invisible but part of the string, so they are removed before comparing.
  // What is left must begin with the plus sign, the figure and a space, in that order.
  const plain = text.replace(/[\u200e\u200f\u2066-\u2069]/g, '');
  expect(plain.startsWith('+1024 '), `the bonus toast reads "${plain}"`);
  // Checked apart from the text: the sentence itself must still run right to left although it
  // opens with a figure.
  expect((await directionIn(page, 'toast-message')) === 'rtl', 'the bonus toast does not read right to left');
  await screenshot(page, 'first-run-fa-4-bonus');
});
