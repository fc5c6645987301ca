import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { useProfilePicStore } from '../../../core/profilePicStore';
import { clampMenuPlace, TopBar } from './TopBar';

describe('top bar', () => {
  beforeEach(() => useProfilePicStore.setState({ url: '' }));

  it('a row closes the menu before it navigates; the backdrop closes it and calls nothing', () => {
    const onNavigate = jest.fn();
    render(<TopBar onNavigate={onNavigate} />);
    fireEvent.press(screen.getByTestId('topbar-avatar'));
    expect(screen.getAllByRole('menuitem').map((row) => row.props.testID)).toEqual([
      'topbar-profile',
      'topbar-settings',
      'topbar-inbox',
      'topbar-clan',
    ]);
    fireEvent.press(screen.getByTestId('topbar-backdrop'));
    expect(onNavigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('topbar-avatar'));
    fireEvent.press(screen.getByTestId('topbar-clan'));
    expect(onNavigate).toHaveBeenCalledWith('clan');
    expect(screen.queryByTestId('topbar-menu')).toBeNull();
  });

  it('the chip shows the identity emoji until the profile picture arrives', () => {
    render(<TopBar onNavigate={jest.fn()} />);
    expect(screen.getByText('🦊')).toBeTruthy();
    act(() => useProfilePicStore.getState().setUrl('https://example.test/me.png'));
    expect(screen.getByTestId('topbar-picture')).toBeTruthy();
  });

  it.each([
    ['a chip near the left edge of a narrow window', { top: 60, right: 300 }, { width: 320, height: 600 }, null, { top: 60, right: 108 }],
    ['a window narrower than the menu', { top: 60, right: 0 }, { width: 150, height: 600 }, null, { top: 60, right: 12 }],
    ['a low chip once the height is known', { top: 580, right: 20 }, { width: 400, height: 600 }, 180, { top: 408, right: 20 }],
    ['a low chip before the height is known', { top: 580, right: 20 }, { width: 400, height: 600 }, null, { top: 580, right: 20 }],
  ])('keeps the menu on screen: %s', (_name, place, window, height, expected) => {
    expect(clampMenuPlace(place, window, height)).toEqual(expected);
  });
});
