import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../jest/standIn';
import { getQuotaSummary, resolveRecipient } from '../../core/api/quota';
import { useAuthStore } from '../../core/authStore';
import { GIB } from '../../core/format';
import { useToastStore } from '../../core/toast';
import { en, withoutDirectionMarks as withoutMarks } from '../../i18n';
import { usePendingMovesStore } from '../pendingMoves';
import { TransferScreen } from './TransferScreen';

// The sender's quota is left to the backend's figures.
const standIn = withStandIn({
  devicePrefix: 'sender',
  freshAccount: 'signedIn',
  user: { quota: null },
  clearToasts: true,
});
/**
 * Two ids of the same receiving account: peer is the device id that requests carry and quotas are
 * read by, peerUser is the user id that is typed and shown.
 */
let peer = '';
let peerUser = '';
// An unanswered transfer stays in the pending store after its screen is gone. Without the reset,
// the next test would open on the review of the previous test's transfer instead of on the form.
beforeEach(async () => {
  usePendingMovesStore.getState().reset();
  peer = (await standIn.registerDevice({ prefix: 'receiver' })).deviceId;
  peerUser = (await resolveRecipient(peer)).user_id;
  // Comes last so that the requests of the setup itself stay out of the counts: the tests compare
  // exact numbers, down to zero lookups.
  standIn.current.clearRequests();
});

/**
 * Gives undefined when no toast is up, which the success cases use to show that no error was
 * raised.
 */
const toastText = () => useToastStore.getState().current?.message;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Returns once the balance is on the form, so the amount checks that follow work with the
 * backend's figures. A second opening after 1 GB was sent has to pass '3.00 GB', or the wait times
 * out.
 */
async function openWithQuota(available = '4.00 GB') {
  render(<TransferScreen onBack={jest.fn()} />);
  // the backend's quota replaces the local counters: 5 GB less the starter GB gives 4 GB
  await waitFor(() => expect(screen.getByTestId('transfer-available')).toHaveTextContent(available));
}
/** The client reference of every transfer request so far. */
const sentRefs = () =>
  standIn.current.actionRequests('transfer-quota').map((r) => r.fields.find(([k]) => k === 'client_ref')?.[1]);
const toasted = (message: string) => waitFor(() => expect(toastText()).toBe(message));

/**
 * Needs the form on screen. Continue starts a recipient lookup, hence the async act around the
 * press, and the final wait rejects if the review does not open, so a caller that expects a
 * refusal must catch it.
 */
async function toReview(recipient: string, amount: string) {
  type('transfer-recipient', recipient);
  type('transfer-amount', amount);
  await act(async () => press('transfer-continue'));
  await screen.findByTestId('transfer-confirm');
}

describe('data transfer', () => {
  it('sends to another user by user id: review, success, and the history by user id', async () => {
    await openWithQuota();
    // One and a half in Persian digits with the Arabic decimal separator: the review must show it
    // as 1.5 and the request must carry 1.5 * GIB bytes.
    await toReview(peerUser, '۱٫۵');
    expect(screen.getByText('1.5 GB')).toBeTruthy();
    await act(async () => press('transfer-confirm'));
    expect(await screen.findByText('1.50 GB sent successfully')).toBeTruthy();
    const [sent] = standIn.current.actionRequests('transfer-quota');
    // The user id was typed, yet the request carries the device id that the lookup returned.
    // Fields are compared as text pairs, and arrayContaining leaves their order and further fields
    // open.
    expect(sent!.fields).toEqual(
      expect.arrayContaining([
        ['recipient', peer],
        ['bytes', String(1.5 * GIB)],
        ['client_ref', expect.stringMatching(/.+/)],
      ]),
    );
    // 4 GB less the 1.5 GB sent: the stored quota follows the transfer without the screen being
    // opened again.
    expect(useAuthStore.getState().user?.quota?.transferable_quota).toBe(2.5 * GIB);
  });

  it('the history and the receive code name user ids, never device ids', async () => {
    await openWithQuota();
    await toReview(peerUser, '1');
    await act(async () => press('transfer-confirm'));
    await screen.findByTestId('transfer-success');
    // Mounting the screen afresh makes it read the history again, now with the finished transfer
    // in it.
    screen.unmount();
    await openWithQuota('3.00 GB');
    await screen.findByText(`Sent to ${peerUser}`);
    press('transfer-my-code');
    expect(screen.getByTestId('transfer-code')).toHaveTextContent(useAuthStore.getState().user!.userId);
    // A pattern also matches inside a longer text, so a device id within a history line such as
    // "Sent to ..." would be caught. Both sides are checked, the receiver here and the sender
    // next.
    expect(screen.queryByText(new RegExp(peer))).toBeNull();
    expect(screen.queryByText(new RegExp(standIn.deviceId))).toBeNull();
  });

  it('names in the history come cleaned of direction overrides and invisible characters, cut to the row', async () => {
    // Three hostile names: direction controls and a zero-width space around a normal id, an
    // isolate mark before an id far too long for a row, and a name of nothing but invisible
    // characters.
    const rows = [
      { id: 1, direction: 'out', bytes: GIB, status: 'completed', receiver_user_id: '\u202EQX-1-evil\u202C\u200B' },
      { id: 2, direction: 'in', bytes: GIB, status: 'flagged', sender_user_id: `\u2066QX-${'9'.repeat(80)}` },
      { id: 3, direction: 'in', bytes: GIB, status: 'completed', sender_user_id: '\u200B\u2069' },
    ];
    // Has to be set before the screen opens, because opening is what asks for the history.
    standIn.current.answerOnce('get-transfers', { transfers: rows });
    await openWithQuota();
    expect(await screen.findByText('Sent to QX-1-evil')).toBeTruthy();
    const flagged = screen.getByTestId('transfer-history-2');
    // The cleaned id has 83 characters, "QX-" and 80 nines. The row keeps the first 39, which are
    // "QX-" and 36 nines, and ends them with an ellipsis, 40 characters in all.
    expect(flagged).toHaveTextContent(`↓Received from QX-${'9'.repeat(36)}… · Under review+1.0 GB`);
    // Nothing is left of the third name after cleaning, so a dash takes its place instead of a
    // gap.
    expect(screen.getByTestId('transfer-history-3')).toHaveTextContent('↓Received from —+1.0 GB');
  });

  // The recipients are functions because the table is built while the tests are being collected,
  // before the setup has signed anyone in; the own user id can be read no earlier than inside the
  // test.
  it.each<[string, () => string, string]>([
    ['the own user id', () => useAuthStore.getState().user!.userId, 'You cannot send to yourself'],
    ['an unknown id', () => 'QX-NOBODY', 'Recipient not found'],
  ])('refuses %s', async (_name, recipient, message) => {
    await openWithQuota();
    type('transfer-recipient', recipient());
    type('transfer-amount', '1');
    await act(async () => press('transfer-continue'));
    await toasted(message);
    expect(screen.queryByTestId('transfer-confirm')).toBeNull();
  });

  it('refuses a blocked recipient', async () => {
    await standIn.control.blockAccount(peer);
    await openWithQuota();
    // The review is not expected to open, so the wait inside toReview runs out and rejects. That
    // rejection is swallowed and the toast decides the test.
    await toReview(peerUser, '1').catch(() => undefined);
    await toasted('This recipient cannot receive transfers');
  });

  // The two limits around a balance of 4.00 GB: 4.01 is just above it, and 0.09 GB is about 92 MB,
  // just under the minimum of 100 MB. The recipient is valid, so the amount alone causes the
  // refusals.
  it('amounts above the maximum and below the minimum are refused before any lookup', async () => {
    await openWithQuota();
    type('transfer-recipient', peerUser);
    type('transfer-amount', '4.01');
    await act(async () => press('transfer-continue'));
    expect(toastText()).toBe('Amount exceeds your transferable balance (Max 4.00)');
    type('transfer-amount', '0.09');
    await act(async () => press('transfer-continue'));
    expect(toastText()).toBe('Minimum transfer is 100 MB');
    expect(standIn.current.actionRequests('resolve-recipient')).toHaveLength(0);
  });

  it('stale lookup: a reply for a recipient the user has since changed does not verify the new text', async () => {
    await openWithQuota();
    // Holds the reply back for 150 ms, which leaves time to change the recipient while the lookup
    // is still open.
    standIn.current.injectFault({ action: 'resolve-recipient', times: 1, fault: { kind: 'delay', ms: 150 } });
    type('transfer-recipient', peerUser);
    press('transfer-check');
    type('transfer-recipient', `${peerUser}9`);
    await waitFor(() => expect(standIn.current.actionRequests('resolve-recipient')).toHaveLength(1));
    // An absence proves something only after the late reply has arrived: 300 ms outlasts the delay
    // of 150 ms, and act lets the screen take the reply in.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByTestId('transfer-found')).toBeNull();
  });

  it('a lost transfer reply refreshes the quota and history before another confirm, and the repeat sends nothing twice', async () => {
    await openWithQuota();
    await toReview(peerUser, '1');
    // With cutAfter the backend books the transfer and its reply is lost. It applies to one
    // request, so the repeat gets its answer.
    standIn.current.injectFault({ action: 'transfer-quota', times: 1, fault: { kind: 'cutAfter' } });
    await act(async () => press('transfer-confirm'));
    // the quota and history were read again after the failure
    await waitFor(() => expect(standIn.current.actionRequests('quota-summary')).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('transfer-confirm')).not.toBeDisabled());
    // 4 GB less 1 GB: the refreshed figure shows that the unanswered request was booked.
    expect(useAuthStore.getState().user?.quota?.transferable_quota).toBe(3 * GIB);
    await act(async () => press('transfer-confirm'));
    await screen.findByTestId('transfer-success');
    const refs = sentRefs();
    expect(refs).toHaveLength(2);
    expect(refs[0]).toBe(refs[1]);
    // The receiver started with 5 GB and got 1 GB once; a repeat booked as a second transfer would
    // make it 7.
    expect((await getQuotaSummary(peer)).quota.total_quota).toBe(6 * GIB);
  });

  it('double transfer: after a lost reply, Back, Continue and Confirm send the same transfer under the same reference', async () => {
    await openWithQuota();
    await toReview(peerUser, '1');
    standIn.current.injectFault({ action: 'transfer-quota', times: 1, fault: { kind: 'cutAfter' } });
    await act(async () => press('transfer-confirm'));
    // Not "failed": it may have gone through, and the refreshed history shows that it did.
    await toasted(withoutMarks(en['tr.maybeSent']));
    expect(screen.getByTestId('transfer-uncertain')).toHaveTextContent(en['tr.maybeSent']);
    expect(await screen.findByText(`Sent to ${peerUser}`)).toBeTruthy();
    expect(screen.queryByText('Transfer failed. Please try again.')).toBeNull();
    // Back is disabled while the transfer is being sent, and pressing it too early would do
    // nothing.
    await waitFor(() => expect(screen.getByTestId('transfer-review-back')).not.toBeDisabled());

    // Going through the form again must not start a new transfer: the text is unchanged, so
    // Continue and Confirm have to reuse the pending reference.
    press('transfer-review-back');
    await act(async () => press('transfer-continue'));
    await screen.findByTestId('transfer-confirm');
    await act(async () => press('transfer-confirm'));
    await screen.findByTestId('transfer-success');
    // The backend knew the reference: it answered the first transfer and moved nothing more.
    expect(screen.getByText('1 GB sent successfully')).toBeTruthy();
    const refs = sentRefs();
    expect(refs).toHaveLength(2);
    expect(refs[0]).toBe(refs[1]);
    expect((await getQuotaSummary(peer)).quota.total_quota).toBe(6 * GIB);
    expect((await getQuotaSummary(standIn.deviceId)).quota.total_quota).toBe(4 * GIB);
  });

  // What the user does between the lost reply and the next confirm. The table is typed with it, so
  // a misspelt case fails to compile instead of skipping its branch.
  type Retry = 'confirm again' | 'leave and return' | 'change the recipient' | 'change the amount';
  it.each<Retry>(['confirm again', 'leave and return', 'change the recipient', 'change the amount'])(
    'after a lost reply, %s: the transfer is booked once and the success names it',
    async (retry) => {
      // A third account that can be chosen instead of the first recipient. It must end with its
      // starting 5 GB, whichever way is taken.
      const other = (await standIn.registerDevice({ prefix: 'other' })).deviceId;
      const otherUser = (await resolveRecipient(other)).user_id;
      await openWithQuota();
      await toReview(peerUser, '1');
      standIn.current.injectFault({ action: 'transfer-quota', times: 1, fault: { kind: 'cutAfter' } });
      await act(async () => press('transfer-confirm'));
      await waitFor(() => expect(screen.getByTestId('transfer-confirm')).not.toBeDisabled());
      expect(screen.getByTestId('transfer-uncertain')).toHaveTextContent(en['tr.maybeSent']);

      if (retry === 'leave and return') {
        // The pending transfer is held in the store, not in the screen, so it has to survive this
        // unmount.
        screen.unmount();
        // The history is read before another confirm is offered.
        standIn.current.injectFault({ action: 'get-transfers', times: 1, fault: { kind: 'delay', ms: 300 } });
        // Rendered directly, because openWithQuota waits for the balance on the form and the
        // screen comes back on the review. The delay of 300 ms keeps the history read open long
        // enough to see Confirm disabled.
        render(<TransferScreen onBack={jest.fn()} />);
        expect(await screen.findByTestId('transfer-confirm')).toBeDisabled();
        expect(screen.getByText('1 GB')).toBeTruthy();
        expect(screen.getByTestId('transfer-uncertain')).toHaveTextContent(en['tr.maybeSent']);
      } else if (retry !== 'confirm again') {
        press('transfer-review-back');
        if (retry === 'change the recipient') type('transfer-recipient', otherUser);
        else type('transfer-amount', '2');
        await act(async () => press('transfer-continue'));
        await screen.findByTestId('transfer-confirm');
        // The review says that the earlier transfer is settled first.
        expect(screen.getByTestId('transfer-uncertain')).toHaveTextContent(
          withoutMarks(en['tr.pendingFirst'].replace('{gb}', '1').replace('{id}', peerUser)),
        );
      }
      // From here on the outcome is the same for all four ways: the next confirm settles the first
      // transfer, whatever the form says now.
      await waitFor(() => expect(screen.getByTestId('transfer-confirm')).not.toBeDisabled());
      await act(async () => press('transfer-confirm'));
      await screen.findByTestId('transfer-success');
      expect(screen.getByText('1 GB sent successfully')).toBeTruthy();
      // The success names the recipient and amount that were booked, not the form's: with the
      // amount changed to 2 it still says 1 GB, and with the recipient changed it still names the
      // first one.
      expect(screen.getByTestId('transfer-success-to')).toHaveTextContent(peerUser);

      const sends = standIn.current.actionRequests('transfer-quota').map((r) => Object.fromEntries(r.fields));
      // The repeat is built from the pending transfer, so an edited recipient or amount must not
      // reach the backend under the old reference.
      expect(sends.map((f) => [f.recipient, f.bytes])).toEqual([
        [peer, String(GIB)],
        [peer, String(GIB)],
      ]);
      expect(sends[1]!.client_ref).toBe(sends[0]!.client_ref);
      // One booking of 1 GB over three accounts that began with 5 GB each: the receiver has 6, the
      // uninvolved account 5 and the sender 4.
      expect((await getQuotaSummary(peer)).quota.total_quota).toBe(6 * GIB);
      expect((await getQuotaSummary(other)).quota.total_quota).toBe(5 * GIB);
      expect((await getQuotaSummary(standIn.deviceId)).quota.total_quota).toBe(4 * GIB);
      // An answer clears the pending transfer; left in place, it would bring the next opening back
      // to this review.
      expect(usePendingMovesStore.getState().transfer).toBeNull();
    },
  );

  it('an earlier transfer the backend refuses on its repeat gives way to the changed form, under a new reference', async () => {
    const other = (await standIn.registerDevice({ prefix: 'other' })).deviceId;
    const otherUser = (await resolveRecipient(other)).user_id;
    await openWithQuota();
    await toReview(peerUser, '1');
    // The request is lost on its way: nothing was booked.
    standIn.current.injectFault({ action: 'transfer-quota', times: 1, fault: { kind: 'cut' } });
    await act(async () => press('transfer-confirm'));
    await waitFor(() => expect(screen.getByTestId('transfer-confirm')).not.toBeDisabled());
    press('transfer-review-back');
    type('transfer-recipient', otherUser);
    await act(async () => press('transfer-continue'));
    await screen.findByTestId('transfer-confirm');
    // Hits the repeat of the first transfer, since that goes out before the changed one. A refusal
    // is a final answer, so the flow may drop the old transfer and send the new form within the
    // same press.
    standIn.current.refuseOnce('transfer-quota', 'recipient_limit');
    await act(async () => press('transfer-confirm'));
    await screen.findByTestId('transfer-success');
    expect(screen.getByTestId('transfer-success-to')).toHaveTextContent(otherUser);
    // The refusal was about the transfer the user had moved on from: no toast for it.
    expect(toastText()).not.toBe('recipient_limit');
    const sends = standIn.current.actionRequests('transfer-quota').map((r) => Object.fromEntries(r.fields));
    // Two confirms make three requests: the lost one, its refused repeat under the same reference,
    // and the changed transfer under its own.
    expect(sends.map((f) => f.recipient)).toEqual([peer, peer, other]);
    expect(sends[1]!.client_ref).toBe(sends[0]!.client_ref);
    expect(sends[2]!.client_ref).not.toBe(sends[0]!.client_ref);
    // Neither request to the first recipient was booked, so that account stays at 5 GB and the
    // other one rises to 6.
    expect((await getQuotaSummary(peer)).quota.total_quota).toBe(5 * GIB);
    expect((await getQuotaSummary(other)).quota.total_quota).toBe(6 * GIB);
  });

  it('after a lost reply of a transfer of everything, the repeat goes out though the quota now shows it gone', async () => {
    await openWithQuota();
    press('transfer-max');
    // Types back the very text that Max filled in, so the amount sent is the screen's own maximum.
    await toReview(peerUser, screen.getByTestId('transfer-amount').props.value as string);
    standIn.current.injectFault({ action: 'transfer-quota', times: 1, fault: { kind: 'cutAfter' } });
    await act(async () => press('transfer-confirm'));
    await waitFor(() => expect(screen.getByTestId('transfer-confirm')).not.toBeDisabled());
    // The refreshed quota has nothing left to send, yet the same transfer is asked again, not refused here.
    expect(useAuthStore.getState().user?.quota?.transferable_quota).toBe(0);
    // Checked against the balance, 4 GB out of 0 would be refused here; a repeat under a known
    // reference has to skip that check.
    await act(async () => press('transfer-confirm'));
    await screen.findByTestId('transfer-success');
    expect(screen.getByText('4 GB sent successfully')).toBeTruthy();
    // The starting 5 GB plus 4 GB, booked once.
    expect((await getQuotaSummary(peer)).quota.total_quota).toBe(9 * GIB);
  });

  it.each<[string, string]>([
    ['without the sender’s figures', '{"ok":true,"data":{"bytes":1073741824}}'],
    [
      'with texts for the sender’s figures',
      '{"ok":true,"data":{"bytes":1073741824,"sender":{"total_quota":"lots","used_quota":"x","transferable_quota":"all"}}}',
    ],
    ['with no data at all', '{"ok":true}'],
  ])('a success reply %s shows success, no raw error, and stores no text as a quota', async (_name, body) => {
    await openWithQuota();
    await toReview(peerUser, '1');
    // Replaces the body of one reply. The backend still says ok, so missing or unusable figures
    // must not turn the transfer into a failure.
    standIn.current.replyOnce('transfer-quota', body);
    await act(async () => press('transfer-confirm'));
    await screen.findByTestId('transfer-success');
    expect(screen.getByText('1 GB sent successfully')).toBeTruthy();
    expect(toastText()).toBeUndefined();
    // The quota is read again from the backend: numbers, never the reply's texts.
    await waitFor(() => expect(standIn.current.actionRequests('quota-summary')).toHaveLength(2));
    // The texts "lots" and "all" must not land in the store, where later amount checks would
    // calculate with them.
    const quota = useAuthStore.getState().user?.quota;
    expect(typeof quota?.transferable_quota).toBe('number');
    expect(typeof quota?.total_quota).toBe('number');
  });

  // Replies marked ok whose data holds no usable device id. The screen has to treat them like an
  // unknown recipient and keep the form open.
  it.each<[string, string]>([
    ['an object for the device id', '{"ok":true,"data":{"device_id":{"id":"x"},"user_id":null,"blocked":"false"}}'],
    ['null data', '{"ok":true,"data":null}'],
    ['a list', '{"ok":true,"data":[1,2]}'],
  ])('a recipient lookup answering %s says the recipient was not found', async (_name, body) => {
    await openWithQuota();
    standIn.current.replyOnce('resolve-recipient', body);
    type('transfer-recipient', peerUser);
    press('transfer-check');
    await toasted('Recipient not found');
    expect(screen.queryByTestId('transfer-found')).toBeNull();
    expect(screen.getByTestId('transfer-continue')).toBeTruthy();
  });

  it('a second press while the lookup or the transfer runs asks nothing more', async () => {
    await openWithQuota();
    type('transfer-recipient', peerUser);
    type('transfer-amount', '1');
    // Both presses share one act, so the button is not drawn as disabled between them. The second
    // press has to be turned away by the flow itself, not by the disabled prop.
    await act(async () => {
      press('transfer-check');
      press('transfer-check');
    });
    await screen.findByTestId('transfer-found');
    expect(standIn.current.actionRequests('resolve-recipient')).toHaveLength(1);
    await act(async () => press('transfer-continue'));
    await screen.findByTestId('transfer-confirm');
    await act(async () => {
      press('transfer-confirm');
      press('transfer-confirm');
    });
    await screen.findByTestId('transfer-success');
    expect(standIn.current.actionRequests('transfer-quota')).toHaveLength(1);
  });

  it('a backend refusal keeps the review without a refresh', async () => {
    await openWithQuota();
    await toReview(peerUser, '1');
    // Unlike a lost reply, a refusal leaves no doubt about the booking. The quota is therefore not
    // read again, and the count stays at the one read from opening the screen.
    standIn.current.refuseOnce('transfer-quota', 'daily limit');
    await act(async () => press('transfer-confirm'));
    await toasted('daily limit');
    expect(screen.getByTestId('transfer-confirm')).toBeTruthy();
    expect(standIn.current.actionRequests('quota-summary')).toHaveLength(1);
    // The backend answered for good: the next confirm is a new transfer, under a new reference.
    await act(async () => press('transfer-confirm'));
    await screen.findByTestId('transfer-success');
    const refs = sentRefs();
    expect(refs).toHaveLength(2);
    // Reusing the refused reference would tie a new attempt to an answer already given; the
    // lost-reply tests expect the opposite, equal references.
    expect(refs[0]).not.toBe(refs[1]);
  });
});
