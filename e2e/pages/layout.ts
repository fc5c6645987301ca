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
