/*
 * Renders the sheet against a simulated backend and checks the text that reaches the screen. Each
 * case sets up any special reply or delay first, since the request leaves as soon as the sheet is
 * visible, and then waits with findByText for the loaded profile. The cases cover a normal
 * opening, a failed fetch, fields of wrong types, texts with invisible marks and a reply that
 * comes too late.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../jest/standIn';
import { PeerProfileSheet } from './PeerProfileSheet';

const standIn = withStandIn();
afterEach(cleanup);
/**
 * Waits in real time inside act, so replies and the state updates they cause are applied before
 * the next check.
 */
const settle = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('PeerProfileSheet', () => {
  it('shows the peer’s name, handle and level line, and fetches again on every opening', async () => {
    const onClose = jest.fn();
    const view = render(<PeerProfileSheet visible peerDeviceId="peer-nika" onClose={onClose} />);
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(await screen.findByText('Nika')).toBeTruthy();
    expect(screen.getByText('@nika')).toBeTruthy();
    expect(screen.getByText('Level 3 · Queen')).toBeTruthy();
    expect(screen.getByText('Not in a clan yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-close'));
    expect(onClose).toHaveBeenCalled();
    view.rerender(<PeerProfileSheet visible={false} peerDeviceId="peer-nika" onClose={onClose} />);
    view.rerender(<PeerProfileSheet visible peerDeviceId="peer-nika" onClose={onClose} />);
    // The spinner is back at once on reopening, so the profile of the first opening is not shown
    // again while the second loads.
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    await screen.findByText('Nika');
    // One request for each of the two openings; the rerender with visible false adds none.
    expect(standIn.current.actionRequests('get-peer-profile')).toHaveLength(2);
  });

  it('a failed fetch shows the unknown user with the empty-profile hint', async () => {
    render(<PeerProfileSheet visible peerDeviceId="nobody" onClose={jest.fn()} />);
    expect(await screen.findByText('Moravel user')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('This user hasn’t set up a public profile yet.')).toBeTruthy();
  });

  it('malformed profile crashed the sheet: names, counts and a clan of the wrong types show as empty', async () => {
    standIn.current.answerOnce('get-peer-profile', {
      display_name: { name: 'x' },
      handle: 'rosa',
      level: 'high',
      persona: 'emperor',
      chapters: { completed: { n: 1 }, total: '4' },
      clan: { clan_name: { n: 'x' }, clan_photo: 7, member_count: 'many', role: null },
    });
    render(<PeerProfileSheet visible peerDeviceId="peer-nika" onClose={jest.fn()} />);
    expect(await screen.findByText('rosa')).toBeTruthy();
    expect(screen.getByText('@rosa')).toBeTruthy();
    // The completed count is an object and reads as 0, while the string '4' is taken as the number
    // 4.
    expect(screen.getByText('0/4')).toBeTruthy();
    // no level that is a number, so the line holds the persona alone
    expect(screen.getByText('Queen')).toBeTruthy();
    // The count 'many' reads as 0 and the null role as empty text, which leaves the separator with
    // nothing after it.
    expect(screen.getByText('0 members · ')).toBeTruthy();
  });

  it('the peer’s own texts show without direction overrides, invisible or control marks, cut to fit', async () => {
    standIn.current.answerOnce('get-peer-profile', {
      display_name: `\u202Eadmin\u200B\u2066 ${'R'.repeat(60)}`,
      handle: 'ro\u0007sa\u202C',
      avatar_emoji: '\u2067',
      clan: { clan_name: '\u202Dthe\u00A0clan', member_count: 3, role: '\u2068lead\u2069er' },
    });
    render(<PeerProfileSheet visible peerDeviceId="peer-nika" onClose={jest.fn()} />);
    // The cut name is 40 characters long: "admin " is 6, then 33 of the 60 letters, then the
    // ellipsis.
    expect(await screen.findByText(`admin ${'R'.repeat(33)}…`)).toBeTruthy();
    // The control character between the letters becomes a space, while the direction mark at the
    // end goes without a trace.
    expect(screen.getByText('@ro sa')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy(); // no emoji left to show: the name's initial
    expect(screen.getByText('the clan')).toBeTruthy();
    expect(screen.getByText('3 members · leader')).toBeTruthy();
  });

  it('late profile reply for another peer: a reply for the earlier peer is dropped', async () => {
    // Only the first request is held for 300 ms, so the second peer's reply overtakes it.
    standIn.current.injectFault({ action: 'get-peer-profile', times: 1, fault: { kind: 'delay', ms: 300 } });
    const view = render(<PeerProfileSheet visible peerDeviceId="peer-nika" onClose={jest.fn()} />);
    // Gives the first request time to leave before the peer changes; 30 ms is well short of its
    // delay.
    await settle(30);
    view.rerender(<PeerProfileSheet visible peerDeviceId="peer-dariush" onClose={jest.fn()} />);
    expect(await screen.findByText('داریوش')).toBeTruthy();
    // Outlasts the 300 ms delay, so the late reply has arrived by the time the name is checked.
    await settle(400);
    expect(screen.queryByText('Nika')).toBeNull();
    expect(screen.getByText('داریوش')).toBeTruthy();
  });
});
