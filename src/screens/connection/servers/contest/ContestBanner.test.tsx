/*
 * Renders the contest banner from plain flag records and checks what a user ends up seeing: the
 * status line, the badge and the invite button. Each case overrides a few fields of one shared
 * base record, so a row names just what sets it apart. No store or service takes part; the flags
 * go straight in as props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { en } from '../../../../i18n';
import { ContestBanner } from './ContestBanner';
import type { ContestBannerFlags } from './contestBannerLine';

/**
 * Eleven of a hundred leaves 100 - 11 = 89, the figure the expected invite texts spell out;
 * changing either count here breaks those rows.
 */
const base: ContestBannerFlags = {
  qualifies: false,
  claimed: false,
  rejected: false,
  walletConnected: false,
  inviteCount: 11,
  inviteTarget: 100,
};

/**
 * Later spreads win, so a case's flags replace the base ones. The default mock is created anew on
 * each call, so presses are not counted across tests.
 */
const renderBanner = (flags: Partial<ContestBannerFlags>, onInvite = jest.fn()) =>
  render(<ContestBanner {...base} {...flags} onInvite={onInvite} />);

describe('ContestBanner status line', () => {
  // The rows pin the order of precedence too: a claim beats qualification, and so does a
  // rejection. With 140 of 100 the remainder is clamped to 0, so the wallet text appears and not a
  // negative count.
  it.each<[string, Partial<ContestBannerFlags>, string]>([
    ['11 of 100, no wallet', {}, 'Invite 89 more real friends to win $100 USDT.'],
    ['100 of 100, no wallet, not qualified', { inviteCount: 100 }, en['contest.bannerWalletNeeded']],
    ['more verified than required, no wallet', { inviteCount: 140 }, en['contest.bannerWalletNeeded']],
    ['qualified', { qualifies: true, inviteCount: 100, walletConnected: true }, en['contest.bannerReadyToClaim']],
    ['claimed, even while qualified', { claimed: true, qualifies: true }, en['contest.bannerClaimed']],
    ['rejected claim', { rejected: true, qualifies: true, inviteCount: 100 }, en['contest.claimStatusRejected']],
    ['wallet linked, 11 of 100', { walletConnected: true }, 'Invite 89 more real friends to win $100 USDT.'],
  ])('%s', (_name, flags, line) => {
    renderBanner(flags);
    expect(screen.getByTestId('contest-line')).toHaveTextContent(line);
  });

  it('no "Invite 0 more" line: every invitation in and a wallet linked but not yet qualified', () => {
    renderBanner({ inviteCount: 100, walletConnected: true });
    expect(screen.getByTestId('contest-line')).toHaveTextContent(en['contest.progressHint']);
    expect(screen.queryByText(/Invite 0 more/)).toBeNull();
  });
});

describe('ContestBanner badge and button', () => {
  it('locked with the invite button until qualified; the button calls onInvite', () => {
    const onInvite = jest.fn();
    renderBanner({}, onInvite);
    expect(screen.getByTestId('contest-badge')).toHaveTextContent('🔒 LOCKED');
    fireEvent.press(screen.getByLabelText('Invite friends'));
    expect(onInvite).toHaveBeenCalledTimes(1);
  });

  it('a claim on its way shows the unlocked badge and no invite button', () => {
    renderBanner({ claimed: true });
    expect(screen.getByTestId('contest-badge')).toHaveTextContent('✓ UNLOCKED');
    expect(screen.queryByTestId('contest-invite')).toBeNull();
  });

  it('a rejected claim keeps the invite button and is not shown as unlocked', () => {
    // The badge depends on `qualifies` and `claimed` alone; both are false here, and the rejection
    // itself does not unlock anything.
    renderBanner({ rejected: true });
    expect(screen.getByTestId('contest-badge')).toHaveTextContent('🔒 LOCKED');
    expect(screen.getByTestId('contest-invite')).toBeTruthy();
  });
});
