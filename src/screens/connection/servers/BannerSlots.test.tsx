/*
 * Drives the banner slots through an ad's two outcomes without a real ad. The mocked tracked
 * banner records its slot and callbacks in the shared banners array at each draw, and a test then
 * fires loaded or failed through last() inside act. What is checked is the holder's style, its
 * touch handling and whether the product card is present. The array is emptied before each test,
 * so a length of 0 proves that no banner was drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { AdBanner, HomeBanner } from './BannerSlots';

// The tracked banner stands in with its two outcomes; its loading, retries and analytics have their own tests.
const banners: { slot: string; loaded: () => void; failed: () => void }[] = [];
jest.mock('../../../shell/ads', () => ({
  TrackedBannerAd: (props: { slot: string; onAdLoaded?: () => void; onAdFailedToLoad?: (e: unknown) => void }) => {
    // Pushes on each draw rather than once per mount, so a redraw after loaded() adds a second
    // entry for the same slot.
    banners.push({ slot: props.slot, loaded: () => props.onAdLoaded?.(), failed: () => props.onAdFailedToLoad?.({}) });
    return null;
  },
}));

beforeEach(() => {
  banners.length = 0;
});
/**
 * Takes the newest entry, whose callbacks belong to the latest draw; the non-null assertion needs
 * a banner to have been drawn first.
 */
const last = () => banners[banners.length - 1]!;

describe('AdBanner', () => {
  it('draws nothing for users without ads', () => {
    render(<AdBanner show={false} />);
    expect(screen.queryByTestId('ad-holder-freedom_banner')).toBeNull();
    expect(banners).toHaveLength(0);
  });

  it('waits invisible and touch-through, joins the layout once loaded, and is gone after the final failure', () => {
    const under = jest.fn();
    const view = render(
      <View>
        <Pressable testID="under" onPress={under}>
          <Text>under</Text>
        </Pressable>
        <AdBanner show slot="inbox_banner" />
      </View>,
    );
    const holder = () => screen.getByTestId('ad-holder-inbox_banner');
    expect(holder().props.pointerEvents).toBe('none');
    expect(holder()).toHaveStyle({ position: 'absolute', opacity: 0 });
    fireEvent.press(screen.getByTestId('under'));
    expect(under).toHaveBeenCalled();
    act(() => last().loaded());
    expect(holder().props.pointerEvents).toBe('auto');
    expect(holder()).not.toHaveStyle({ position: 'absolute' });
    // The failure comes after a successful load on purpose: failed outranks loaded, so even a
    // visible ad is removed.
    act(() => last().failed());
    expect(screen.queryByTestId('ad-holder-inbox_banner')).toBeNull();
    // stays gone while mounted, also through a redraw
    view.rerender(
      <View>
        <Pressable testID="under" onPress={under}>
          <Text>under again</Text>
        </Pressable>
        <AdBanner show slot="inbox_banner" />
      </View>,
    );
    expect(screen.queryByTestId('ad-holder-inbox_banner')).toBeNull();
  });
});

describe('HomeBanner', () => {
  it('shows the product card until an ad loads, then the ad alone; the card again after the failure', () => {
    render(<HomeBanner showAds />);
    expect(screen.getByTestId('moravel-info-card')).toBeTruthy();
    expect(last().slot).toBe('home_banner');
    act(() => last().loaded());
    expect(screen.queryByTestId('moravel-info-card')).toBeNull();
    act(() => last().failed());
    expect(screen.getByTestId('moravel-info-card')).toBeTruthy();
    expect(screen.queryByTestId('ad-holder-home_banner')).toBeNull();
  });

  it('without ads: only the product card, and no banner is asked for', () => {
    render(<HomeBanner showAds={false} />);
    expect(screen.getByTestId('moravel-info-card')).toBeTruthy();
    expect(banners).toHaveLength(0);
  });
});
