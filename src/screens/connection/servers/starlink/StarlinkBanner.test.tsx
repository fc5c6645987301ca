/*
 * Checks what the banner shows for each mix of variant, access and availability, plus the
 * arithmetic of the orbit. The rendered cases go through one helper, which fixes the system's
 * reduce-motion answer, renders, and lets that answer settle before anything is asserted. Cases
 * override only the props they are about, on top of a locked banner at 4 of 11 invitations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { en } from '../../../../i18n';
import { orbitOffset, StarlinkBanner, type StarlinkBannerProps } from './StarlinkBanner';

/**
 * 11 - 4 leaves the 7 friends named in the first case. No variant or available is given, so the
 * component's own defaults are under test too.
 */
const props: StarlinkBannerProps = { unlocked: false, inviteCount: 4, inviteTarget: 11, onInvite: jest.fn() };

async function renderBanner(extra: Partial<StarlinkBannerProps> = {}, reduceMotion = false) {
  // The answer is mocked before the render, so that a question asked during mount already gets it.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  render(<StarlinkBanner {...props} {...extra} />);
  // An empty async act lets the mocked promise resolve and its state update land; without it the
  // assertions could see the banner before it knows the motion setting.
  await act(async () => {});
}

afterEach(() => jest.restoreAllMocks());

describe('StarlinkBanner', () => {
  it('vip by default: locked with the missing count, the VIP ribbon and an invite button', async () => {
    const onInvite = jest.fn();
    await renderBanner({ onInvite });
    expect(screen.getByTestId('starlink-banner-vip')).toBeTruthy();
    expect(screen.getByTestId('starlink-badge')).toHaveTextContent('🔒 STARLINK ACCESS');
    expect(screen.getByTestId('starlink-line')).toHaveTextContent('Invite 7 more friends for Starlink access');
    expect(screen.getByText('VIP')).toBeTruthy();
    expect(screen.queryByTestId('starlink-stars')).toBeNull();
    fireEvent.press(screen.getByLabelText('Invite friends'));
    expect(onInvite).toHaveBeenCalledTimes(1);
  });

  it('unlocked: the connect line and no invite button', async () => {
    await renderBanner({ unlocked: true });
    expect(screen.getByTestId('starlink-badge')).toHaveTextContent('✓ STARLINK UNLOCKED');
    expect(screen.getByTestId('starlink-line')).toHaveTextContent(en['starlink.connectCta']);
    expect(screen.queryByTestId('starlink-invite')).toBeNull();
  });

  // Passing unlocked as true is the point here: availability has to be looked at first, or the
  // badge would read as unlocked.
  it('not available: "Soon" and maintenance whatever unlocked says, no stars, no button, a still mark', async () => {
    await renderBanner({ variant: 'hero', unlocked: true, available: false });
    expect(screen.getByTestId('starlink-badge')).toHaveTextContent(`🕓 ${en['sl.soon'].toUpperCase()}`);
    expect(screen.getByTestId('starlink-line')).toHaveTextContent(en['sl.maintenance']);
    expect(screen.queryByTestId('starlink-stars')).toBeNull();
    expect(screen.getByTestId('starlink-orbit-still')).toBeTruthy();
  });

  it('hero: stars and an orbiting mark, never the ribbon or the invite button', async () => {
    // 20 invitations against a target of 11 would give -9, so this also pins the floor at 0 in the
    // hint below.
    await renderBanner({ variant: 'hero', inviteCount: 20 });
    expect(screen.getByTestId('starlink-stars')).toBeTruthy();
    expect(screen.getByTestId('starlink-orbit-moving')).toBeTruthy();
    expect(screen.queryByText('VIP')).toBeNull();
    expect(screen.queryByTestId('starlink-invite')).toBeNull();
    expect(screen.getByTestId('starlink-line')).toHaveTextContent('Invite 0 more friends for Starlink access');
  });

  it('reduce motion: no stars and the mark rests at the orbit start', async () => {
    await renderBanner({ variant: 'hero' }, true);
    expect(screen.queryByTestId('starlink-stars')).toBeNull();
    expect(screen.getByTestId('starlink-orbit-still')).toBeTruthy();
  });

  // Phase 0 is exact, since cos 0 is 1 and sin 0 is 0. The quarter and half turns go through a
  // rounded pi, hence the approximate matchers.
  it('the orbit is an ellipse half as high as wide, starting 11 px right of the centre', () => {
    expect(orbitOffset(0)).toEqual({ x: 11, y: 0 });
    expect(orbitOffset(0.25).y).toBeCloseTo(5.5);
    expect(orbitOffset(0.5).x).toBeCloseTo(-11);
  });
});
