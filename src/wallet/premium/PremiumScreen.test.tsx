import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Linking } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import { useAuthStore } from '../../core/authStore';
import * as Clipboard from 'expo-clipboard';
import { useToastStore } from '../../core/toast';
import {
  fmtMora,
  readPackagesReply,
  readPaymentIntent,
  readPaymentStatus,
  tonkeeperLink,
  type PaymentIntent,
} from './paymentsClient';
import { PremiumScreen } from './PremiumScreen';

// The other exports of the ui module stay real, so the header, cards and frame under test are the
// app's own; only EmberField renders nothing.
jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));

/**
 * The shared handle of the tests: it signs a device in, steers the backend through `control`, and
 * exposes recorded requests and faults through `current`.
 */
const standIn = withStandIn({ devicePrefix: 'premium', clearToasts: true });
/** The status check while a payment waits: every 5000 ms. */
const POLL_MS = 5000;
// openScreen turns fake timers on and does not turn them off. Without this, the disabled-method
// test, which waits on the real clock, would inherit them.
afterEach(() => jest.useRealTimers());

/**
 * Captured once at load, so settle keeps a working function whichever timers a test replaces
 * later.
 */
const realImmediate = jest.requireActual<typeof import('timers')>('timers').setImmediate;
/** Lets real network replies arrive while timers are fake. */
async function settle(rounds = 40) {
  // The rounds are turns of the event loop, not milliseconds. One action can need many of them: a
  // reply arrives, state changes, and a follow-up request such as the entitlement sync goes out.
  // Under fake timers the clock stands still here, so settling does not bring the next poll
  // closer.
  for (let i = 0; i < rounds; i += 1) {
    // React state set by a reply that lands in this turn is flushed before the next turn starts.
    await act(async () => {
      await new Promise((r) => realImmediate(r));
    });
  }
}
/**
 * Fires the timers that fall due within `ms`, then waits for what they caused. A check that runs
 * straight after it sees the reply of a poll, not just its request.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // The step above only sends the poll; its reply needs real turns of the event loop.
  await settle();
}

/**
 * The order matters. Sign-in and the payments reset run on real timers; the fakes go in before the
 * render, so that the polling timer the screen creates is a fake one. nextTick, setImmediate and
 * queueMicrotask stay real because promises and network replies depend on them. The returned
 * `open` spy replaces the jump to the wallet app and records the link.
 */
async function openScreen() {
  const { deviceId } = await standIn.signIn();
  await standIn.control.setPayments({ reset: true });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<PremiumScreen onBack={jest.fn()} />);
  await settle();
  return { deviceId, open };
}

/**
 * A recorded request holds its fields as key and value pairs, so an event is found by the pair
 * whose key is `event`.
 */
const events = (name: string) =>
  standIn.current.actionRequests('track-event').filter((r) => r.fields.some(([k, v]) => k === 'event' && v === name));
const statusChecks = () => standIn.current.requests.filter((r) => r.path === '/v1/payments/status');
const syncs = () => standIn.current.actionRequests('sync-entitlement');

/**
 * Needs an opened screen with an enabled pay button. It returns with the waiting card shown and
 * the fake clock unmoved, so the first poll is still a full POLL_MS away.
 */
async function startPayment() {
  fireEvent.press(screen.getByTestId('premium-pay'));
  await settle();
  expect(screen.getByTestId('premium-intent')).toBeTruthy();
}

describe('premium purchase against the stand-in', () => {
  it('buys the recommended package in MORA, polls every 5 s and syncs the entitlement once on confirmation', async () => {
    const { open } = await openScreen();
    expect(screen.getByTestId('premium-pay').props.children ?? '').toBeDefined();
    expect(screen.getByText('Pay 8.00K MORA')).toBeTruthy();
    await startPayment();
    // The first argument of the first openURL call is the link handed to the wallet app.
    const link = open.mock.calls[0]?.[0] as string;
    expect(link).toMatch(/^tonkeeper:\/\/transfer\/UQBvW8Z5/);
    // The memo travels percent-encoded: its space becomes %20 and its # becomes %23. A bare #
    // would start a URL fragment and cut the memo short.
    expect(link).toContain('&text=MV%20pay_');
    expect(link).toContain('%23U');
    expect(events('TONKEEPER_OPENED')).toHaveLength(1);

    // Stepping 4999 ms and then 1 ms pins the first check to exactly 5000 ms, and shows that
    // starting a payment does not check by itself.
    await advance(POLL_MS - 1);
    expect(statusChecks()).toHaveLength(0);
    await advance(1);
    expect(statusChecks()).toHaveLength(1);
    expect(screen.queryByTestId('premium-message')).toBeNull(); // a silent pending check shows nothing

    // Read before the confirmation, since the sync raises it.
    const quotaBefore = useAuthStore.getState().user?.quotaBytesTotal ?? 0;
    await standIn.control.setPayments({ next: 'confirmed' });
    await advance(POLL_MS);
    expect(screen.getByTestId('premium-intent-title').props.children).toBe('Payment received');
    expect(screen.getByTestId('premium-done')).toBeTruthy();
    // The payment card and the message line both say it.
    expect(screen.getByTestId('premium-message').props.children).toBe(
      '✓ Payment confirmed — data added to your account.',
    );
    expect(screen.getAllByText('✓ Payment confirmed — data added to your account.')).toHaveLength(2);
    expect(syncs()).toHaveLength(1);
    // 1073741824 is 1024 × 1024 × 1024 bytes, so the 50 GB package adds 53687091200 bytes.
    expect(useAuthStore.getState().user?.quotaBytesTotal).toBe(quotaBefore + 50 * 1073741824);
    expect(events('PAYMENT_CONFIRMED_MORA')).toHaveLength(1);
    // Three more intervals pass, yet the count stays at two: one pending check and one confirmed.
    await advance(POLL_MS * 3);
    expect(statusChecks()).toHaveLength(2); // polls stopped
  });

  it('a late confirmed reply overtaken by the next poll syncs once and counts once', async () => {
    await openScreen();
    await startPayment();
    await standIn.control.setPayments({ next: 'confirmed' });
    // `times: 1` delays the first status request only. It leaves at 5000 ms and is held for 8000
    // ms, so its reply is due at 13000 ms; the second poll leaves at 10000 ms and is answered
    // first.
    standIn.current.injectFault({ path: '/v1/payments/status', times: 1, fault: { kind: 'delay', ms: 8000 } });
    await advance(POLL_MS); // first poll: its reply is held back
    await advance(POLL_MS); // second poll: confirmed at once
    expect(syncs()).toHaveLength(1);
    await advance(3000); // the first reply arrives, also confirmed
    expect(syncs()).toHaveLength(1);
    expect(events('PAYMENT_CONFIRMED_MORA')).toHaveLength(1);
  });

  it('a late expired reply of an old payment does not drop the new one', async () => {
    await openScreen();
    await startPayment();
    await standIn.control.setPayments({ next: 'expired' });
    standIn.current.injectFault({ path: '/v1/payments/status', times: 1, fault: { kind: 'delay', ms: 9000 } });
    await advance(POLL_MS); // held back
    // The single delay is already used up by the poll, so this check is answered at once.
    fireEvent.press(screen.getByTestId('premium-check'));
    await settle();
    expect(screen.getByTestId('premium-message').props.children).toBe('This payment expired. Start again.');
    // Set back before the new payment starts, so that its own checks do not read "expired".
    await standIn.control.setPayments({ next: 'pending' });
    await startPayment(); // a new intent
    await advance(4000); // the old payment's late "expired" arrives
    expect(screen.getByTestId('premium-intent')).toBeTruthy();
    expect(events('PAYMENT_FAILED')).toHaveLength(1);
  });

  it('polling stops after "rejected"; a manual check still asks', async () => {
    await openScreen();
    await startPayment();
    await standIn.control.setPayments({ next: 'rejected' });
    await advance(POLL_MS);
    expect(screen.getByTestId('premium-message').props.children).toBe('Payment could not be verified.');
    await advance(POLL_MS * 3);
    expect(statusChecks()).toHaveLength(1);
    expect(events('PAYMENT_FAILED')).toHaveLength(1);
    // The check button is still there because a rejected payment keeps its intent; an expired one
    // is dropped, and the pay button returns.
    fireEvent.press(screen.getByTestId('premium-check'));
    await settle();
    expect(statusChecks()).toHaveLength(2);
  });

  it('a return to the foreground checks at once, before the next tick', async () => {
    await openScreen();
    await startPayment();
    // addEventListener is a Jest mock here, so its recorded calls give access to the handler. The
    // last registration is taken as the screen's; a listener added after it would break this test.
    const listeners = (AppState.addEventListener as jest.Mock | undefined)?.mock;
    expect(listeners).toBeDefined();
    const onChange = listeners!.calls[listeners!.calls.length - 1]?.[1] as (s: string) => void;
    act(() => onChange('active'));
    await settle();
    // The clock has not moved since the payment started, so this check can only come from the
    // handler.
    expect(statusChecks()).toHaveLength(1);
  });

  it('the address and the memo each have a copy control that copies the value and says so', async () => {
    await openScreen();
    await startPayment();
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const address = screen.getByTestId('premium-intent');
    expect(address).toBeTruthy();
    fireEvent.press(screen.getByTestId('premium-copy-address'));
    await settle();
    expect(copy).toHaveBeenLastCalledWith(expect.stringMatching(/^UQBvW8Z5/));
    expect(useToastStore.getState().current?.message).toBe('Address copied');
    fireEvent.press(screen.getByTestId('premium-copy-memo'));
    await settle();
    // The clipboard gets the memo with a plain space, not the %20 form used in the link.
    expect(copy).toHaveBeenLastCalledWith(expect.stringMatching(/^MV pay_/));
    expect(useToastStore.getState().current?.message).toBe('Memo copied');
    // Only the next copy fails, which covers the error toast.
    copy.mockRejectedValueOnce(new Error('denied'));
    fireEvent.press(screen.getByTestId('premium-copy-memo'));
    await settle();
    expect(useToastStore.getState().current?.message).toBe('Could not copy — please try again');
    copy.mockRestore();
  });

  it('an intent without a payment id shows the start failure, and no waiting card', async () => {
    await openScreen();
    // The null id alone makes the intent unusable; the object in place of the address is a second
    // reason.
    standIn.current.replyOnce('/v1/payments/intent', { payment_id: null, destination_wallet: { a: 1 }, memo: 'x' });
    fireEvent.press(screen.getByTestId('premium-pay'));
    await settle();
    expect(screen.getByTestId('premium-message').props.children).toBe('Could not start payment.');
    expect(screen.queryByTestId('premium-intent')).toBeNull();
  });

  it('a package list with odd rows shows the usable packages only, active by any truthy flag', async () => {
    // Queued before the screen opens, because the package list is requested on render.
    standIn.current.replyOnce('/v1/payments/packages', {
      packages: [
        {
          package_id: 'p1',
          gb_amount: '10',
          usdt_price: 'ten',
          mora_price: 500,
          mora_discount_percent: null,
          is_active: true,
          is_recommended: 'true',
        },
        { package_id: { id: 'p2' }, gb_amount: 5, is_active: true },
        { package_id: 'p3', gb_amount: 5, usdt_price: 1, mora_price: 1, is_active: 'true' },
        null,
      ],
      methods: { MORA: 'false', USDT: 1 },
    });
    await openScreen();
    // p1 stays although its numbers come as text, and its '10' is shown as 10 GB. p2 goes because
    // its id is an object, and the null row is skipped.
    expect(screen.getByTestId('premium-package-p1')).toBeTruthy();
    expect(screen.getByTestId('premium-package-p3')).toBeTruthy();
    expect(screen.queryByTestId('premium-package-p2')).toBeNull();
    expect(screen.getByText('10 GB Premium')).toBeTruthy();
    // methods sent as texts and numbers are off: the screen has no method to pay with
    expect(screen.queryByTestId('premium-method-USDT')).toBeNull();
  });

  it('a method the backend disabled is not offered, and the start method is an enabled one', async () => {
    // This test skips openScreen, so it runs on the real clock and findByText waits for the list.
    // The methods must be set before the render.
    await standIn.signIn({ prefix: 'premium-m' });
    await standIn.control.setPayments({ methods: { MORA: false, USDT: true } });
    render(<PremiumScreen onBack={jest.fn()} />);
    // No method card was pressed: with MORA off, the screen moves to USDT by itself.
    expect(await screen.findByText('Pay 10.00 USDT')).toBeTruthy();
    expect(screen.queryByTestId('premium-method-MORA')).toBeNull();
    expect(screen.getByTestId('premium-method-USDT')).toBeTruthy();
    await standIn.control.setPayments({ reset: true });
  });
});

describe('payment readers', () => {
  it.each<[string, unknown, ReturnType<typeof readPaymentStatus>]>([
    ['a status', { status: 'confirmed', gb_amount: 50 }, { status: 'confirmed', gb_amount: 50 }],
    ['a rejection with its reason', { status: 'rejected', reason: 'memo' }, { status: 'rejected', reason: 'memo' }],
    ['an object as the status', { status: { s: 'confirmed' }, gb_amount: 'x' }, { status: '' }],
    ['a reason that is no text', { status: 'rejected', reason: 5 }, { status: 'rejected' }],
    ['null', null, { status: '' }],
  ])('status: %s', (_name, raw, expected) => {
    // toEqual treats an undefined field as absent, so these rows accept a dropped value in either
    // form.
    expect(readPaymentStatus(raw)).toEqual(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['a whole intent', { payment_id: 7, destination_wallet: 'UQ1', memo: 'MV 1' }, true],
    ['no payment id', { destination_wallet: 'UQ1', memo: 'MV 1' }, false],
    ['an object as the address', { payment_id: 7, destination_wallet: { a: 1 }, memo: 'MV 1' }, false],
    ['no memo', { payment_id: 7, destination_wallet: 'UQ1', memo: null }, false],
    ['a list', [1], false],
  ])('intent: %s', (_name, raw, usable) => {
    expect(readPaymentIntent(raw) !== null).toBe(usable);
  });

  // Amounts sent as text stay text, while an unreadable `amount_units` falls back to 0 and missing
  // texts to ''.
  it('an intent keeps numbers and texts apart and defaults what is missing', () => {
    expect(
      readPaymentIntent({
        payment_id: 7,
        destination_wallet: 'UQ1',
        memo: 'MV 1',
        amount: '8000',
        amount_units: 'many',
      }),
    ).toEqual({
      payment_id: 7,
      method: '',
      amount: '8000',
      amount_units: 0,
      gb_amount: 0,
      destination_wallet: 'UQ1',
      token_address: '',
      memo: 'MV 1',
    });
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['', false],
    [false, false],
    [undefined, false],
  ])('a package with is_active %j is offered: %s', (flag, active) => {
    const [read] =
      readPackagesReply({ packages: [{ package_id: 'p', is_active: flag, is_recommended: flag }] }).packages ?? [];
    expect(read).toMatchObject({ is_active: active, is_recommended: active });
  });

  it('packages: the methods only as booleans, a discount only as a number', () => {
    expect(readPackagesReply({ packages: 'none', methods: [], mora: { discount_percent: 'big' } })).toEqual({
      packages: [],
      mora: {},
    });
    // Only a real `true` enables a method: the text 'yes' reads as false. In the case above, a
    // list in place of the methods leaves the field out.
    expect(readPackagesReply({ methods: { MORA: true, USDT: 'yes' } })).toEqual({
      packages: [],
      methods: { MORA: true, USDT: false },
    });
  });
});

describe('payment texts', () => {
  // The unit is chosen before rounding: 999.999 is below 1000, so it gets no K and then rounds to
  // 1000.00.
  it.each([
    [999.999, '1000.00'],
    [1000, '1.00K'],
    [1_500_000, '1.50M'],
    [2_500_000_000, '2.50B'],
  ])('fmtMora(%s) = %s', (value, text) => expect(fmtMora(value)).toBe(text));

  it('percent-encodes every value of the transfer link', () => {
    const intent: PaymentIntent = {
      payment_id: 'x',
      method: 'MORA',
      amount: 1,
      amount_units: 1000,
      gb_amount: 1,
      destination_wallet: 'UQ/abc?x=1',
      token_address: 'EQ&b',
      memo: 'MV 12 #7',
    };
    // The link carries `amount_units` (1000), not the displayed `amount` (1). Unencoded, the & in
    // the token address would split it into two parameters.
    expect(tonkeeperLink(intent)).toBe(
      'tonkeeper://transfer/UQ%2Fabc%3Fx%3D1?jetton=EQ%26b&amount=1000&text=MV%2012%20%237',
    );
  });
});
