import type { Page } from 'playwright-core';

/**
 * What the layout does to a text: whether it was cut, how many lines it takes, its letter spacing.
 * Each takes the element's test id and, where a screen shows the same piece twice (the home and
 * servers tabs stay mounted), the test id of the piece around it.
 */

const selectorOf = (testId: string, within?: string) =>
  within ? `[data-testid="${within}"] [data-testid="${testId}"]` : `[data-testid="${testId}"]`;

/** Whether the element's text is cut (an ellipsis, or lines clamped away). */
export const isCut = (page: Page, testId: string, within?: string) =>
  page.evaluate(
    (selector) => {
      const el = document.querySelector(selector);
      if (!el) throw new Error(`no element ${selector}`);
      return el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    },
    selectorOf(testId, within),
  );

/** The number of lines the element's text is laid out on. */
export const lineCount = (page: Page, testId: string, within?: string) =>
  page.evaluate(
    (selector) => {
      const el = document.querySelector(selector);
      if (!el) throw new Error(`no element ${selector}`);
      const style = getComputedStyle(el);
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      return Math.round(el.getBoundingClientRect().height / lineHeight);
    },
    selectorOf(testId, within),
  );

/** The computed letter spacing of the element's text ("normal" or a length such as "0px"). */
export const letterSpacingOf = (page: Page, testId: string, within?: string) =>
  page.evaluate(
    (selector) => {
      const el = document.querySelector(selector);
      if (!el) throw new Error(`no element ${selector}`);
      return getComputedStyle(el).letterSpacing;
    },
    selectorOf(testId, within),
  );
