import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../../../jest/standIn';
import { getEnergyTier } from '../../../../core/api/quota';
import { recordOf } from '../../../../core/api/wire';
import { useSettingsStore } from '../../../../core/settingsStore';
import { useToastStore } from '../../../../core/toast';
import { EnergyUpgradeModal } from './EnergyUpgradeModal';

// Each test's device holds 100 tokens; tiers 1K (owned), 3K for 50, 5K for 150.
const standIn = withStandIn({ devicePrefix: 'buyer', freshAccount: 'registered', clearToasts: true });

const onUpgraded = jest.fn();
const onClose = jest.fn();
/**
 * The default is evaluated on each call, so it picks up the device of the running test.
 */
const show = (deviceId = standIn.deviceId) =>
  render(<EnergyUpgradeModal visible deviceId={deviceId} onClose={onClose} onUpgraded={onUpgraded} />);
const toast = () => useToastStore.getState().current;
/**
 * Finds the button anew each time, and fails if the dialog is still loading or busy.
 */
const buy = () => act(() => fireEvent.press(screen.getByTestId('energy-upgrade-buy')));
/**
 * The client references of all upgrade requests, in the order they were sent.
 */
const refs = () =>
  standIn.current.actionRequests('upgrade-energy-tier').map((r) => Object.fromEntries(r.fields).client_ref);
/**
 * Asks the backend for the tier it holds. This is itself a tier request, so the tests call it only
 * after counting those.
 */
const serverTier = async () => recordOf((await getEnergyTier(standIn.deviceId)) as unknown)?.tier;
/**
 * Hits only the next request of that action. With `cutAfter` the backend carries out the purchase
 * but the reply is lost, with `cut` the purchase never takes place, and `html` gives an answer the
 * dialog cannot use.
 */
const faultOnce = (action: string, kind: 'cutAfter' | 'cut' | 'html') =>
  standIn.current.injectFault({ action, times: 1, fault: { kind } });
/**
 * The store holds only the current toast, so this log keeps the ones already replaced. Repeated
 * updates with the same message are logged once.
 */
const toasts: string[] = [];
useToastStore.subscribe((s) => {
  if (s.current && toasts[toasts.length - 1] !== s.current.message) toasts.push(s.current.message);
});
// The subscription outlives the single tests, so the log is emptied before each one.
beforeEach(() => {
  toasts.length = 0;
  onUpgraded.mockClear();
});

describe('energy upgrade dialog', () => {
  it('lists the tiers, buys the next one, then offers the one after it and refuses it for want of funds', async () => {
    show();
    // Checked before anything is awaited, while the tier request is still open.
    expect(screen.getByTestId('energy-upgrade-loading')).toBeTruthy();
    expect(await screen.findByText('Upgrade to 3K — ﷼ 50')).toBeTruthy();
    expect(screen.getByText('Current')).toBeTruthy();
    expect(screen.getByText('﷼ 150')).toBeTruthy();

    await buy();
    await waitFor(() => expect(toast()).toMatchObject({ message: 'Upgraded to 3K stamina!', type: 'success' }));
    // Called with the tier's index and its pool size; index 0 is the 1K tier that every device
    // starts with.
    expect(onUpgraded).toHaveBeenCalledWith(1, 3000);
    const ref = Object.fromEntries(standIn.current.actionRequests('upgrade-energy-tier')[0]!.fields).client_ref;
    // The reference carries the device id followed by digits.
    expect(ref).toMatch(new RegExp(`^energy-${standIn.deviceId}-\\d+$`));
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.getByText('Upgrade to 5K — ﷼ 150')).toBeTruthy();

    // The first purchase left 100 - 50 = 50 tokens, too few for the 150 of the next tier.
    await buy();
    await waitFor(() => expect(toast()).toMatchObject({ message: 'Not enough ﷼ for this upgrade.', type: 'error' }));
    // Still the one call from the first purchase; the refusal adds none.
    expect(onUpgraded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Upgrade to 5K — ﷼ 150')).toBeTruthy();
  });

  it('any other failure gives the generic toast and enables the button again', async () => {
    show();
    await screen.findByTestId('energy-upgrade-buy');
    standIn.current.refuseOnce('upgrade-energy-tier', 'network_error');
    await buy();
    await waitFor(() =>
      expect(toast()).toMatchObject({ message: 'Upgrade failed — please try again.', type: 'error' }),
    );
    expect(screen.getByTestId('energy-upgrade-buy')).toBeTruthy();
  });

  it('a second press while a purchase runs sends nothing more', async () => {
    show();
    await screen.findByTestId('energy-upgrade-buy');
    // Holds the reply back for 150 ms, so the second press lands while the purchase is still
    // running.
    standIn.current.injectFault({ action: 'upgrade-energy-tier', times: 1, fault: { kind: 'delay', ms: 150 } });
    await buy();
    expect(screen.getByTestId('energy-upgrade-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('energy-upgrade-busy'));
    await waitFor(() => expect(toast()?.type).toBe('success'));
    expect(standIn.current.actionRequests('upgrade-energy-tier')).toHaveLength(1);
  });

  it('shows the maxed text and no buy button when the owned tier is the last', async () => {
    // Tier numbers are indexes from 0, so tier 1 of two entries is the last one.
    standIn.current.answerOnce('get-energy-tier', {
      tier: 1,
      tiers: [
        { pool: 1000, cost_mora: 0 },
        { pool: 1500, cost_mora: 9 },
      ],
    });
    show();
    expect(await screen.findByText('You have the highest tier.')).toBeTruthy();
    expect(screen.queryByTestId('energy-upgrade-buy')).toBeNull();
    fireEvent.press(screen.getByTestId('energy-upgrade-close'));
    expect(onClose).toHaveBeenCalled();
  });

  it('keeps the spinner when the tier fetch fails', async () => {
    standIn.current.injectFault({ action: 'get-energy-tier', times: 1, fault: { kind: 'html' } });
    show();
    // Waits for the request and then a further 50 ms, so that the failed reply has time to arrive;
    // otherwise the spinner check would pass simply by being early.
    await waitFor(() => expect(standIn.current.actionRequests('get-energy-tier')).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('energy-upgrade-loading')).toBeTruthy();
    expect(screen.queryByTestId('energy-upgrade-buy')).toBeNull();
  });

  it('in Persian the offer and the toast fill the table sentences, the figures isolated in them', async () => {
    act(() => useSettingsStore.getState().setLanguage('فارسی'));
    try {
      show();
      const offer = await screen.findByTestId('energy-upgrade-buy');
      // The escapes are Unicode's first-strong isolate and its closing mark. They keep figures
      // such as 3K from being reordered within the right-to-left sentence.
      expect(offer).toHaveTextContent('ارتقا به \u20683K\u2069 — \u2068﷼ 50\u2069');
      await buy();
      await waitFor(() => expect(toast()?.message).toBe('انرژی به \u20683K\u2069 ارتقا یافت!'));
    } finally {
      // Restores English even when a check fails, since the other tests look for English texts.
      act(() => useSettingsStore.getState().setLanguage('English'));
    }
  });

  describe('a purchase whose reply is lost', () => {
    const UNKNOWN = 'The upgrade may have gone through — checking…';

    it('says it may have gone through, reads the tiers again, and a press again books the tier once', async () => {
      show();
      await screen.findByTestId('energy-upgrade-buy');
      // The purchase is booked but its reply is lost, and the check that follows is unreadable
      // too, so the dialog cannot know the outcome.
      faultOnce('upgrade-energy-tier', 'cutAfter');
      faultOnce('get-energy-tier', 'html'); // the check cannot tell either
      await buy();
      await waitFor(() => expect(toast()).toMatchObject({ message: UNKNOWN, type: 'info' }));
      // the button comes back only once the tiers were asked for again
      await screen.findByTestId('energy-upgrade-buy');
      // One request from opening the dialog and one from the check.
      expect(standIn.current.actionRequests('get-energy-tier')).toHaveLength(2);
      // The old offer is still shown, because no fresh tiers arrived to replace it.
      expect(screen.getByText('Upgrade to 3K — ﷼ 50')).toBeTruthy();
      await buy();
      await waitFor(() => expect(toast()).toMatchObject({ message: 'Upgraded to 3K stamina!', type: 'success' }));
      const sent = refs();
      expect(sent).toHaveLength(2);
      // The same reference lets the backend recognise the purchase it has already booked: it ends
      // at tier 1 and the callback fires once.
      expect(sent[1]).toBe(sent[0]);
      expect(await serverTier()).toBe(1);
      expect(onUpgraded.mock.calls).toEqual([[1, 3000]]);
      expect(toasts).not.toContain('Upgrade failed — please try again.');
    });

    it('settles on the tiers read again: bought once, nothing sent a second time', async () => {
      show();
      await screen.findByTestId('energy-upgrade-buy');
      // Only the purchase reply is lost here, so the following check can read tier 1 and settle
      // the matter by itself.
      faultOnce('upgrade-energy-tier', 'cutAfter');
      await buy();
      await waitFor(() => expect(toast()).toMatchObject({ message: 'Upgraded to 3K stamina!', type: 'success' }));
      // The log gives the order: first the uncertain message, then the success, with no failure in
      // between.
      expect(toasts).toEqual([UNKNOWN, 'Upgraded to 3K stamina!']);
      expect(onUpgraded.mock.calls).toEqual([[1, 3000]]);
      expect(await screen.findByText('Upgrade to 5K — ﷼ 150')).toBeTruthy();
      expect(refs()).toHaveLength(1);
    });

    it('closing and opening the dialog again settles it from the fresh tiers, without a second purchase', async () => {
      const view = show();
      await screen.findByTestId('energy-upgrade-buy');
      faultOnce('upgrade-energy-tier', 'cutAfter');
      faultOnce('get-energy-tier', 'html');
      await buy();
      await screen.findByTestId('energy-upgrade-buy');
      // With the check unreadable as well, nothing may be reported as bought yet.
      expect(onUpgraded).not.toHaveBeenCalled();
      const props = { deviceId: standIn.deviceId, onClose, onUpgraded };
      // Hiding and showing through `rerender` keeps the same component mounted, so what it
      // remembers of the open purchase survives.
      view.rerender(<EnergyUpgradeModal visible={false} {...props} />);
      view.rerender(<EnergyUpgradeModal visible {...props} />);
      // No second press takes place: the tiers fetched on reopening show the upgrade, and that
      // alone triggers the callback.
      await waitFor(() => expect(onUpgraded.mock.calls).toEqual([[1, 3000]]));
      expect(toast()).toMatchObject({ message: 'Upgraded to 3K stamina!', type: 'success' });
      expect(await screen.findByText('Upgrade to 5K — ﷼ 150')).toBeTruthy();
      expect(refs()).toHaveLength(1);
      expect(await serverTier()).toBe(1);
    });

    it('a request the backend never saw goes again under the same reference and buys once', async () => {
      show();
      await screen.findByTestId('energy-upgrade-buy');
      // Unlike the cases above, the backend books nothing, although the dialog sees the same lost
      // reply.
      faultOnce('upgrade-energy-tier', 'cut');
      await buy();
      await waitFor(() => expect(toast()).toMatchObject({ message: UNKNOWN }));
      await waitFor(() => expect(standIn.current.actionRequests('get-energy-tier')).toHaveLength(2));
      await screen.findByTestId('energy-upgrade-buy');
      // Confirms that nothing was bought, so the next press has to make the purchase rather than
      // just confirm one.
      expect(await serverTier()).toBe(0);
      await buy();
      await waitFor(() => expect(toast()).toMatchObject({ message: 'Upgraded to 3K stamina!' }));
      const sent = refs();
      // The dialog cannot tell this case from a booked purchase, so it keeps the reference here as
      // well.
      expect(sent[1]).toBe(sent[0]);
      expect(await serverTier()).toBe(1);
    });

    it('after a refusal the next press is a new purchase with a new reference', async () => {
      show();
      await screen.findByTestId('energy-upgrade-buy');
      // A refusal is a definite answer, so no purchase is left open and the reference need not be
      // kept.
      standIn.current.refuseOnce('upgrade-energy-tier', 'busy');
      await buy();
      await waitFor(() => expect(toast()).toMatchObject({ message: 'Upgrade failed — please try again.' }));
      await buy();
      await waitFor(() => expect(toast()).toMatchObject({ message: 'Upgraded to 3K stamina!' }));
      const sent = refs();
      expect(sent).toHaveLength(2);
      // Compare the lost replies above, where both references are equal.
      expect(sent[1]).not.toBe(sent[0]);
    });
  });
});
