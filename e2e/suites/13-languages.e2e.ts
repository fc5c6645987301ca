/*
 * Checks language switching and a start in Persian by watching the browser from two sides: the
 * script requests it sends and marks left on the page's window. Both tests sign in through one
 * helper, which attaches its request listener before the page opens and returns the array that the
 * listener keeps filling, so a test can read it at any later point. The first test marks the
 * document before its first switch; the second installs its label watcher before the app's own
 * scripts run.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test, type SuiteContext } from '../harness';
import { directionOf, openHome, openSettings, signedInUser, STORE_PREFIX } from '../pages';

/**
 * The language tables load on demand: English comes with the app, another language's table is
 * fetched when it is first chosen (its own script), and a switch in the settings shows the new
 * language in place, without a reload.
 */

const SETTINGS_TITLE: Record<string, string> = {
  English: 'Settings',
  فارسی: 'تنظیمات',
  中文: '设置',
  Русский: 'Настройки',
};
/**
 * A request for /ru-3fa9.js is noted as ru. The patterns are anchored at the end, so a URL with a
 * query string after .js would not be noted.
 */
const TABLE_SCRIPT = { fa: /\/persian-[0-9a-f]+\.js$/, zh: /\/zh-[0-9a-f]+\.js$/, ru: /\/ru-[0-9a-f]+\.js$/ };

/**
 * The user ID varies with the length of the name: 'languages' gives QX-139-E2E and 'persian-start'
 * gives QX-1313-E2E. A further name needs a different length to get its own.
 */
const account = (name: string) =>
  signedInUser({
    id: `e2e-${name}`,
    deviceId: `e2e-${name}-device`,
    userId: `QX-13${name.length}-E2E`,
    referralCode: 'LANG13',
    moraId: '',
  });

/**
 * A page signed in as a new account of the stand-in, noting every table script it fetches;
 * `prepare` runs on its context before the page opens.
 */
async function signInNotingTables(
  { signIn, control }: Pick<SuiteContext, 'signIn' | 'control'>,
  name: string,
  prepare: (context: BrowserContext) => Promise<void> = async () => undefined,
): Promise<{ page: Page; fetched: string[] }> {
  const user = account(name);
  await control.registerDevice(user.deviceId);
  const fetched: string[] = [];
  const page = await signIn(user, {
    prepare: async (context) => {
      // Each matching request is pushed, repeats included, so a table fetched twice shows up twice
      // in the list.
      context.on('request', (request) => {
        for (const [lang, pattern] of Object.entries(TABLE_SCRIPT)) if (pattern.test(request.url())) fetched.push(lang);
      });
      await prepare(context);
    },
  });
  return { page, fetched };
}

/**
 * A reload creates a new window without this property, so sameDocument then reads undefined and
 * returns false.
 */
const markDocument = (page: Page) => page.evaluate(() => Object.assign(window, { e2eSameDocument: true }));
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { e2eSameDocument?: boolean }).e2eSameDocument === true);

async function pickLanguage(page: Page, label: string): Promise<void> {
  await page.getByTestId('settings-language').click();
  await page.getByTestId(`settings-language-${label}`).click();
  await page
    .getByTestId('settings-screen')
    .getByText(SETTINGS_TITLE[label] ?? label, { exact: true })
    .first()
    .waitFor({ timeout: 15000 });
  // Waiting for detached also succeeds when the indicator was never shown, as may happen with a
  // table that is already loaded.
  await page.getByTestId('language-switch-loading').waitFor({ state: 'detached', timeout: 5000 });
}

test('settings: switching among the four languages shows each in place, fetching a table only when first picked', async ({
  signIn,
  control,
  screenshot,
}) => {
  const { page, fetched } = await signInNotingTables({ signIn, control }, 'languages');
  await openHome(page, { ping: false });
  await openSettings(page);
  expect(fetched.length === 0, `an English start fetched the tables ${fetched.join(', ')}`);
  await markDocument(page);

  // The first three picks are new and the last three are repeats, so the list must end as
  // ru,zh,fa. English and Русский after فارسی also prove that the layout turns back to left to
  // right.
  for (const label of ['Русский', '中文', 'فارسی', 'English', 'Русский', 'فارسی']) {
    await pickLanguage(page, label);
    expect(await sameDocument(page), `switching to ${label} reloaded the page`);
    const rtl = (await directionOf(page, 'settings-screen')) === 'rtl';
    expect(
      rtl === (label === 'فارسی'),
      `the settings screen in ${label} is ${rtl ? 'right to left' : 'left to right'}`,
    );
  }
  await screenshot(page, 'languages-settings-persian');
  expect(
    fetched.join() === 'ru,zh,fa',
    `the tables were fetched as ${fetched.join(', ')}, not once each when first picked`,
  );
});

test('a start in Persian shows the main tabs in Persian with no English label before, the Persian table fetched at start', async ({
  signIn,
  control,
}) => {
  const { page, fetched } = await signInNotingTables({ signIn, control }, 'persian-start', async (context) => {
    // The account's seed writes English first; this start's stored language is Persian.
    await context.addInitScript((prefix) => {
      // Init scripts run again on each document load. The e2e-persian flag limits this write to
      // the first one, so a later load would keep the language stored by then, and the spread
      // keeps the other stored settings.
      const key = `${prefix}tervalo-settings-v2`;
      const stored = JSON.parse(window.localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      if (!window.localStorage.getItem(`${prefix}e2e-persian`)) {
        window.localStorage.setItem(key, JSON.stringify({ ...stored, language: 'فارسی' }));
        window.localStorage.setItem(`${prefix}e2e-persian`, '1');
      }
      // Every English bottom-bar label that ever reaches the page.
      const seen: string[] = [];
      Object.assign(window, { e2eEnglishLabels: seen });
      // Observing the document works even before the body exists, and characterData catches a
      // label whose text is changed in place.
      new MutationObserver(() => {
        for (const tab of document.querySelectorAll('[data-testid^="tab-"]')) {
          const text = tab.textContent ?? '';
          if (/Home|Wallet|Kelvaran/i.test(text)) seen.push(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, STORE_PREFIX);
  });
  await openHome(page, { ping: false });
  // The Persian label must be on screen before the list is read, since an empty list could
  // otherwise mean that no tab had been drawn yet.
  await page.getByTestId('tab-home').getByText('خانه').first().waitFor({ timeout: 10000 });
  const english = await page.evaluate(() => (window as unknown as { e2eEnglishLabels: string[] }).e2eEnglishLabels);
  expect(english.length === 0, `English labels showed before Persian: ${english.join(', ')}`);
  expect(fetched.join() === 'fa', `the start fetched the tables ${fetched.join(', ')}`);
});
