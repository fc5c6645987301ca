import type { BrowserContext, Page } from 'playwright-core';
import type { StandInControl } from '../../dev-env/control';

/** The call screen's sounds and measurements as a browser test reads them. */

/** Records every tone the page starts and stops (the app's audio elements), with the browser's answer. */
export async function recordTones(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const log: { src: string; event: string }[] = [];
    (window as unknown as { __tones: typeof log }).__tones = log;
    const play = HTMLMediaElement.prototype.play;
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      if (this instanceof HTMLAudioElement && this.src.includes('incallmanager_')) {
        const src = this.src.replace(/^.*\/(incallmanager_\w+)\..*$/, '$1');
        started.then(
          () => log.push({ src, event: 'playing' }),
          (error: Error) => log.push({ src, event: `refused: ${error.name}` }),
        );
      }
      return started;
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement && this.src.includes('incallmanager_')) {
        log.push({ src: this.src.replace(/^.*\/(incallmanager_\w+)\..*$/, '$1'), event: 'stopped' });
      }
      return pause.call(this);
    };
  });
}

/** What happened to the page's tones so far: "incallmanager_ringtone playing", "… stopped", … */
export const toneEvents = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    ((window as unknown as { __tones?: { src: string; event: string }[] }).__tones ?? []).map(
      (e) => `${e.src} ${e.event}`,
    ),
  );

/** A press on the page (a key no control takes), after which the browser lets it play sound. */
export async function pressOnPage(page: Page): Promise<void> {
  await page.keyboard.press('KeyA');
}

/** The quality samples a device reported while it shared its screen, oldest first. */
export async function qualitySamples(control: StandInControl, deviceId: string): Promise<Record<string, unknown>[]> {
  return (await control.requests())
    .filter((r) => r.action === 'track-event')
    .filter((r) => r.fields.some(([k, v]) => k === 'event' && v === 'CALL_NETWORK_QUALITY'))
    .filter((r) => r.fields.some(([k, v]) => k === 'device_id' && v === deviceId))
    .map((r) => JSON.parse(r.fields.find(([k]) => k === 'props')?.[1] ?? '{}') as Record<string, unknown>);
}
