/*
 * Drives the card through the real auth and Starlink stores and checks which parts each status
 * brings up. The later groups cover the unlock moment: a latch in the store that starts a border
 * pulse and is lowered when the pulse ends. Those cases run on fake timers, so they can stop just
 * before and just after the pulse's 3700 ms. The stores outlive a single case and are therefore
 * reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { useAuthStore } from '../../../../core/authStore';
import { en } from '../../../../i18n';
import type { UnlockStatus } from './starlinkApi';
import { StarlinkCard } from './StarlinkCard';
import { ltrRun } from './starlinkRules';
import { useStarlinkStore } from './starlinkStore';

/**
 * The node is shared by both statuses, which differ only in access; cases that need another node
 * spread over it.
 */
const node = { health: 'ONLINE', available: true, country: 'Germany', maxSessions: 200, telemetry: null };
const locked: UnlockStatus = { unlock: { unlocked: false, invitesRequired: 11, invitesVerified: 4 }, node };
const unlocked: UnlockStatus = { unlock: { unlocked: true, reason: 'invites', invitesRequired: 11, invitesVerified: 11 }, node };

const callbacks = { onOpen: jest.fn(), onInvite: jest.fn(), onConnect: jest.fn() };
const renderCard = () => render(<StarlinkCard {...callbacks} />);

beforeEach(() => {
  // The callbacks are shared by the whole suite, so their call counts have to start from zero in
  // each case.
  jest.clearAllMocks();
  useAuthStore.setState({ user: null });
  useStarlinkStore.setState({ status: null, justUnlocked: false, seenUnlocked: false, isLoading: false });
});

describe('StarlinkCard', () => {
  // A status without a node hides the card just as a missing status does, even though its access
  // half is filled in.
  it.each([
    ['no status', null],
    ['no node', { ...locked, node: null }],
  ])('shows nothing with %s', (_name, status) => {
    useStarlinkStore.setState({ status });
    renderCard();
    expect(screen.queryByTestId('starlink-card')).toBeNull();
  });

  it('locked: hint, progress, count and the invite button; a press elsewhere opens the screen', () => {
    useStarlinkStore.setState({ status: locked });
    renderCard();
    expect(screen.getByText(en['sl.unlockHint'].replace('{n}', '11'))).toBeTruthy();
    expect(screen.getByText('🔥 7 friends until Satellite Access')).toBeTruthy();
    expect(screen.getByTestId('starlink-card-count')).toHaveTextContent(ltrRun('4 / 11'));
    fireEvent.press(screen.getByTestId('starlink-card-invite'));
    expect(callbacks.onInvite).toHaveBeenCalledTimes(1);
    // onInvite was called by the earlier press and onOpen is expected once in total, so this also
    // shows that pressing the inner button does not open the screen.
    fireEvent.press(screen.getByTestId('starlink-card'));
    expect(callbacks.onOpen).toHaveBeenCalledTimes(1);
  });

  it('unlocked and available: Ready and the connect button; unavailable: the maintenance note', () => {
    useStarlinkStore.setState({ status: unlocked });
    renderCard();
    expect(screen.getByTestId('starlink-card-ready')).toBeTruthy();
    fireEvent.press(screen.getByTestId('starlink-card-connect'));
    expect(callbacks.onConnect).toHaveBeenCalledTimes(1);
    // The store changes while the card is mounted, so the update is wrapped in act to have the
    // re-render finished before the next query.
    act(() => useStarlinkStore.setState({ status: { ...unlocked, node: { ...node, available: false } } }));
    expect(screen.queryByTestId('starlink-card-ready')).toBeNull();
    expect(screen.getByTestId('starlink-card-maintenance')).toHaveTextContent(en['sl.maintenance']);
  });

  it('paid user locked on one screen, unlocked on another: a paid plan shows the card unlocked over a stale locked status', () => {
    // Only the plan matters here; the cast spares the case a complete user object.
    useAuthStore.setState({ user: { plan: 'premium' } as never });
    useStarlinkStore.setState({ status: locked });
    renderCard();
    expect(screen.getByTestId('starlink-card-connect')).toBeTruthy();
  });
});

describe('StarlinkCard under reduce motion', () => {
  afterEach(() => jest.restoreAllMocks());

  it('the mark stands still, and the unlock moment is still consumed', async () => {
    // Fake timers go in before the render, because the pulse starts from an effect on mount.
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    useStarlinkStore.setState({ status: unlocked, justUnlocked: true });
    renderCard();
    // Lets the mocked reduce-motion promise settle; the mark takes its still form only once the
    // answer is in.
    await act(async () => {});
    expect(screen.getByTestId('starlink-card-mark-still')).toBeTruthy();
    // 3 * (550 + 550) + 400 = 3700 ms for the pulse, with 100 ms over for the last frame. Reduced
    // motion stills the mark but does not shorten this wait.
    act(() => jest.advanceTimersByTime(3700 + 100));
    expect(useStarlinkStore.getState().justUnlocked).toBe(false);
    jest.useRealTimers();
  });
});

describe('StarlinkCard unlock pulse', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('plays once for an unlock moment and lowers the latch when it ends; a later mount plays nothing', () => {
    useStarlinkStore.setState({ status: unlocked, justUnlocked: true });
    const first = renderCard();
    // At 3500 ms the final fade is still running, so the latch must be up; the next step reaches
    // 3900 ms, past the end.
    act(() => jest.advanceTimersByTime(3700 - 200));
    expect(useStarlinkStore.getState().justUnlocked).toBe(true);
    act(() => jest.advanceTimersByTime(400));
    expect(useStarlinkStore.getState().justUnlocked).toBe(false);
    first.unmount();
    // The hook looks the action up through getState() when a pulse ends, so a spy placed on the
    // current state object would catch a call from the second mount.
    const consume = jest.spyOn(useStarlinkStore.getState(), 'consumeUnlockMoment');
    renderCard();
    act(() => jest.advanceTimersByTime(3700 + 100));
    expect(consume).not.toHaveBeenCalled();
  });

  // Guards the hook order in the card: the pulse hook has to run before the early return, or the
  // latch would stay up and play at some later time.
  it('consumes the moment also while the card shows nothing for lack of a node', () => {
    useStarlinkStore.setState({ status: { ...unlocked, node: null }, justUnlocked: true });
    renderCard();
    act(() => jest.advanceTimersByTime(3700 + 100));
    expect(useStarlinkStore.getState().justUnlocked).toBe(false);
  });
});
