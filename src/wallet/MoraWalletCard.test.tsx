import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { withStandIn } from '../../jest/standIn';
import type { MoraWalletRecord } from '../core/api/walletProfile';
import { useAuthStore } from '../core/authStore';
import { useSettingsStore } from '../core/settingsStore';
import { MAX_BACKEND_TOAST_LENGTH, useToastStore } from '../core/toast/toastStore';
import { en, withoutDirectionMarks } from '../i18n';
import { MoraWalletCard } from './MoraWalletCard';
import { usePendingMovesStore } from './pendingMoves';
import {
  canRedeem,
  makeClientRef,
  redeemCost,
  redeemMax,
  swapMax,
  swapOpen,
  walletFailureText,
  zarNeeded,
} from './walletRules';

// EmberField renders nothing here; the rest of the UI module stays real, so the card runs with its
// real loading and action hooks.
jest.mock('../core/ui', () => ({ ...jest.requireActual('../core/ui'), EmberField: () => null }));

const standIn = withStandIn({ devicePrefix: 'wallet-card' });

const GIB = 1073741824;

/**
 * Registers a device and gives it a wallet that is linked by default. The argument is spread last,
 * so a test can override the link as well as the figures.
 */
async function linkedAccount(wallet: { zar?: number; balance?: number; linked_account?: string } = {}) {
  const { deviceId } = await standIn.registerDevice();
  await standIn.control.setWallet({ device_id: deviceId, linked_account: 'mora-42', ...wallet });
  return deviceId;
}

/**
 * The fields of the latest request for an action, as an object. It reads the list at the time of
 * the call, so a test that compares two requests must keep the first result before it presses
 * again.
 */
const lastFields = (action: string) => {
  const list = standIn.current.actionRequests(action);
  return Object.fromEntries(list[list.length - 1]!.fields);
};
const toast = () => useToastStore.getState().current;
// A move left unanswered by one test would otherwise reappear in a later one.
beforeEach(() => usePendingMovesStore.getState().reset());

describe('token card against the stand-in', () => {
  it('swaps coins with a fresh client_ref, updates the balances and reports the change', async () => {
    const deviceId = await linkedAccount({ zar: 2500, balance: 100 });
    const onRedeemed = jest.fn();
    render(<MoraWalletCard deviceId={deviceId} onRedeemed={onRedeemed} />);
    await screen.findByTestId('wallet-swap');
    // 2500 coins at 1000 per token allow 2 tokens. The count starts at 1, so one press reaches the
    // maximum and turns the plus button off.
    fireEvent.press(screen.getByTestId('wallet-swap-plus'));
    expect(screen.getByTestId('wallet-swap-sub').props.children).toBe('2,000 ZAR');
    expect(screen.getByTestId('wallet-swap-plus').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('wallet-swap'));
    // 100 + 2 = 102 tokens, and 2500 − 2000 = 500 coins.
    await waitFor(() => expect(screen.getByTestId('wallet-balance').props.children).toBe('102 MORA'));
    expect(screen.getByTestId('wallet-zar').props.children).toBe('500 ZAR');
    expect(toast()).toMatchObject({ message: 'Converted to MORA!', type: 'success' });
    expect(onRedeemed).toHaveBeenCalledTimes(1);
    const fields = lastFields('zar-swap');
    // Form fields arrive as texts, hence '2' and not 2.
    expect(fields).toMatchObject({ device_id: deviceId, amount_mora: '2' });
    expect(fields.client_ref).toMatch(/^[0-9a-z]+-[0-9a-z]{1,8}$/);
    // the swap opened the locked card: 500 coins of 1000
    expect(screen.getByTestId('wallet-swap-locked').props.children).toBe(
      'Earn 500 more ZAR by tapping the coin to unlock this exchange.',
    );
  });

  it('redeems the cost in tokens and shows the backend refusal unchanged', async () => {
    const deviceId = await linkedAccount({ balance: 25 });
    render(<MoraWalletCard deviceId={deviceId} />);
    await screen.findByTestId('wallet-redeem');
    // 10 tokens per GB, 25 tokens: at most 2 GB
    fireEvent.press(screen.getByTestId('wallet-redeem-plus'));
    expect(screen.getByTestId('wallet-redeem-sub').props.children).toBe('20 MORA');
    fireEvent.press(screen.getByTestId('wallet-redeem'));
    await waitFor(() => expect(screen.getByTestId('wallet-balance').props.children).toBe('5 MORA'));
    expect(toast()).toMatchObject({ message: 'Data added to your quota!', type: 'success' });
    // Kept before the second press, since lastFields would then return the newer request.
    const first = lastFields('redeem-mora-spend');
    expect(first).toMatchObject({ device_id: deviceId, mora_amount: '20' });
    // The count is still 2 and the cost 20, with 5 tokens left. The button lets the press through,
    // so the refusal comes from the backend. The first redemption was answered, so this request
    // has a reference of its own.
    fireEvent.press(screen.getByTestId('wallet-redeem'));
    await waitFor(() => expect(toast()).toMatchObject({ message: 'insufficient_balance', type: 'error' }));
    expect(lastFields('redeem-mora-spend').client_ref).not.toBe(first.client_ref);
  });

  it('an unlinked account sees only the link button, which opens the bot with its device id', async () => {
    const deviceId = await linkedAccount({ linked_account: '' });
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<MoraWalletCard deviceId={`${deviceId}`} />);
    // Waiting for the link button also waits for the wallet to load; the absence checks further
    // down would pass trivially on a card that has not rendered yet.
    fireEvent.press(await screen.findByTestId('wallet-link'));
    expect(open).toHaveBeenCalledWith(`https://t.me/kelvaran_game_bot?start=linkvpn_${deviceId}`);
    expect(screen.queryByTestId('wallet-redeem')).toBeNull();
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
    open.mockRestore();
  });
});

/** The account's wallet as the stand-in holds it. */
const booked = async (deviceId: string) => {
  const data = await standIn.control.action('mora-wallet', { device_id: deviceId }, 'GET');
  return { zar: data.zar, balance: data.balance, redeemed: data.redeemed_today_bytes };
};
/**
 * The references of an action's requests in the order they were sent, one entry per request, so
 * the length also counts the requests.
 */
const refsOf = (action: string) =>
  standIn.current.actionRequests(action).map((r) => Object.fromEntries(r.fields).client_ref);

type Retry = 'press again' | 'leave and return' | 'change the input';
/**
 * The lost-reply test starts both moves from 5000 coins and 100 tokens, and "after" is the state
 * with the move booked once: the swap leaves 4000 coins and 101 tokens, the redemption 5000 coins,
 * 90 tokens and one GB redeemed.
 */
const MOVES = [
  // swap: 1 token for 1000 coins; redemption: 1 GB for 10 tokens
  {
    name: 'swap',
    action: 'zar-swap',
    button: 'wallet-swap',
    plus: 'wallet-swap-plus',
    after: { zar: 4000, balance: 101, redeemed: 0 },
  },
  {
    name: 'redemption',
    action: 'redeem-mora-spend',
    button: 'wallet-redeem',
    plus: 'wallet-redeem-plus',
    after: { zar: 5000, balance: 90, redeemed: GIB },
  },
] as const;

describe('a lost reply books the swap or the redemption once, however the user retries', () => {
  // Two moves times three ways to retry give six cases. The two names come first in the row
  // because they fill the placeholders of the title; the move itself follows for the test body.
  it.each(
    MOVES.flatMap((move) =>
      (['press again', 'leave and return', 'change the input'] as Retry[]).map(
        (retry) => [move.name, retry, move] as const,
      ),
    ),
  )('%s, then %s', async (_name, retry, move) => {
    const deviceId = await linkedAccount({ zar: 5000, balance: 100 });
    const onRedeemed = jest.fn();
    const first = render(<MoraWalletCard deviceId={deviceId} onRedeemed={onRedeemed} />);
    await screen.findByTestId(move.button);
    // The backend books it; the reply never arrives.
    standIn.current.injectFault({ action: move.action, times: 1, fault: { kind: 'cutAfter' } });
    fireEvent.press(screen.getByTestId(move.button));
    // This toast comes before the balances are read again, so the test waits for it first and for
    // the retry text after it.
    await waitFor(() =>
      expect(toast()).toMatchObject({ message: withoutDirectionMarks(en['wallet.maybeDone']), type: 'info' }),
    );
    // Not "failed": the balances are read again before another press is offered.
    await waitFor(() =>
      expect(screen.getByTestId(`${move.button}-unsettled`)).toHaveTextContent(en['wallet.retrySame']),
    );
    // One read at mount and one after the lost reply.
    expect(standIn.current.actionRequests('mora-wallet')).toHaveLength(2);
    // The fresh read already shows the booked move, although its reply was lost.
    expect(screen.getByTestId('wallet-balance').props.children).toBe(`${move.after.balance} MORA`);
    // The balances have changed, but the parent is not told until a reply confirms the move.
    expect(onRedeemed).not.toHaveBeenCalled();

    // Unmounting drops the card's own state. The new card can show the unsettled move because it
    // is kept in the store.
    if (retry === 'leave and return') {
      first.unmount();
      render(<MoraWalletCard deviceId={deviceId} onRedeemed={onRedeemed} />);
      await screen.findByTestId(`${move.button}-unsettled`);
    }
    if (retry === 'change the input') {
      // The count belongs to the move still waiting: it holds.
      expect(screen.getByTestId(move.plus).props.accessibilityState?.disabled).toBe(true);
      // The button is disabled, so this press must leave the count as it is, and the retry below
      // repeats the first request.
      fireEvent.press(screen.getByTestId(move.plus));
    }
    fireEvent.press(screen.getByTestId(move.button));
    await waitFor(() => expect(toast()?.type).toBe('success'));
    // Two requests were sent, yet one success is reported.
    expect(onRedeemed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId(`${move.button}-unsettled`)).toBeNull();

    const refs = refsOf(move.action);
    expect(refs).toHaveLength(2);
    // The equal reference is what lets the backend recognise the repeat.
    expect(refs[1]).toBe(refs[0]);
    // Booked twice, the swap would leave 3000 coins and 102 tokens, and the redemption 80 tokens
    // and two GB.
    expect(await booked(deviceId)).toEqual(move.after);
    // Answered for good: the next press is a new request under a new reference.
    fireEvent.press(screen.getByTestId(move.button));
    await waitFor(() => expect(refsOf(move.action)).toHaveLength(3));
    // The reference is given up once a reply has settled the move. Were it kept, this new request
    // would pass for a repeat and book nothing.
    expect(refsOf(move.action)[2]).not.toBe(refs[0]);
  });

  // With 1000 coins at a rate of 1000 the swap empties the account. The coins alone would then
  // close the swap card, and the user would have no button left to settle the move.
  it('a swap that took the last coins keeps its card after the lost reply, and its next press settles it', async () => {
    const deviceId = await linkedAccount({ zar: 1000, balance: 0 });
    render(<MoraWalletCard deviceId={deviceId} />);
    await screen.findByTestId('wallet-swap');
    standIn.current.injectFault({ action: 'zar-swap', times: 1, fault: { kind: 'cutAfter' } });
    fireEvent.press(screen.getByTestId('wallet-swap'));
    await waitFor(() => expect(screen.getByTestId('wallet-swap-unsettled')).toHaveTextContent(en['wallet.retrySame']));
    // The coins read again are below the rate: the swap went through.
    expect(screen.getByTestId('wallet-zar').props.children).toBe('0 ZAR');
    fireEvent.press(screen.getByTestId('wallet-swap'));
    await waitFor(() => expect(toast()?.type).toBe('success'));
    // Settled, the move no longer holds the card open, so 0 coins show the locked card.
    expect(screen.getByTestId('wallet-swap-locked')).toBeTruthy();
    expect(await booked(deviceId)).toEqual({ zar: 0, balance: 1, redeemed: 0 });
  });

  // Contrast to the lost reply: a refusal tells that nothing was booked, so nothing stays pending
  // and the reference need not be repeated.
  it('a refusal is an answer: its error shows, and the next press is a new request', async () => {
    const deviceId = await linkedAccount({ zar: 5000, balance: 100 });
    render(<MoraWalletCard deviceId={deviceId} />);
    await screen.findByTestId('wallet-swap');
    // The refusal applies to one request, so the second press below succeeds.
    standIn.current.refuseOnce('zar-swap', 'daily_limit');
    fireEvent.press(screen.getByTestId('wallet-swap'));
    await waitFor(() => expect(toast()).toMatchObject({ message: 'daily_limit', type: 'error' }));
    expect(screen.queryByTestId('wallet-swap-unsettled')).toBeNull();
    fireEvent.press(screen.getByTestId('wallet-swap'));
    await waitFor(() => expect(toast()?.type).toBe('success'));
    const refs = refsOf('zar-swap');
    expect(refs[1]).not.toBe(refs[0]);
  });

  it('the stand-in books a reference once per account and action', async () => {
    const deviceId = await linkedAccount({ zar: 5000, balance: 100 });
    const swap = { device_id: deviceId, amount_mora: '1', client_ref: 'ref-1' };
    await standIn.control.action('zar-swap', swap);
    await standIn.control.action('zar-swap', swap);
    // The same reference on another action is another request.
    await standIn.control.action('redeem-mora-spend', { device_id: deviceId, mora_amount: '10', client_ref: 'ref-1' });
    // The two swaps count as one: 5000 − 1000 = 4000 coins. The redemption under the same
    // reference still counts: 100 + 1 − 10 = 91 tokens.
    expect(await booked(deviceId)).toEqual({ zar: 4000, balance: 91, redeemed: GIB });
  });
});

describe('token card: the link, hostile replies and Persian', () => {
  // The settings store outlives a test, so a Persian case would change the texts that later tests
  // expect.
  afterEach(() => act(() => useSettingsStore.setState({ language: 'English' })));

  it('refreshes when the account link lands, without a reload', async () => {
    const { deviceId } = await standIn.signIn();
    render(<MoraWalletCard deviceId={deviceId} />);
    await screen.findByTestId('wallet-link');
    // The backend must hold the link before the Mora ID changes below, since that change triggers
    // the second read.
    await standIn.control.setWallet({ device_id: deviceId, linked_account: 'mora-7', balance: 40 });
    // the link page or the bot's link sets the account's Mora ID
    act(() => useAuthStore.getState().setMoraId('mora-7'));
    await waitFor(() => expect(screen.getByTestId('wallet-balance').props.children).toBe('40 MORA'));
    expect(screen.queryByTestId('wallet-link')).toBeNull();
    // One read at mount and one when the Mora ID changed.
    expect(standIn.current.actionRequests('mora-wallet')).toHaveLength(2);
  });

  // Each row gives a name, the raw data of the reply and the balance text expected. A text that is
  // no number shows as a dash, while "25" is read as the number 25.
  it.each<[string, string, string]>([
    [
      'texts where figures belong',
      '{"linked_account":"mora-1","balance":"lots","zar":{"n":1},"conversion_rate":"x","rates":"none"}',
      '—',
    ],
    [
      'figures as numeric texts',
      '{"linked_account":"mora-1","balance":"25","zar":"0","conversion_rate":"1000"}',
      '25 MORA',
    ],
  ])('a wallet reply with %s shows without a crash', async (_name, data, balance) => {
    const deviceId = await linkedAccount();
    // The reply is handed over as raw text, so figures of the wrong type reach the card's parsing
    // as a backend would send them.
    standIn.current.replyOnce('mora-wallet', `{"ok":true,"data":${data}}`);
    render(<MoraWalletCard deviceId={deviceId} />);
    await waitFor(() => expect(screen.getByTestId('wallet-balance').props.children).toBe(balance));
  });

  it('a linked account sent as null is no link: only the link button', async () => {
    const deviceId = await linkedAccount();
    standIn.current.answerOnce('mora-wallet', { linked_account: null, balance: 5 });
    render(<MoraWalletCard deviceId={deviceId} />);
    await screen.findByTestId('wallet-link');
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
  });

  it('a refusal of 500 characters with a direction override shows cut to the bound, without the override', async () => {
    const deviceId = await linkedAccount({ zar: 2500, balance: 100 });
    render(<MoraWalletCard deviceId={deviceId} />);
    await screen.findByTestId('wallet-swap');
    // One override mark plus 499 letters makes 500 characters.
    const refusal = `\u202E${'x'.repeat(499)}`;
    standIn.current.refuseOnce('zar-swap', refusal);
    fireEvent.press(screen.getByTestId('wallet-swap'));
    await waitFor(() => expect(toast()?.type).toBe('error'));
    const shown = toast()!.message;
    // The ellipsis counts towards the bound: one character less than the bound is kept, then the
    // ellipsis is added.
    expect(shown).toBe(`${'x'.repeat(MAX_BACKEND_TOAST_LENGTH - 1)}…`);
    expect(shown).not.toContain('\u202E');
  });

  it('a swap reply without the new coins hides the coin line', async () => {
    const deviceId = await linkedAccount({ zar: 2500, balance: 100 });
    render(<MoraWalletCard deviceId={deviceId} />);
    await screen.findByTestId('wallet-swap');
    // 'some' is no figure, so the new coin amount is unknown. The old 2500 would be wrong after a
    // swap, so the line goes away while the token balance still moves to 101.
    standIn.current.answerOnce('zar-swap', { new_zar: 'some', new_mora_balance: 101 });
    fireEvent.press(screen.getByTestId('wallet-swap'));
    await waitFor(() => expect(screen.getByTestId('wallet-balance').props.children).toBe('101 MORA'));
    expect(screen.queryByTestId('wallet-zar')).toBeNull();
  });

  it.each<[string, string, string]>([
    ['English', 'English', 'Convert ZAR → MORA'],
    // right to left: each code isolated, so the arrow points from ZAR to MORA in reading order
    ['Persian', 'Persian', 'تبدیل \u2068ZAR\u2069 ← \u2068MORA\u2069'],
  ])(
    'the swap title follows the conversion in %s, after the coin and before the token',
    async (_name, language, title) => {
      // Set before the render, so the first text drawn is already in the language under test.
      useSettingsStore.setState({ language });
      const deviceId = await linkedAccount({ zar: 2500 });
      render(<MoraWalletCard deviceId={deviceId} />);
      const heading = await screen.findByTestId('wallet-swap-title');
      expect(heading.props.children).toBe(title);
      // Climbs from the title to the row that holds the heading. The first text in that row must
      // be the symbols that stand before the token icon.
      const row = heading.parent!.parent!;
      const texts = row.findAllByType(Text).map((node) => node.props.children as unknown);
      expect(texts[0]).toBe('🪙 →');
    },
  );
});

/**
 * A complete wallet record with some fields replaced. The spread is shallow: a test that overrides
 * the rates must give both the price and the daily cap.
 */
const record = (over: Partial<MoraWalletRecord>): MoraWalletRecord => ({
  linked_account: 'x',
  balance: 120,
  zar: 0,
  conversion_rate: 1000,
  redeemed_today_bytes: 0,
  rates: { mora_per_gb: 50, redeem_daily_cap_bytes: 5 * GIB },
  ...over,
});

describe('token card figures', () => {
  // In the first row 5 − 2 leaves 3 GB under the cap, but 120 tokens at 50 buy 2, and the smaller
  // figure wins. When the cap or the balance allows nothing the maximum is still 1, the stepper's
  // lowest count. An unknown balance leaves the cap alone to decide.
  it.each([
    ['cap 5 GB, 2 used, 120 tokens at 50/GB', record({ redeemed_today_bytes: 2 * GIB }), 2],
    ['cap used up', record({ redeemed_today_bytes: 5 * GIB }), 1],
    ['balance below one GB', record({ balance: 10 }), 1],
    ['no balance known', record({ balance: null }), 5],
  ])('redeem maximum: %s', (_name, wallet, max) => expect(redeemMax(wallet)).toBe(max));

  it('prices redemptions upwards and swaps by the rate', () => {
    expect(redeemCost(record({}), 2)).toBe(100);
    // 3 GB at 0.5 tokens cost 1.5, rounded up to 2 whole tokens.
    expect(redeemCost(record({ rates: { mora_per_gb: 0.5, redeem_daily_cap_bytes: GIB } }), 3)).toBe(2);
    // 2500 coins at 1000 pay for two whole tokens; the remaining 500 do not count.
    expect(swapMax(record({ zar: 2500 }))).toBe(2);
    expect(swapOpen(record({ zar: 400 }))).toBe(false);
    expect(zarNeeded(record({ zar: 400 }))).toBe(600);
    // Unknown coins count as none, so the full rate is still needed.
    expect(zarNeeded(record({ zar: null }))).toBe(1000);
    expect(zarNeeded(record({ conversion_rate: 0 }))).toBe(1);
    // A rate of 0 keeps the swap closed even with coins in the account.
    expect(swapOpen(record({ conversion_rate: 0, zar: 5 }))).toBe(false);
  });

  it('redeem disabled while no rates are known or the cost is 0', () => {
    // The record type requires the rates, so the cast is needed to build a reply without them.
    const noRates = { ...record({}), rates: undefined } as unknown as MoraWalletRecord;
    expect(redeemCost(noRates, 1)).toBe(0);
    expect(canRedeem(noRates, 1)).toBe(false);
    expect(canRedeem(record({ rates: { mora_per_gb: 0, redeem_daily_cap_bytes: GIB } }), 1)).toBe(false);
    // The counterpart with a known price, so the refusals above cannot come from a rule that
    // refuses everything.
    expect(canRedeem(record({}), 1)).toBe(true);
  });

  // A reason with nothing visible in it counts as no reason and gives way to the fallback text. In
  // a real reason the line break becomes a space and the isolate marks are dropped.
  it.each<[string, unknown, string]>([
    ['the service down', new Error('wallet service unavailable'), 'Unavailable'],
    ['no message', new Error(''), 'Unavailable'],
    ['a message of invisible marks only', new Error('\u200f\u202e'), 'Unavailable'],
    ["the backend's reason", new Error('daily_limit'), 'daily_limit'],
    ['a reason with a line break and an isolate', new Error('limit\nreached \u2066now\u2069'), 'limit reached now'],
  ])('the failure toast for %s', (_name, error, text) => {
    expect(walletFailureText(error, 'Unavailable')).toBe(text);
  });

  it('client_ref: base-36 time, a hyphen and up to 8 random base-36 characters', () => {
    // Time and random number are passed in, which makes the reference predictable. slice(2, 10)
    // cuts off the leading "0." and keeps at most eight characters.
    expect(makeClientRef(1700000000000, 0.123456789)).toBe(
      `${(1700000000000).toString(36)}-${(0.123456789).toString(36).slice(2, 10)}`,
    );
  });
});
