/*
 * Drives the overlay through the real toast store on fake timers, so that both the store's clear
 * timer and the animations move only when a test advances the clock. Store changes are wrapped in
 * act, which lets the component's effect run before the next check.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Toast } from './Toast';
import { dismissToast, showToast, useToastStore } from './toastStore';

describe('Toast overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Dismissing comes before real timers return, so the pending clear timer is cancelled on the
    // clock that created it.
    act(() => dismissToast());
    jest.useRealTimers();
  });

  it('renders nothing until a toast arrives, then the message with its type', () => {
    render(<Toast />);
    expect(screen.queryByTestId('toast-overlay')).toBeNull();
    act(() => showToast('Transfer failed', 'error'));
    expect(screen.getByText('Transfer failed')).toBeTruthy();
    expect(screen.getByTestId('toast-card-error')).toBeTruthy();
    expect(screen.getByTestId('toast-message').props.numberOfLines).toBe(2);
  });

  it('a replacing toast changes text and type at once', () => {
    render(<Toast />);
    act(() => showToast('one', 'info'));
    act(() => jest.advanceTimersByTime(100));
    act(() => showToast('two', 'success'));
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getByTestId('toast-card-success')).toBeTruthy();
  });

  it('close dismisses; the overlay disappears after sliding out', () => {
    render(<Toast />);
    act(() => showToast('Hello'));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByTestId('toast-close'));
    expect(useToastStore.getState().current).toBeNull();
    // The store is already empty, but the overlay stays drawn until its 220 ms slide-out finishes;
    // 400 ms leaves room for that.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('toast-overlay')).toBeNull();
  });

  it('the overlay itself lets touches through', () => {
    render(<Toast />);
    act(() => showToast('Hello'));
    expect(screen.getByTestId('toast-overlay').props.pointerEvents).toBe('box-none');
  });
});
