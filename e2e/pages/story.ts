import type { Page } from 'playwright-core';

/** Page objects of the story's screens and web views: reading order, floating buttons, links leaving the app. */

/**
 * The visible characters of a control as a reader sees them, from left to right on the screen
 * (spaces and direction marks left out): "1/2" for a counter drawn "1 / 2", "2/1" when drawn backwards.
 */
export const visualOrder = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return '';
    const placed: { char: string; x: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i += 1) {
        const char = text.charAt(i);
        if (/[\s\u200E\u200F\u2066-\u2069]/.test(char)) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0) placed.push({ char, x: box.left });
      }
    }
    return placed
      .sort((a, b) => a.x - b.x)
      .map((p) => p.char)
      .join('');
  }, testId);

/**
 * Where the scroll view that holds a control begins on the screen, next to where a floating
 * button ends: content that scrolls can pass under the button only when `scrollTop` < `buttonBottom`.
 */
export const scrollViewBelow = (page: Page, contentTestId: string, buttonTestId: string) =>
  page.evaluate(
    ({ content, button }) => {
      let box = document.querySelector(`[data-testid="${content}"]`)?.parentElement ?? null;
      while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      const floating = document.querySelector(`[data-testid="${button}"]`);
      return {
        scrollTop: box ? box.getBoundingClientRect().top : Number.NaN,
        buttonBottom: floating ? floating.getBoundingClientRect().bottom : Number.NaN,
      };
    },
    { content: contentTestId, button: buttonTestId },
  );

/** From now on, keeps every address the app hands to the browser's opener (its system opener). */
export const recordOpenedLinks = (page: Page) =>
  page.evaluate(() => {
    const target = window as Window & { __openedLinks?: string[] };
    if (target.__openedLinks) return;
    const opened: string[] = [];
    target.__openedLinks = opened;
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      opened.push(String(url ?? ''));
      return open(url, ...rest);
    };
  });

export const openedLinks = (page: Page) =>
  page.evaluate(() => (window as Window & { __openedLinks?: string[] }).__openedLinks ?? []);
