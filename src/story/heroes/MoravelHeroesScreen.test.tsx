import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Vibration } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import { bodyReply } from '../../../jest/standInReplies';
import { useAuthStore } from '../../core/authStore';
import { Colors } from '../../core/theme';
import { useToastStore } from '../../core/toast';
import { en } from '../../i18n';
import type { HeroCatalogEntry } from '../api/catalog';
import { buyErrorCopy, isLocked, rarityColor, upgradeCost } from './heroRules';
import { MoravelHeroesScreen } from './MoravelHeroesScreen';

// The rest of the kit stays real, so the sheet, the error page and the back button are exercised
// as they are; just the ember animation renders nothing.
jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));

// Opening the roster may wait 5000 ms and one poll about 4000 ms more, which together exceed
// Jest's default limit of 5000 ms per test.
jest.setTimeout(20000);
const standIn = withStandIn({ devicePrefix: 'heroes', freshAccount: 'signedIn', clearToasts: true });
const BUY = '/api/season2/user/buy-hero';
const UPGRADE = '/api/season2/user/upgrade-hero';

const onBack = jest.fn();
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const toast = () => useToastStore.getState().current;
const requestsTo = (path: string) => standIn.current.requests.filter((r) => r.path === path);

/**
 * Polls up to 200 times at 20 ms, so it gives up after roughly 4 seconds. Waiting inside act lets
 * the state updates of an arriving reply be applied before the condition is read.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    if (condition()) return;
  }
  throw new Error('condition not met in time');
}

const player = () => standIn.control.gamePlayer(standIn.deviceId);

async function openRoster(initialSlug?: string) {
  render(<MoravelHeroesScreen onBack={onBack} initialSlug={initialSlug} />);
  await screen.findByTestId('heroes-screen', {}, { timeout: 5000 });
  // The sign-on also made the player; owned cards come with the roster.
}

describe('heroes screen against the stand-in', () => {
  it('double-spend guard: two taps on Buy during a slow reply charge once', async () => {
    await openRoster('nava');
    // The balance is compared with its own earlier value, so the test depends on the price of 10
    // and not on what a new player starts with.
    const before = (await player()).mora;
    standIn.current.injectFault({ path: BUY, fault: { kind: 'delay', ms: 300 } });
    // Both taps share one act, so the screen has not rendered the disabled button when the second
    // arrives. That leaves the in-flight set in useHeroRoster to refuse it; a guard kept in state
    // would still read as empty.
    act(() => {
      press('heroes-buy');
      press('heroes-buy');
    });
    await until(() => screen.queryByTestId('heroes-upgrade') !== null);
    expect(requestsTo(BUY)).toHaveLength(1);
    expect((await player()).mora).toBe(before - 10);
    expect(toast()).toMatchObject({ message: 'Nava acquired!', type: 'success' });
    expect(Vibration.vibrate).toHaveBeenCalledWith([0, 30, 40, 60]);
    expect(screen.getByTestId('heroes-coin-burst')).toBeTruthy();
  });

  it('double-spend guard: two taps on Upgrade charge once, at the cost times the level', async () => {
    await openRoster('nava');
    press('heroes-buy');
    await until(() => screen.queryByTestId('heroes-upgrade') !== null);
    // Read after the purchase has landed, so the difference below is the upgrade alone: price 10
    // times level 1 is 10. At level 2 the next upgrade costs 10 times 2, the 20 MORA on the
    // button.
    const before = (await player()).mora;
    standIn.current.injectFault({ path: UPGRADE, fault: { kind: 'delay', ms: 300 } });
    act(() => {
      press('heroes-upgrade');
      press('heroes-upgrade');
    });
    await until(() => screen.getByTestId('heroes-detail-level').props.children === 'Lv. 2');
    expect(requestsTo(UPGRADE)).toHaveLength(1);
    expect((await player()).mora).toBe(before - 10);
    expect(toast()?.message).toBe('Nava upgraded to level 2!');
    expect(screen.getByTestId('heroes-detail-rate').props.children).toBe('🪙 80 ZAR/hr');
    expect(screen.getByText('Upgrade — 20 MORA')).toBeTruthy();
  });

  it('the button waits while its reply is out and the grid follows the purchase', async () => {
    await openRoster('nava');
    standIn.current.injectFault({ path: BUY, fault: { kind: 'delay', ms: 200 } });
    press('heroes-buy');
    // No wait is needed here: spend marks the slug pending before its first await, so the press
    // itself already leaves the button disabled and busy.
    expect(screen.getByTestId('heroes-buy').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await until(() => screen.queryByTestId('heroes-upgrade') !== null);
    press('heroes-close');
    expect(screen.queryByTestId('heroes-sheet')).toBeNull();
    expect(screen.getByTestId('heroes-status-nava')).toHaveTextContent('Lv. 1');
    // Owning Nava meets Sahand's prerequisite.
    expect(screen.queryByTestId('heroes-locked-sahand')).toBeNull();
  });

  it('the card sheet closes on the system back and on a tap on the veil, leaving the roster open', async () => {
    // The mock is shared by the tests of this file, so earlier calls must be cleared before
    // asserting that closing the sheet does not leave the screen.
    onBack.mockClear();
    await openRoster('nava');
    expect(screen.getByTestId('heroes-sheet')).toBeTruthy();
    // React Native reports the system back button to a Modal through onRequestClose, so calling
    // the prop plays that press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('heroes-sheet')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
    press('heroes-card-nava');
    press('heroes-sheet-veil');
    expect(screen.queryByTestId('heroes-sheet')).toBeNull();
    expect(screen.getByTestId('heroes-card-nava')).toBeTruthy();
  });

  it('a locked card shows its requirement and a disabled Buy; a refused buy shows its text', async () => {
    await openRoster();
    expect(screen.getByTestId('heroes-locked-sahand')).toBeTruthy();
    expect(screen.getByTestId('heroes-status-sahand')).toHaveTextContent('🔒 Locked');
    press('heroes-card-sahand');
    expect(screen.getByTestId('heroes-buy').props.accessibilityState.disabled).toBe(true);
    press('heroes-close');
    // The refusal carries its code in the body of a 500 reply. The expected toast shows that the
    // code reaches buyErrorCopy and is not replaced by the generic or network text.
    standIn.current.injectFault({ path: BUY, fault: bodyReply({ status: 0, error: 'insufficient_balance' }, 500) });
    press('heroes-card-ash-wolf');
    press('heroes-buy');
    await until(() => toast() !== null);
    expect(toast()).toMatchObject({ message: 'Not enough MORA.', type: 'error' });
    // A refused spend adds nothing to the owned cards, so the sheet still offers Buy and not
    // Upgrade.
    expect(screen.getByTestId('heroes-buy')).toBeTruthy();
  });

  it('the category chips filter the grid; entries without a category show under All only', async () => {
    await openRoster();
    press('heroes-chip-place');
    expect(screen.getByTestId('heroes-card-tirav-ford')).toBeTruthy();
    expect(screen.queryByTestId('heroes-card-nava')).toBeNull();
    press('heroes-chip-all');
    expect(screen.getByTestId('heroes-card-nava')).toBeTruthy();
  });

  it('without a sign-on id the roster loads, nothing is owned and Buy names the problem', async () => {
    // Must precede the render: the hook takes the device id from this user, and without a game id
    // spend shows its toast and returns before any request. That is why the toast can be read
    // right after the press.
    useAuthStore.setState({ user: null });
    await openRoster('nava');
    press('heroes-buy');
    expect(toast()).toMatchObject({ message: en['heroes.identifyError'], type: 'error' });
    expect(requestsTo(BUY)).toHaveLength(0);
  });

  it('an empty roster is a load error with the way back', async () => {
    standIn.current.injectFault({ path: '/api/catalog/heroes', fault: bodyReply({ heroes: [] }) });
    const { storage } = jest.requireActual<typeof import('../../core/storage')>('../../core/storage');
    // Removed before the render, so that a catalog stored under this key cannot fill the roster in
    // place of the empty reply.
    storage.removeItem('hero_catalog_v3');
    render(<MoravelHeroesScreen onBack={onBack} />);
    await screen.findByTestId('heroes-error', {}, { timeout: 5000 });
    expect(screen.getByText(en['heroes.loadError'])).toBeTruthy();
    press('heroes-error-back');
    expect(onBack).toHaveBeenCalled();
  });
});

describe('hero rules', () => {
  // Names are lower-cased before the alias lookup: "Legend" becomes "legend", then "legendary". An
  // empty or unknown name falls back to the common colour.
  it.each([
    ['Legend', Colors.rarity.legendary],
    ['LEGENDARY', Colors.rarity.legendary],
    ['legendary', Colors.rarity.legendary],
    ['epic', Colors.rarity.epic],
    ['', Colors.rarity.common],
    ['shiny', Colors.rarity.common],
  ])('rarity %p takes %p', (rarity, colour) => expect(rarityColor(rarity)).toBe(colour));

  // An unknown code gives the empty text, on which the caller puts its generic buy or upgrade
  // message.
  it.each([
    ['insufficient_balance', 'Not enough MORA.'],
    ['network_error', 'Couldn’t reach the server — try again.'.replace('’', "'")],
    ['something_new', ''],
  ])('failure %p reads %p', (code, text) => expect(buyErrorCopy(code, (key) => en[key as keyof typeof en])).toBe(text));

  // Builds a card with slug "x" and price 500, where the prerequisite is the one part that varies.
  const hero = (prereq: HeroCatalogEntry['prereq']): HeroCatalogEntry => ({
    slug: 'x',
    name: 'X',
    rarity: '',
    era: '',
    category: 'hero',
    description: '',
    image_url: '',
    cost: 500,
    zar_per_hour: 1,
    prereq,
    unlock_requirement: '',
  });

  // With "a" needed at level 2, owning it at level 1 locks and at level 2 unlocks. Owning "x"
  // itself unlocks although "a" is missing, because ownership is tested first. The upgrade price
  // at level 3 is 500 times 3, so 1500.
  it('an owned card is never locked; a prerequisite owned below its level locks', () => {
    const needsA2 = hero({ hero_id: 'a', level: 2 });
    expect(isLocked(needsA2, { a: { hero_id: 'a', level: 1, zar_per_hour: 0 } })).toBe(true);
    expect(isLocked(needsA2, { a: { hero_id: 'a', level: 2, zar_per_hour: 0 } })).toBe(false);
    expect(isLocked(needsA2, { x: { hero_id: 'x', level: 1, zar_per_hour: 0 } })).toBe(false);
    expect(upgradeCost(hero(null), 3)).toBe(1500);
  });
});
