import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { fakeWebFrames } from '../../../jest/fakeWebFrame';
import { withStandIn } from '../../../jest/standIn';
import { getMoraWallet } from '../../core/api/walletProfile';
import { useAuthStore } from '../../core/authStore';
import { AccountRecoverySection } from '../../screens/connection/settings/AccountSections';
import { readLinkMessage, readLinkNavigation } from './accountLink';
import { MoravelLinkWebView } from './MoravelLinkWebView';
import { plugSubsystems } from '../../shell/plugins';

// The story's pieces reach these screens through the composition root's plug-ins.
plugSubsystems();

/**
 * The user starts with a Mora ID of its own, so a test can tell a replaced id from one that was
 * kept.
 */
const standIn = withStandIn({
  pageHosts: ['linkPage'],
  devicePrefix: 'linker',
  freshAccount: 'signedIn',
  user: { moraId: 'mora-before' },
});
// Frames are recorded outside React, so without the reset last() could hand back a frame of an
// earlier test.
beforeEach(() => fakeWebFrames.reset());

const pageUrl = () => `${standIn.current.pagesUrl}/api.php?mobile=1&action=moravel-link-gate`;
/**
 * A complete message by default; a test overrides the one field it is about, so a refusal can be
 * put down to that field.
 */
const linkMessage = (fields: Record<string, unknown> = {}) => ({
  type: 'moraid-linked',
  account: 'mora-new',
  ts: 1700000000,
  sig: 'signed',
  ...fields,
});

function open() {
  const onLinked = jest.fn();
  const onClose = jest.fn();
  render(<MoravelLinkWebView deviceId={standIn.deviceId} onLinked={onLinked} onClose={onClose} />);
  return { onLinked, onClose };
}

describe('reading the page’s signals', () => {
  // The device id is optional, but one that is present must match: DEV and no id both link, OTHER
  // does not. The web address carries the same fields and still fails, because the scheme is
  // tested before anything is parsed.
  it.each<[string, string, boolean]>([
    ['a link for this device', 'tervalo://link-mora-account?account=A&ts=5&sig=S&device_id=DEV', true],
    ['a link without a device', 'tervalo://link-mora-account?account=A&ts=5&sig=S', true],
    ['a link for another device', 'tervalo://link-mora-account?account=A&ts=5&sig=S&device_id=OTHER', false],
    ['a link whose ts is not a number', 'tervalo://link-mora-account?account=A&ts=x&sig=S', false],
    ['a link without sig', 'tervalo://link-mora-account?account=A&ts=5', false],
    ['another app link', 'tervalo://connect?server=1', false],
    ['a web address', 'https://example.com/link-mora-account?account=A&ts=5&sig=S', false],
  ])('%s', (_name, url, links) => {
    expect(readLinkNavigation(url, 'DEV') !== null).toBe(links);
  });

  // Two checks share the refusals. An empty sig, a ts of 0 and an object as account fail the test
  // for a non-empty text or non-zero number; invisible marks, blanks, control characters and
  // overlong ids fail the account form. The number 70001 passes both, as it is turned into the
  // text '70001' before its form is checked.
  it.each<[string, string, boolean]>([
    ['a complete message', JSON.stringify(linkMessage()), true],
    ['one without sig', JSON.stringify(linkMessage({ sig: '' })), false],
    ['one with ts 0', JSON.stringify(linkMessage({ ts: 0 })), false],
    ['another type', JSON.stringify(linkMessage({ type: 'resize' })), false],
    ['text that is not JSON', '<html>', false],
    ['a numeric account', JSON.stringify(linkMessage({ account: 70001 })), true],
    [
      'an account turned around by a direction override',
      JSON.stringify(linkMessage({ account: '\u202emora-evil' })),
      false,
    ],
    ['an account with an invisible mark', JSON.stringify(linkMessage({ account: 'mora-\u200bnew' })), false],
    ['an account with an isolate around it', JSON.stringify(linkMessage({ account: '\u2068mora-new\u2069' })), false],
    ['an account padded with blanks', JSON.stringify(linkMessage({ account: ' mora-new ' })), false],
    ['an account with a control character', JSON.stringify(linkMessage({ account: 'mora\nnew' })), false],
    [
      'an account longer than any link value',
      JSON.stringify(linkMessage({ account: `mora-${'x'.repeat(300)}` })),
      false,
    ],
    ['an account that is an object', JSON.stringify(linkMessage({ account: { id: 'mora-new' } })), false],
  ])('%s', (_name, data, links) => {
    expect(readLinkMessage(data) !== null).toBe(links);
  });

  it('a message whose account is not of the account’s own form links nothing and keeps the Mora ID', async () => {
    const { onLinked } = open();
    act(() => fakeWebFrames.message(linkMessage({ account: '\u202emora-evil' })));
    // Accepting a link swaps the page for this text at once, so its absence shows that the message
    // was dropped before any request.
    expect(screen.queryByText('Checking…')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(standIn.current.actionRequests('link-mora-account')).toHaveLength(0);
    expect(onLinked).not.toHaveBeenCalled();
    expect(useAuthStore.getState().user?.moraId).toBe('mora-before');
  });
});

describe('the account-link web view', () => {
  it('opens the link page with the token and device in a form, not in the address', () => {
    open();
    const { source, allowedOrigins } = fakeWebFrames.last().props;
    // The address names just the action; the exact comparison would fail if the token or another
    // parameter were added to it.
    expect(source.uri).toBe(pageUrl());
    expect(source.uri).not.toContain(standIn.deviceId);
    expect(source.form).toEqual([
      ['_token', expect.any(String)],
      ['device_id', standIn.deviceId],
    ]);
    expect(allowedOrigins).toEqual([standIn.current.pagesUrl]);
  });

  it('a message from the page links through the backend, replaces the Mora ID and pushes the profile once', async () => {
    const { onLinked } = open();
    act(() => fakeWebFrames.message(linkMessage()));
    // The text is there before the backend answers, because the linking state is set before the
    // request starts. It also means the web view is gone while the link runs.
    expect(screen.getByText('Checking…')).toBeTruthy();
    await waitFor(() => expect(onLinked).toHaveBeenCalledTimes(1));
    expect(useAuthStore.getState().user?.moraId).toBe('mora-new');
    expect((await getMoraWallet(standIn.deviceId)).linked_account).toBe('mora-new');
    // completeLink starts the profile push without waiting for it, so onLinked may run before the
    // request arrives; hence the wait here.
    await waitFor(() => expect(standIn.current.actionRequests('save-mora-profile')).toHaveLength(1));
    const [request] = standIn.current.actionRequests('link-mora-account');
    // The message carries no device id, so this one comes from the screen's own prop.
    expect(request!.fields).toContainEqual(['device_id', standIn.deviceId]);
  });

  it('a link navigation for this device links with this device id', async () => {
    const { onLinked } = open();
    act(() => {
      // The navigation takes the other reader but ends in the same accept step as a message, so
      // the store changes in the same way.
      fakeWebFrames.navigate(`tervalo://link-mora-account?account=mora-nav&ts=5&sig=S&device_id=${standIn.deviceId}`);
    });
    await waitFor(() => expect(onLinked).toHaveBeenCalledTimes(1));
    expect(useAuthStore.getState().user?.moraId).toBe('mora-nav');
  });

  it('messages from another origin do nothing', async () => {
    const { onLinked } = open();
    // The content is a valid link in both calls; only the sender's address differs from the
    // accepted case, first another host and then an opaque origin.
    act(() => fakeWebFrames.message(linkMessage(), `${standIn.current.hostileUrl}/help`));
    act(() => fakeWebFrames.message(linkMessage(), 'null'));
    await new Promise((r) => setTimeout(r, 50));
    expect(onLinked).not.toHaveBeenCalled();
    expect(standIn.current.actionRequests('link-mora-account')).toHaveLength(0);
    expect(screen.queryByText('Checking…')).toBeNull();
  });

  it('other hosts are not loaded in the view', () => {
    open();
    // The return value is the frame's decision: another host is to open outside the app, while a
    // different query on the page's own host still loads in the view.
    expect(fakeWebFrames.navigate(`${standIn.current.hostileUrl}/help`)).toBe('outside');
    expect(fakeWebFrames.navigate(`${standIn.current.pagesUrl}/api.php?x=1`)).toBe('load');
  });

  it('a refused link shows the page again from its start and keeps the Mora ID', async () => {
    const { onLinked } = open();
    standIn.current.refuseOnce('link-mora-account', 'bad sig');

    // Taken before the message, because the refusal unmounts this frame and last() then gives its
    // successor.
    const first = fakeWebFrames.last();
    act(() => fakeWebFrames.message(linkMessage()));
    // The page is missing while the link runs, so finding it again means the rejection has been
    // handled.
    await waitFor(() => expect(screen.getByTestId('account-link-page')).toBeTruthy());
    // A different frame object proves a remount: the load counter is the frame's key, and going
    // from 0 to 1 makes React build a new one instead of keeping the old page.
    expect(fakeWebFrames.last()).not.toBe(first);
    expect(onLinked).not.toHaveBeenCalled();
    expect(useAuthStore.getState().user?.moraId).toBe('mora-before');
  });

  it('the settings row of an unlinked device opens the page and shows linked after the link', async () => {
    render(<AccountRecoverySection deviceId={standIn.deviceId} />);
    // The row asks for the sign-on status when it mounts; the press has to wait until that answer
    // is in.
    await waitFor(() => expect(standIn.current.actionRequests('sso-token')).toHaveLength(1));
    // Having been received is not yet having been answered, so an empty async act lets pending
    // promises and their state updates run before the press.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('settings-link'));
    act(() => fakeWebFrames.message(linkMessage()));
    expect(await screen.findByText('✓ Linked')).toBeTruthy();
  });
});
