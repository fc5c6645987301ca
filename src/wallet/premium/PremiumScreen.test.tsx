import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Linking } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import { useAuthStore } from '../../core/authStore';
import { fmtMora, tonkeeperLink, type PaymentIntent } from './paymentsClient';
import { PremiumScreen } from './PremiumScreen';
import { POLL_MS } from './usePremiumPurchase';

jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));

const standIn = withStandIn({ devicePrefix: 'premium' });
afterEach(() => jest.useRealTimers());

const realImmediate = jest.requireActual<typeof import('timers')>('timers').setImmediate;
/** Lets real network replies arrive while timers are fake. */
async function settle(rounds = 40) {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((r) => realImmediate(r));
    });
  }
}
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

async function openScreen() {
  const { deviceId } = await standIn.signIn();
  await standIn.control.setPayments({ reset: true });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<PremiumScreen onBack={jest.fn()} />);
  await settle();
  return { deviceId, open };
}

const events = (name: string) =>
  standIn.current.actionRequests('track-event').filter((r) => r.fields.some(([k, v]) => k === 'event' && v === name));
const statusChecks = () => standIn.current.requests.filter((r) => r.path === '/v1/payments/status');
const syncs = () => standIn.current.actionRequests('sync-entitlement');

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
    const link = open.mock.calls[0]?.[0] as string;
    expect(link).toMatch(/^tonkeeper:\/\/transfer\/UQBvW8Z5/);
    expect(link).toContain('&text=MV%20pay_');
    expect(link).toContain('%23U');
    expect(events('TONKEEPER_OPENED')).toHaveLength(1);

    await advance(POLL_MS);
    expect(statusChecks()).toHaveLength(1);
    expect(screen.queryByTestId('premium-message')).toBeNull(); // a silent pending check shows nothing

    const quotaBefore = useAuthStore.getState().user?.quotaBytesTotal ?? 0;
    await standIn.control.setPayments({ next: 'confirmed' });
    await advance(POLL_MS);
    expect(screen.getByTestId('premium-intent-title').props.children).toBe('Payment received');
    expect(screen.getByTestId('premium-done')).toBeTruthy();
    expect(syncs()).toHaveLength(1);
    expect(useAuthStore.getState().user?.quotaBytesTotal).toBe(quotaBefore + 50 * 1073741824);
    expect(events('PAYMENT_CONFIRMED_MORA')).toHaveLength(1);
    await advance(POLL_MS * 3);
    expect(statusChecks()).toHaveLength(2); // polls stopped
  });

  it('a late confirmed reply overtaken by the next poll syncs once and counts once', async () => {
    await openScreen();
    await startPayment();
    await standIn.control.setPayments({ next: 'confirmed' });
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
    fireEvent.press(screen.getByTestId('premium-check'));
    await settle();
    expect(screen.getByTestId('premium-message').props.children).toBe('This payment expired. Start again.');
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
    fireEvent.press(screen.getByTestId('premium-check'));
    await settle();
    expect(statusChecks()).toHaveLength(2);
  });

  it('a return to the foreground checks at once, before the next tick', async () => {
    await openScreen();
    await startPayment();
    const listeners = (AppState.addEventListener as jest.Mock | undefined)?.mock;
    expect(listeners).toBeDefined();
    const onChange = listeners!.calls[listeners!.calls.length - 1]?.[1] as (s: string) => void;
    act(() => onChange('active'));
    await settle();
    expect(statusChecks()).toHaveLength(1);
  });

  it('a method the backend disabled is not offered, and the start method is an enabled one', async () => {
    await standIn.signIn({ prefix: 'premium-m' });
    await standIn.control.setPayments({ methods: { MORA: false, USDT: true } });
    render(<PremiumScreen onBack={jest.fn()} />);
    expect(await screen.findByText('Pay 10.00 USDT')).toBeTruthy();
    expect(screen.queryByTestId('premium-method-MORA')).toBeNull();
    expect(screen.getByTestId('premium-method-USDT')).toBeTruthy();
    await standIn.control.setPayments({ reset: true });
  });
});

describe('payment texts', () => {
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
    expect(tonkeeperLink(intent)).toBe('tonkeeper://transfer/UQ%2Fabc%3Fx%3D1?jetton=EQ%26b&amount=1000&text=MV%2012%20%237');
  });
});
