/*
 * Checks the banner through its shown title, its presses and the start index function. Remote
 * promotions are put into the cached configuration before the render, because the banner reads
 * that cache while it renders. Fake timers let the rotation be stepped to the millisecond, and the
 * cleanup removes the cached entry and restores English, so neither leaks into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { REMOTE_CONFIG_KEY } from '../core/remoteConfig';
import { storage } from '../core/storage';
import { useSettingsStore } from '../core/settingsStore';
import { EcosystemBanner, startIndex } from './EcosystemBanner';

const cacheEcosystem = (ecosystem: unknown) =>
  storage.setItem(REMOTE_CONFIG_KEY, JSON.stringify({ sni_priorities: [], kill_switches: [], ecosystem }));
const title = () => screen.getByTestId('banner-title').props.children as string;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  storage.removeItem(REMOTE_CONFIG_KEY);
  act(() => useSettingsStore.setState({ language: 'English' }));
});

describe('promotion banner', () => {
  it('rotates the built-ins every 7 s, seed 1 starting on the exchange', () => {
    render(<EcosystemBanner seed={1} />);
    expect(title()).toBe('Trade MORA on Dravex');
    // the next promotion every 7000 ms
    act(() => jest.advanceTimersByTime(6999));
    expect(title()).toBe('Trade MORA on Dravex');
    act(() => jest.advanceTimersByTime(1));
    // The rotation wraps: (1 + 1) % 2 = 0, the first built-in.
    expect(title()).toBe('Play Kelvaran — earn MORA');
  });

  it('a remote item replaces the built-ins; an empty own-language title drops it, an absent one falls back to English', () => {
    cacheEcosystem({
      promos: [
        { id: 'a', url: 'https://a.example', title_en: 'Alpha', title_fa: '' },
        { id: 'b', url: 'https://b.example', title_en: 'Beta' },
        { id: '', url: 'https://c.example', title_en: 'No id' },
      ],
    });
    act(() => useSettingsStore.setState({ language: 'فارسی' }));
    // Item a has an own title that is empty and b has none, so b falls back to Beta. The pin
    // matches no id, so seed 0 picks the start.
    render(<EcosystemBanner pin="zzz" />);
    expect(title()).toBe('Beta');
  });

  it('switched off by the configuration renders nothing', () => {
    cacheEcosystem({ banner_enabled: false });
    render(<EcosystemBanner />);
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('a tap on the game promotion calls onOpenGame instead of opening its link', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onOpenGame = jest.fn();
    render(<EcosystemBanner pin="kelvaran" onOpenGame={onOpenGame} />);
    fireEvent.press(screen.getByTestId('banner'));
    expect(onOpenGame).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  // Columns are seed, count, pin index and result. Seed -1 of 3 gives ((-1 % 3) + 3) % 3 = 2, and
  // in the last row the pin wins over the seed.
  it.each([
    [0, 2, -1, 0],
    [-1, 3, -1, 2],
    [5, 2, -1, 1],
    [0, 3, 2, 2],
  ])('start index: seed %s of %s promotions, pin index %s → %s', (seed, n, pin, index) =>
    expect(startIndex(seed, n, pin)).toBe(index),
  );
});
