import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import { gameIdOf } from '../../story/api/sso';
import { createClan, resetClanDirectoryCache } from './clanClient';
import { MoravelClanBrowseScreen } from './MoravelClanBrowseScreen';
import { MoravelClanHomeScreen } from './MoravelClanHomeScreen';
import { phoneBack } from '../../../jest/phoneBack';

// Keeps the real core/ui except EmberField, which draws nothing here; jest lifts this call above
// the imports, so the screens get the replaced module.
jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));
// A test may make several waits of up to 8 seconds one after another, more than jest's default
// limit of 5 seconds for a whole test.
jest.setTimeout(20000);

const standIn = withStandIn({ devicePrefix: 'clansheets', freshAccount: 'signedIn' });
beforeEach(resetClanDirectoryCache);
afterEach(cleanup);

const until = (check: () => void) => waitFor(check, { timeout: 8000 });

/** The layer the sheet or card lies in, as drawn now. */
function layerOf(testID: string): ViewStyle {
  // The climb begins at the parent, so a style on the named element itself does not count.
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    const style: ViewStyle = StyleSheet.flatten(node.props.style) ?? {};
    // A string type marks a host element, whose style holds the values as drawn; a component above
    // it may carry animated objects instead of numbers.
    if (typeof node.type === 'string' && (style.transform !== undefined || style.opacity !== undefined)) return style;
  }
  throw new Error(`nothing moves ${testID}`);
}
/** How far below its resting place the sheet is drawn. */
function below(testID: string): number {
  const { transform } = layerOf(testID);
  const steps = Array.isArray(transform) ? (transform as Record<string, unknown>[]) : [];
  // For [{ translateY: 600 }] this gives 600; without such a step it is undefined and the check
  // below throws, so a layer that only fades cannot pass as a sheet at rest.
  const lift = steps.find((step) => 'translateY' in step)?.translateY;
  if (typeof lift !== 'number') throw new Error(`${testID} does not slide`);
  return lift;
}
const opacity = (testID: string) => layerOf(testID).opacity;

/**
 * In the browser the script thread draws every step of a sheet's entrance (on a phone the
 * platform's animation driver does), so the steps are seen there.
 */
async function inTheBrowser(steps: () => Promise<void>): Promise<void> {
  const platform = jest.replaceProperty(Platform, 'OS', 'web');
  // The steps are awaited inside the try, so the platform stays web until the last of them ends
  // and is put back even when one fails.
  try {
    await steps();
  } finally {
    platform.restore();
  }
}

async function openDirectory(onBack = () => undefined) {
  render(<MoravelClanBrowseScreen onBack={onBack} onOpenMyClan={() => undefined} />);
  await until(() => expect(screen.getByTestId('clanbrowse-clan-101')).toBeTruthy());
}

/** The user leads a clan of six, so the member list has more than its card shows. */
async function openOwnClan(onBack = () => undefined) {
  const { deviceId } = standIn.account;
  const telegramId = Number(await gameIdOf(deviceId));
  await standIn.control.setGameBalances({ device_id: deviceId, mora: 60000 });
  await createClan(String(telegramId), `Sheets ${deviceId}`, '');
  const others = Array.from({ length: 5 }, (_, i) => ({ telegram_id: 900 + i, first_name: `M${i}` }));
  // Queued after the clan is made and before the screen renders, so that the screen's own member
  // request gets these six: the user as leader and ids 900 to 904.
  standIn.current.replyOnce('/api/season2/clan/members', {
    status: 1,
    members: [{ telegram_id: telegramId, first_name: 'Me', is_leader: 1 }, ...others],
  });
  render(<MoravelClanHomeScreen onBack={onBack} />);
  await until(() => expect(screen.getByTestId('clanhome-see-all')).toBeTruthy());
}

describe('clan sheets', () => {
  it("a clan's sheet and the found-a-clan sheet slide up from below the screen", async () => {
    await openDirectory();
    await inTheBrowser(async () => {
      fireEvent.press(screen.getByTestId('clanbrowse-clan-101'));
      // Read in the same turn as the press, before the animation can reach its end; waiting first
      // could miss the start.
      expect(below('clanbrowse-sheet')).toBeGreaterThan(0);
      await until(() => expect(below('clanbrowse-sheet')).toBe(0));
      fireEvent.press(screen.getByTestId('clanbrowse-close'));

      fireEvent.press(screen.getByTestId('clanbrowse-found'));
      expect(below('clanbrowse-found-sheet')).toBeGreaterThan(0);
      await until(() => expect(below('clanbrowse-found-sheet')).toBe(0));
    });
  });

  it('the contribution and chat-link cards fade in, and the full member list slides up', async () => {
    await openOwnClan();
    await inTheBrowser(async () => {
      fireEvent.press(screen.getByTestId('clanhome-contribute'));
      expect(opacity('clanhome-contribute-sheet')).toBe(0);
      await until(() => expect(opacity('clanhome-contribute-sheet')).toBe(1));
      fireEvent.press(screen.getByTestId('clanhome-contribute-sheet-backdrop'));

      fireEvent.press(screen.getByTestId('clanhome-set-link'));
      expect(opacity('clanhome-link-sheet')).toBe(0);
      await until(() => expect(opacity('clanhome-link-sheet')).toBe(1));
      fireEvent.press(screen.getByTestId('clanhome-link-sheet-backdrop'));

      fireEvent.press(screen.getByTestId('clanhome-see-all'));
      expect(below('clanhome-full-list')).toBeGreaterThan(0);
      await until(() => expect(below('clanhome-full-list')).toBe(0));
      // The card's five names stay mounted beneath the full list of six, so the query finds
      // eleven.
      expect(screen.getAllByTestId('clanhome-member-name')).toHaveLength(5 + 6);
    });
  });

  it("the phone's back closes the open sheet before it leaves the directory", async () => {
    const back = phoneBack();
    const left = jest.fn();
    try {
      await openDirectory(left);
      fireEvent.press(screen.getByTestId('clanbrowse-clan-101'));
      expect(back.press()).toBe(true);
      // Checked without waiting: the sheet must be gone as soon as the press returns.
      expect(screen.queryByTestId('clanbrowse-sheet')).toBeNull();
      fireEvent.press(screen.getByTestId('clanbrowse-found'));
      expect(back.press()).toBe(true);
      expect(screen.queryByTestId('clanbrowse-found-sheet')).toBeNull();
      // Nothing open: the press goes on to the navigator.
      expect(back.press()).toBe(false);
      expect(left).not.toHaveBeenCalled();
    } finally {
      back.restore();
    }
  });

  it("the phone's back closes the contribution card and the member list; the list's own back button closes it too", async () => {
    const back = phoneBack();
    const left = jest.fn();
    try {
      await openOwnClan(left);
      fireEvent.press(screen.getByTestId('clanhome-contribute'));
      expect(back.press()).toBe(true);
      expect(screen.queryByTestId('clanhome-contribute-sheet')).toBeNull();
      fireEvent.press(screen.getByTestId('clanhome-see-all'));
      expect(back.press()).toBe(true);
      expect(screen.queryByTestId('clanhome-full-list')).toBeNull();
      fireEvent.press(screen.getByTestId('clanhome-see-all'));
      fireEvent.press(screen.getByTestId('clanhome-full-list-back'));
      expect(screen.queryByTestId('clanhome-full-list')).toBeNull();
      // Once closed by its own button the list must no longer take the back press; false means
      // nothing handled it.
      expect(back.press()).toBe(false);
      expect(left).not.toHaveBeenCalled();
    } finally {
      back.restore();
    }
  });
});
