/*
 * Checks the avatar chip's picture, the quick menu's open and close paths, and the arithmetic that
 * keeps the menu in the window. The component tests drive the real picture store, while placeMenu
 * is called directly with plain numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { useProfilePicStore } from '../../core/profilePicStore';
import { placeMenu, TopBar } from './TopBar';

describe('top bar', () => {
  it('shows the identity emoji until a picture arrives, then the picture', () => {
    // The store outlives a single render, so the address is emptied first to start from the emoji.
    useProfilePicStore.setState({ url: '' });
    render(<TopBar onNavigate={jest.fn()} />);
    expect(screen.queryByTestId('topbar-picture')).toBeNull();
    act(() => useProfilePicStore.getState().setUrl('https://example.com/me.png'));
    expect(screen.getByTestId('topbar-picture')).toBeTruthy();
  });

  it('a row closes the menu and navigates; the backdrop closes it and calls nothing', () => {
    const calls: string[] = [];
    render(<TopBar onNavigate={(key) => calls.push(key)} />);
    fireEvent.press(screen.getByTestId('topbar-avatar'));
    // The backdrop press must leave the call list empty, which proves that closing alone never
    // navigates.
    fireEvent.press(screen.getByTestId('topbar-backdrop'));
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByTestId('topbar-avatar'));
    fireEvent.press(screen.getByTestId('topbar-menu-inbox'));
    expect(calls).toEqual(['inbox']);
    expect(screen.queryByTestId('topbar-menu')).toBeNull();
  });

  // The limits behind the expected values are 320 - 200 - 12 = 108 for right and 600 - 200 - 12 =
  // 388 for top. At width 180 the limit would be -32, so the 12 px margin wins.
  it.each([
    [
      'a chip near the left edge of a narrow window',
      { top: 60, right: 300 },
      { width: 320, height: 600 },
      null,
      { top: 60, right: 108 },
    ],
    [
      'a window narrower than the menu',
      { top: 60, right: 0 },
      { width: 180, height: 600 },
      null,
      { top: 60, right: 12 },
    ],
    [
      'a chip so low the menu would run off, before its height is known',
      { top: 580, right: 20 },
      { width: 400, height: 600 },
      null,
      { top: 580, right: 20 },
    ],
    [
      'the same once the height is known',
      { top: 580, right: 20 },
      { width: 400, height: 600 },
      200,
      { top: 388, right: 20 },
    ],
  ])('%s', (_name, wanted, window, height, placed) => expect(placeMenu(wanted, window, height)).toEqual(placed));
});
