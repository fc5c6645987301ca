import { expect, test } from '../harness';

test('the preview loads and shows the app name', async ({ newPage, screenshot }) => {
  const page = await newPage();
  await page.getByText('Moravel', { exact: true }).first().waitFor({ timeout: 15000 });
  await screenshot(page, 'preview-root');
  await page.context().close();
});

test('favicon 404 on every load: the page asks for no address the server cannot give', async ({ newPage }) => {
  const page = await newPage();
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await page.getByText('Moravel', { exact: true }).first().waitFor({ timeout: 15000 });
  const icon = await page.evaluate(async () => {
    const href = document.querySelector('link[rel="icon"]')?.getAttribute('href') ?? '/favicon.ico';
    const reply = await fetch(href);
    return { status: reply.status, type: reply.headers.get('content-type') ?? '' };
  });
  expect(icon.status === 200 && icon.type.startsWith('image/'), `favicon answered ${icon.status} ${icon.type}`);
  expect(missing.length === 0, `404s on load: ${missing.join(', ')}`);
  await page.context().close();
});

test('a value written to the settings store survives a reload', async ({ newPage }) => {
  const page = await newPage();
  await page.waitForFunction(() => Boolean((window as unknown as { __moravel?: unknown }).__moravel));
  await page.evaluate(() => {
    const w = window as unknown as { __moravel: { settings: { getState(): { setLanguage(l: string): void } } } };
    w.__moravel.settings.getState().setLanguage('Русский');
  });
  await page.reload();
  await page.waitForFunction(() => Boolean((window as unknown as { __moravel?: unknown }).__moravel));
  const language = await page.evaluate(() => {
    const w = window as unknown as { __moravel: { settings: { getState(): { language: string } } } };
    return w.__moravel.settings.getState().language;
  });
  expect(language === 'Русский', `language after reload was ${language}`);
  await page.context().close();
});
