/*
 * Renders the whole app, with the navigator and the tunnel statistics stubbed, to check that the
 * root shows the lock exactly while the lock store says so, from a locked first render to a passed
 * prompt.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { useAuthStore } from '../../core/authStore';
import { setBiometricModuleForTests } from '../lock/testing';
import { useAppLockStore } from '../lock/lockState';
import App from '../App';

jest.mock('../../tunnel/stats', () => ({ useVpnStats: () => undefined }));
// Jest hoists this call above the imports, so the factory requires React and the text component
// itself.
jest.mock('../navigation', () => ({
  AppNavigator: () => require('react').createElement(require('react-native').Text, null, 'navigator'),
}));

afterEach(() => setBiometricModuleForTests(undefined));

describe('app lock at the root', () => {
  it('covers the app from the first render when it starts locked (cold start with the lock on), and lifts on unlock', async () => {
    // The prompt answers only when the test lets it, so the lock stays up while it is looked at.
    let answer: (passed: boolean) => void = () => undefined;
    const authenticate = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    setBiometricModuleForTests({ isAvailable: async () => true, authenticate });
    useAuthStore.getState().setPin('2580');
    useAppLockStore.setState({ locked: true });
    render(<App />);
    expect(screen.getByTestId('lock-unlock')).toBeTruthy();
    // `answer` does nothing until the prompt has been requested and its promise created, so
    // answering before this wait would leave the lock up.
    await waitFor(() => expect(authenticate).toHaveBeenCalled());

    await act(async () => {
      answer(true);
      await Promise.resolve();
    });
    await waitFor(() => expect(useAppLockStore.getState().locked).toBe(false));
    expect(screen.queryByTestId('lock-unlock')).toBeNull();
    expect(screen.getByText('navigator')).toBeTruthy();
  });

  it('shows no lock when the app is not locked', () => {
    // Set explicitly because the store is module state shared with the test above.
    useAppLockStore.setState({ locked: false });
    render(<App />);
    expect(screen.queryByTestId('lock-unlock')).toBeNull();
  });
});
