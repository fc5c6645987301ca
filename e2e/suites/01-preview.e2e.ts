/*
 * Checks the web preview as a visitor without an account meets it: the app name, the favicon, the
 * stored settings and the page's language. The tests use the bare page from newPage, and those
 * that touch settings wait for previewReady before they change or read anything.
 */
import { expect, test } from '../harness';
import { previewReady, setLanguage, settingOf, waitUntil } from '../pages';

test('the preview loads and shows the app name', async ({ newPage, screenshot }) => {
  const page = await newPage();
  await page.getByText('Moravel', { exact: true }).first().waitFor({ timeout: 15000 });
  await screenshot(page, 'preview-root');
});

test('favicon 404 on every load: the page asks for no address the server cannot give', async ({ newPage }) => {
  const page = await newPage();
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await page.getByText('Moravel', { exact: true }).first().waitFor({ timeout: 15000 });
  const icon = await page.evaluate(async () => {
    // Without an icon link in the document the check falls back to /favicon.ico, the address
    // browsers ask for by default.
    const href = document.querySelector('link[rel="icon"]')?.getAttribute('href') ?? '/favicon.ico';
    const reply = await fetch(href);
    return { status: reply.status, type: reply.headers.get('content-type') ?? '' };
  });
  expect(icon.status === 200 && icon.type.startsWith('image/'), `favicon answered ${icon.status} ${icon.type}`);
  expect(missing.length === 0, `404s on load: ${missing.join(', ')}`);
});

test('a value written to the settings store survives a reload', async ({ newPage }) => {
  const page = await newPage();
  await previewReady(page);
  await setLanguage(page, 'Русский');
  await page.reload();
  // The reload drops everything the page held in memory, so the store must be ready again before
  // it is read; what it then holds can only have come from storage.
  await previewReady(page);
  const language = await settingOf(page, 'language');
  expect(language === 'Русский', `language after reload was ${String(language)}`);
});

test('the page\'s lang stayed "en" in every language: it follows the chosen one, and the page keeps its direction', async ({
  newPage,
}) => {
  const page = await newPage();
  await previewReady(page);
  const page_ = () => page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
  // English comes last, so its "en" has to be set again after Russian and cannot pass merely as
  // the starting value.
  for (const [label, code] of [
    ['فارسی', 'fa'],
    ['中文', 'zh'],
    ['Русский', 'ru'],
    ['English', 'en'],
  ] as const) {
    await setLanguage(page, label);
    await waitUntil(`the page's lang is ${code}`, async () => (await page_()).lang === code, { timeoutMs: 5000 });
    // Persian is the one right-to-left language in the list, so only there could the page's
    // direction flip.
    if (code === 'fa') {
      const { dir } = await page_();
      expect(dir !== 'rtl', 'the whole page turned right to left with Persian');
    }
  }
});
