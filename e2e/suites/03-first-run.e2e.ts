import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import { STORE_PREFIX, waitForRoute, type PreviewWindow } from '../pages';

const settingsOf = (page: Page) =>
  page.evaluate(() => {
    const s: Record<string, unknown> = (window as PreviewWindow).__moravel?.settings?.getState() ?? {};
    return {
      language: s.language,
      hasSelectedLanguage: s.hasSelectedLanguage,
      hasOnboarded: s.hasOnboarded,
      hasSeenWelcome: s.hasSeenWelcome,
    };
  });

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
  for (let slide = 1; slide <= 6; slide++) {
    await page.getByTestId('onboarding-next').click();
    await page.waitForTimeout(450);
    if (slide === 3) await screenshot(page, 'first-run-3-onboarding-4');
  }
  await page.getByTestId('onboarding-start').waitFor({ timeout: 5000 });
  expect((await page.getByTestId('onboarding-skip').count()) === 0, 'Skip is shown on the persona page');
  await page.getByTestId('onboarding-persona-king').click();
  await page.getByTestId('onboarding-persona-queen').click();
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
  expect(auth.token === `device-${auth.deviceId}`, `session token ${String(auth.token)} for ${String(auth.deviceId)}`);
  expect((await settingsOf(page)).hasOnboarded === true, 'onboarding was not marked done');
  const ownCode = (await page.getByTestId('welcome-own-code').innerText()).trim();
  expect(ownCode !== '' && ownCode !== '—', `the welcome shows no referral code: "${ownCode}"`);
  await page.waitForTimeout(900);
  await screenshot(page, 'first-run-5-welcome');
  await page.getByTestId('welcome-continue').scrollIntoViewIfNeeded();
  await screenshot(page, 'first-run-5b-welcome-bottom');
  await page.getByTestId('welcome-continue').click();

  // The main tabs, with the welcome recorded as seen.
  await waitForRoute(page, 'Home');
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
  await page.getByTestId('tab-home').waitFor({ state: 'visible', timeout: 10000 });
  expect((await settingsOf(page)).hasSeenWelcome === true, 'the welcome was not marked seen');
  await page.waitForTimeout(800);
  await screenshot(page, 'first-run-6-home');

  // A reload now starts past the first run: the splash leads straight to the main tabs.
  await page.reload();
  await waitForRoute(page, 'Home', 25000);
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
});
