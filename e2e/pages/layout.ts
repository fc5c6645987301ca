import type { Page } from 'playwright-core';
import { byId } from './screen';

/**
 * Where a scrolling area starts against the floating back button above it: the area's top edge and
 * the button's bottom edge, in page pixels. Content scrolls clear of the button when the area starts
 * at or below it.
 */
export async function scrollAreaBelowBackButton(page: Page, areaId: string, backId: string): Promise<{ areaTop: number; backBottom: number }> {
  const area = await byId(page, areaId).boundingBox();
  const back = await byId(page, backId).boundingBox();
  if (!area || !back) throw new Error(`${areaId} or ${backId} is not laid out`);
  return { areaTop: area.y, backBottom: back.y + back.height };
}

/**
 * What the layout does to a text: whether it was cut, how many lines it takes, its letter spacing.
 * Each takes the element's test id and, where a screen shows the same piece twice (the home and
 * servers tabs stay mounted), the test id of the piece around it.
 */

interface TextLayout {
  /** An ellipsis, or lines clamped away. */
  cut: boolean;
  lines: number;
  /** "normal" or a length such as "0px". */
  letterSpacing: string;
}

const layoutOf = (page: Page, testId: string, within?: string): Promise<TextLayout> =>
  page.evaluate(
    (selector) => {
      const el = document.querySelector(selector);
      if (!el) throw new Error(`no element ${selector}`);
      const style = getComputedStyle(el);
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      return {
        cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        lines: Math.round(el.getBoundingClientRect().height / lineHeight),
        letterSpacing: style.letterSpacing,
      };
    },
    within ? `[data-testid="${within}"] [data-testid="${testId}"]` : `[data-testid="${testId}"]`,
  );

export const isCut = async (page: Page, testId: string, within?: string) => (await layoutOf(page, testId, within)).cut;

export const lineCount = async (page: Page, testId: string, within?: string) =>
  (await layoutOf(page, testId, within)).lines;

export const letterSpacingOf = async (page: Page, testId: string, within?: string) =>
  (await layoutOf(page, testId, within)).letterSpacing;
