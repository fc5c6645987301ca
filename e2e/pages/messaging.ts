import type { Locator, Page } from 'playwright-core';

/** The inbox and thread view: a long press, the app's own answer sheet, and whether a text is cut. */

/** Holds the pointer on a control past the long-press delay (500 ms), then lets go. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('long press: the control is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** The answers of the app's own question sheet, in order (cancel last). */
export async function choiceAnswers(page: Page): Promise<string[]> {
  const sheet = page.getByTestId('choice-sheet');
  await sheet.waitFor({ timeout: 5000 });
  return sheet.getByRole('button').allInnerTexts();
}

/**
 * The texts inside the elements whose test id starts with `prefix` that do not fit their box
 * (cut with an ellipsis, or running past its edge), with the width they need and have.
 */
export function cutTexts(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate((start) => {
    const cut: string[] = [];
    for (const host of document.querySelectorAll(`[data-testid^="${start}"]`)) {
      for (const element of [host, ...host.querySelectorAll('*')]) {
        const own = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (!own) continue;
        const box = element as HTMLElement;
        if (box.scrollWidth > box.clientWidth + 1)
          cut.push(`${box.textContent} (${box.scrollWidth} > ${box.clientWidth})`);
      }
    }
    return cut;
  }, prefix);
}
