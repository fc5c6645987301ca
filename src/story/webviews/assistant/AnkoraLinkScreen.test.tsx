import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { fakeWebFrames } from '../../../../jest/fakeWebFrame';
import { withStandIn } from '../../../../jest/standIn';
import { linkMoraAccount } from '../../../core/api/walletProfile';
import { inviteUser, useAuthStore } from '../../../core/authStore';
import { useToastStore } from '../../../core/toast';
import { buildLinkScript, readLinkResult } from './assistantLink';
import { AnkoraLinkScreen } from './AnkoraLinkScreen';

const standIn = withStandIn({
  pageHosts: ['assistantWeb'],
  devicePrefix: 'assist',
  freshAccount: 'signedIn',
  clearToasts: true,
});
beforeEach(() => fakeWebFrames.reset());

/**
 * The toast is set after asynchronous work, so the store is polled until the message appears.
 */
const toasted = (message: string) => waitFor(() => expect(useToastStore.getState().current?.message).toBe(message));
const result = (data: unknown, httpStatus = 200) => ({ kind: 'ankora-link-result', httpStatus, data });

describe('the assistant’s answer', () => {
  // The body's ok field decides and the HTTP status is ignored: true with 500 is linked, false
  // with 200 is not. An empty object, which the script posts when the reply was not JSON, counts
  // as needing a login, whereas a message of another kind gives null.
  it.each<[string, string, ReturnType<typeof readLinkResult>]>([
    ['ok despite a 500', JSON.stringify(result({ ok: true }, 500)), 'linked'],
    ['ok false with 200', JSON.stringify(result({ ok: false })), 'needLogin'],
    ['linked elsewhere', JSON.stringify(result({ ok: false, error: 'account_linked_elsewhere' })), 'elsewhere'],
    ['a body that was not JSON', JSON.stringify(result({})), 'needLogin'],
    ['another kind', '{"kind":"x"}', null],
    ['not JSON', 'nope', null],
  ])('%s', (_name, data, expected) => {
    expect(readLinkResult(data)).toBe(expected);
  });

  it('the link script sends the token only on the assistant’s exact origin', () => {
    const script = buildLinkScript('tok"</script>', 'https://ankora.example/home');
    expect(script).toContain('window.location.origin !== "https://ankora.example"');
    expect(script).not.toContain('</script>');
  });
});

describe('the assistant link screen', () => {
  it('an unlinked device is asked to link its Mora account first; the button opens the bot link', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<AnkoraLinkScreen onBack={jest.fn()} />);
    fireEvent.press(await screen.findByTestId('ankora-bot'));
    expect(open).toHaveBeenCalledWith(expect.stringContaining(`?start=linkvpn_${standIn.deviceId}`));
    open.mockRestore();
  });

  it('without a device id shows unavailable at once, with no request', () => {
    // An empty id turns the sign-on load off, so the text shows in the first render and no request
    // is made.
    useAuthStore.setState({ user: { ...inviteUser('A', null), deviceId: '' } });
    render(<AnkoraLinkScreen />);
    expect(screen.getByText('Ankora linking is not available right now — try again later.')).toBeTruthy();
    expect(standIn.current.actionRequests('sso-token')).toHaveLength(0);
  });

  it('complete linking injects the script into the assistant page; only its own origin’s answer counts', async () => {
    // Without this link the sign-on would answer "unlinked" and the page would never be shown.
    await linkMoraAccount(standIn.deviceId, 'mora-a', 1, 's');
    render(<AnkoraLinkScreen />);
    await screen.findByTestId('ankora-page');
    await act(async () => fireEvent.press(screen.getByTestId('ankora-complete')));
    await waitFor(() => expect(fakeWebFrames.last().injected).toHaveLength(1));
    expect(fakeWebFrames.last().injected[0]).toContain('sso_token');
    fireEvent.press(screen.getByTestId('ankora-complete')); // a second press while linking does nothing
    // The same successful answer from another host must leave the button at its linking label.
    act(() => fakeWebFrames.message(result({ ok: true }), `${standIn.current.hostileUrl}/help`));
    expect(screen.getByText('…')).toBeTruthy();
    // The path /ankora/ does no harm, since only the origin of the sender is compared.
    act(() => fakeWebFrames.message(result({ ok: true }), `${standIn.current.pagesUrl}/ankora/`));
    await toasted('Ankora account linked!');
    expect(screen.getByText('Linked ✓')).toBeTruthy();
    // One request came from mounting and one from the first press; a third would mean that the
    // second press got through.
    expect(standIn.current.actionRequests('sso-token')).toHaveLength(2);
  });

  it('after the page went to another site, nothing is injected and the screen says so', async () => {
    await linkMoraAccount(standIn.deviceId, 'mora-a', 1, 's');
    render(<AnkoraLinkScreen />);
    await screen.findByTestId('ankora-page');
    act(() => {
      // Calls the prop directly to play a finished navigation, which leaves the other site's
      // address in the ref that is checked before injecting.
      fakeWebFrames.last().props.onNavigation?.({ url: `${standIn.current.hostileUrl}/help`, canGoBack: true, loading: false });
    });
    await act(async () => fireEvent.press(screen.getByTestId('ankora-complete')));
    await toasted('Something went wrong — try again in a moment.');
    expect(fakeWebFrames.last().injected).toHaveLength(0);
  });
});
