import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../jest/standIn';
import { useAuthStore } from '../../core/authStore';
import { useToastStore } from '../../core/toast';
import { resetClanDirectoryCache } from './clanClient';
import { MoravelClanBrowseScreen } from './MoravelClanBrowseScreen';

jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));
jest.setTimeout(20000);

const standIn = withStandIn({ devicePrefix: 'browse', freshAccount: 'signedIn', clearToasts: true });
beforeEach(resetClanDirectoryCache);
afterEach(cleanup);

const until = (check: () => void) => waitFor(check, { timeout: 8000 });
const toast = () => useToastStore.getState().current;
async function mount(onOpenMyClan = () => undefined) {
  render(<MoravelClanBrowseScreen onBack={() => undefined} onOpenMyClan={onOpenMyClan} />);
  await until(() => expect(screen.getByTestId('clanbrowse-clan-101')).toBeTruthy());
}

describe('clan browse', () => {
  it('applies to a clan: the toast names it, its card is tagged PENDING and its sheet shows the status', async () => {
    await mount();
    expect(screen.getByTestId('clanbrowse-note')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clanbrowse-clan-101'));
    expect(screen.getByText('1,840,000 MORA earned', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('clanbrowse-apply'));
    await until(() => expect(screen.getByTestId('clanbrowse-status')).toBeTruthy());
    expect(toast()).toMatchObject({ message: 'Application sent to Simorgh Riders!', type: 'success' });
    expect(screen.getByText('pending')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clanbrowse-close'));
    expect(screen.getByText('PENDING')).toBeTruthy();
  });

  it('founds a clan once the name is free: the reload shows "Your clan" and hides the found button', async () => {
    const opened = jest.fn();
    await standIn.control.setGameBalances({ device_id: standIn.deviceId, mora: 50000 });
    await mount(opened);
    fireEvent.press(screen.getByTestId('clanbrowse-found'));
    fireEvent.changeText(screen.getByTestId('clanbrowse-name'), '  Night Lanterns ');
    await until(() => expect(screen.getByText('Already taken.')).toBeTruthy());
    expect(screen.getByTestId('clanbrowse-found-submit').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByTestId('clanbrowse-name'), 'Browse Founders');
    await until(() => expect(screen.getByText('✓ Available')).toBeTruthy());
    fireEvent.press(screen.getByTestId('clanbrowse-found-submit'));
    await until(() => expect(screen.getByTestId('clanbrowse-myclan')).toBeTruthy());
    expect(toast()?.message).toBe('Clan founded!');
    expect(screen.queryByTestId('clanbrowse-found')).toBeNull();
    fireEvent.press(screen.getByTestId('clanbrowse-clan-102'));
    expect(screen.queryByTestId('clanbrowse-apply')).toBeNull();
    fireEvent.press(screen.getByTestId('clanbrowse-myclan'));
    expect(opened).toHaveBeenCalled();
  });

  it('without a device id shows the anonymous directory and refuses to apply or found', async () => {
    act(() => useAuthStore.setState((s) => ({ user: s.user ? { ...s.user, deviceId: '' } : s.user })));
    await mount();
    expect(standIn.current.actionRequests('sso-token')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('clanbrowse-clan-103'));
    fireEvent.press(screen.getByTestId('clanbrowse-apply'));
    expect(toast()?.message).toBe("Couldn't identify your account — try again shortly.");
    expect(standIn.current.requests.filter((r) => r.path.startsWith('/api/season2/clan/') && r.method === 'POST')).toHaveLength(0);
  });

  it('an empty directory is the error page', async () => {
    standIn.current.injectFault({
      path: '/api/season2/clan/browse',
      times: 1,
      fault: { kind: 'status', status: 200, body: '{"status":1,"clans":[]}' },
    });
    render(<MoravelClanBrowseScreen onBack={() => undefined} onOpenMyClan={() => undefined} />);
    await until(() => expect(screen.getByTestId('clanbrowse-error')).toBeTruthy());
    expect(screen.queryByTestId('clanbrowse-found')).toBeNull();
  });
});
