import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../jest/standIn';
import * as seasonCalls from '../../story/api/seasonCalls';
import { useToastStore } from '../../core/toast';
import { OswelinsScroll } from '../scroll/OswelinsScroll';
import { ScratchCard } from '../scratch/ScratchCard';
import { missReelIcons, SLOT_SYMBOLS } from '../slots/slotSymbols';
import { SlotMachine } from '../slots/SlotMachine';
import { BrakhansTrials } from '../trials/BrakhansTrials';
import { glowColor, rarityColor, TreasuryChest } from '../treasury/TreasuryChest';
import { featherColor, ZerafinsFeather } from '../feather/ZerafinsFeather';
import { Colors } from '../../core/theme';
import { useSettingsStore } from '../../core/settingsStore';
import { withoutDirectionMarks } from '../../i18n';
import { tileIdsOf } from '../trials/trialTiles';
import { playRequests, settle as settleReplies, shownText } from '../../../jest/gameCards';

const standIn = withStandIn({ devicePrefix: 'cards', clearToasts: true });

/** A device the service and the game know, fresh for each test. */
const newDevice = async () => (await standIn.registerDevice()).deviceId;
const settle = settleReplies;
/**
 * Moves the fake clock inside act, so the state changes made by timers are rendered before the
 * next assertion reads the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const requestsTo = (name: string) => playRequests(standIn.current, name);
const label = shownText;
const toast = () => useToastStore.getState().current;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Mounts a card that signs on at mount, with its sign-on and summary answered. */
async function mountAtMount(card: React.JSX.Element) {
  // Counts the summary requests made so far, so that the wait below ends on this card's own
  // request and not on an earlier one.
  const before = standIn.current.actionRequests('moravel-profile-summary').length;
  render(card);
  await settle(() => standIn.current.actionRequests('moravel-profile-summary').length > before);
  // A logged request does not yet mean a rendered reply, so a second settle, without a condition,
  // lets the answer reach the card.
  await settle(undefined, 30);
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// Unmounts first, while the fake clock is still installed, so a card clears its timers in the same
// clock that created them.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

describe('slot machine', () => {
  it('a win stops the reels one by one at 900, 1300 and 1700 ms after the reply, then shows the prize', async () => {
    const deviceId = await newDevice();
    await mountAtMount(<SlotMachine deviceId={deviceId} />);
    await standIn.control.setNextResult('slot-spin', { win: true, symbol: 'gem', amount: 60 });
    press('slots-spin');
    await settle(() => requestsTo('slot-spin').length === 1);
    await settle(undefined, 30);
    // The reply has arrived by now, yet the button still reads as spinning: it is released by the
    // last reel, not by the reply.
    expect(label('slots-spin')).toBe('Spinning…');
    const reels = () => [0, 1, 2].map((i) => label(`slots-reel-${i}`));
    // The steps add up to the stops: 899 + 1 = 900, then 400 more is 1300, and another 400 is
    // 1700.
    advance(899);
    expect(reels()[0]).not.toBe(undefined);
    advance(1);
    expect(reels()[0]).toBe('💎');
    advance(400);
    expect(reels().slice(0, 2)).toEqual(['💎', '💎']);
    // At 1300 ms two reels already match, but the prize has to stay hidden until the third has
    // stopped.
    expect(screen.queryByTestId('slots-result')).toBeNull();
    advance(400);
    expect(reels()).toEqual(['💎', '💎', '💎']);
    expect(label('slots-result')).toBe('💎+60 Gem');
    expect(label('slots-spin')).toBe('Spin');
    expect(requestsTo('slot-spin')[0]?.json).toMatchObject({ stake_currency: 'zar' });
  });

  // Each row gives the symbol the service names, the line the card must show and the currencies
  // that must grow. The bell row has an empty record: the service calls it a win of 60, but
  // nothing is credited and the card must read as a miss.
  it.each([
    ['"+60 Gem" adds 60 gems', 'gem', '💎+60 Gem', { gems: 60 }],
    ['"+60 MORA" adds 60 MORA', 'mora', '+60 MORA', { mora: 60 }],
    ['a win on the bell, which names no prize, pays nothing and reads as a miss', 'blank', 'No match — try again!', {}],
  ])(
    'the prize shown is the prize credited on a zar stake: %s',
    async (_case, symbol, line, paid: Record<string, number>) => {
      const deviceId = await newDevice();
      await mountAtMount(<SlotMachine deviceId={deviceId} />);
      // Read after mounting and before the spin, so the difference measured below is that of the
      // spin alone.
      const before = await standIn.control.gameBalances({ device_id: deviceId });
      await standIn.control.setNextResult('slot-spin', { win: true, symbol, amount: 60 });
      press('slots-spin');
      await settle(() => requestsTo('slot-spin').length === 1);
      await settle(undefined, 30);
      // One jump past all three stops, since only the final line matters here.
      advance(1700);
      expect(label('slots-result')).toBe(line);
      const after = await standIn.control.gameBalances({ device_id: deviceId });
      // Turns amounts won into expected balances: gems 60 on top of 5 gems gives gems 65. An empty
      // record gives no entries.
      const credited = Object.fromEntries(
        Object.entries(paid).map(([currency, n]) => [currency, before[currency as keyof typeof before] + n]),
      );
      // Compares the whole balance, so a prize paid in the wrong currency fails too. The stake
      // takes 20 zar in each row. The credited entries are spread last, so a row paying zar would
      // replace the deducted value instead of adding to it.
      expect(after).toEqual({ ...before, zar: before.zar - 20, ...credited });
    },
  );

  it('a summary without its economy leaves the card without known balances, so the spin stays offered', async () => {
    const deviceId = await newDevice();
    // Both balances are really zero, so a card that knew them would refuse the spin. That it still
    // offers one shows that missing balances are treated as unknown and not as zero.
    await standIn.control.setGameBalances({ device_id: deviceId, zar: 0, mora: 0 });
    // Has to be set before mounting, because the card asks for its summary as it mounts.
    standIn.current.answerOnce('moravel-profile-summary', { economy: 'none' });
    await mountAtMount(<SlotMachine deviceId={deviceId} />);
    expect(label('slots-spin')).toBe('Spin');
    press('slots-stake-mora');
    expect(label('slots-spin')).toBe('Spin');
  });

  it('in Persian the win line reads right to left with the signed amount kept whole', async () => {
    // The language lives in a store shared by all tests, hence the finally block that restores
    // English even when an assertion fails.
    useSettingsStore.setState({ language: 'Persian' });
    try {
      const deviceId = await newDevice();
      await mountAtMount(<SlotMachine deviceId={deviceId} />);
      await standIn.control.setNextResult('slot-spin', { win: true, symbol: 'mora', amount: 30 });
      press('slots-spin');
      await settle(() => requestsTo('slot-spin').length === 1);
      await settle(undefined, 30);
      advance(1700);
      const line = label('slots-result').replace('﷼', '');
      // U+2066 and U+2069 isolate the amount as left-to-right text, which keeps the plus sign in
      // front of 30 inside a right-to-left line. Without the marks the same words must remain.
      expect(line).toBe('\u2066+30\u2069 مورا');
      expect(withoutDirectionMarks(line)).toBe('+30 مورا');
    } finally {
      useSettingsStore.setState({ language: 'English' });
    }
  });

  it('balances never show below zero: a short balance disables the spin for that currency only', async () => {
    const deviceId = await newDevice();
    // 25 zar pays for one spin of 20 and leaves 5, too little for a second; 5 mora is short from
    // the start.
    await standIn.control.setGameBalances({ device_id: deviceId, zar: 25, mora: 5 });
    await mountAtMount(<SlotMachine deviceId={deviceId} />);
    expect(label('slots-spin')).toBe('Spin');
    press('slots-stake-mora');
    expect(label('slots-spin')).toBe('Not enough balance to spin.');
    expect(screen.getByTestId('slots-spin').props.accessibilityState).toMatchObject({ disabled: true });
    press('slots-stake-zar');
    // A miss, so no prize tops up the balance and the card has to work out for itself that 25 - 20
    // = 5 no longer covers the stake.
    await standIn.control.setNextResult('slot-spin', { win: false, symbol: 'zar' });
    press('slots-spin');
    await settle(() => requestsTo('slot-spin').length === 1);
    await settle(undefined, 30);
    advance(1700);
    expect(label('slots-result')).toBe('No match — try again!');
    expect(label('slots-spin')).toBe('Not enough balance to spin.');
  });

  // A short balance gets its own message; the other error gets the general one about the
  // connection.
  it.each([
    ['insufficient_balance', 'Not enough balance to spin.'],
    ['server_down', 'Couldn’t spin — check your connection and try again.'],
  ])('a failed spin (%s) stops the reels and the card is ready again', async (error, message) => {
    const deviceId = await newDevice();
    await mountAtMount(<SlotMachine deviceId={deviceId} />);
    await standIn.control.setNextResult('slot-spin', { error });
    press('slots-spin');
    // Waits for the toast instead of the request, since the toast is the sign that the failure has
    // been handled.
    await settle(() => toast() !== null);
    expect(toast()).toMatchObject({ message, type: 'error' });
    expect(label('slots-spin')).toBe('Spin');
    expect(jest.getTimerCount()).toBeLessThanOrEqual(1); // only the toast's own clear timer
  });

  it('a spin whose call rejects instead of failing stops the reels and shows the failure', async () => {
    const deviceId = await newDevice();
    await mountAtMount(<SlotMachine deviceId={deviceId} />);
    // The promise runs its executor at once, so this placeholder is replaced by the real reject
    // function before the button is pressed.
    let reject: (error: unknown) => void = () => undefined;
    const call = jest.spyOn(seasonCalls, 'spinSlotMachine').mockReturnValueOnce(new Promise((_, no) => (reject = no)));
    press('slots-spin');
    const reels = () => [0, 1, 2].map((i) => label(`slots-reel-${i}`));
    // Longer than the 1700 ms a full stop takes after a reply. The card must still be spinning,
    // which shows that the stops are counted from the reply and not from the press.
    advance(2000);
    expect(label('slots-spin')).toBe('Spinning…');
    // An object without a prototype has no toString, so turning it into text throws. The card's
    // failure handling must cope with a rejection that cannot be printed.
    await act(async () => reject(Object.create(null)));
    await settle(() => toast() !== null);
    expect(toast()).toMatchObject({ message: 'Couldn’t spin — check your connection and try again.', type: 'error' });
    expect(label('slots-spin')).toBe('Spin');
    // Keeps the icons as they stand after the failure; a reel timer still running would change
    // them during the next second.
    const stopped = reels();
    advance(1000);
    expect(reels()).toEqual(stopped);
    expect(jest.getTimerCount()).toBeLessThanOrEqual(1); // only the toast's own clear timer
    call.mockRestore();
  });

  it('leaving the page while the reels run: no timer of the card fires afterwards', async () => {
    const deviceId = await newDevice();
    await mountAtMount(<SlotMachine deviceId={deviceId} />);
    await standIn.control.setNextResult('slot-spin', { win: true, symbol: 'zar', amount: 40 });
    press('slots-spin');
    await settle(() => requestsTo('slot-spin').length === 1);
    await settle(undefined, 30);
    // 1000 ms lies between the first stop at 900 and the second at 1300, so the card leaves with
    // two reels still turning.
    advance(1000);
    act(() => screen.unmount());
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a miss never shows three equal reels, even from a random source stuck on one value', () => {
    // Three independent draws from a constant source would give the same icon three times, so
    // these values force the function to break the tie itself, from the lowest value to one near
    // the top.
    for (const value of [0, 0.2, 0.5, 0.99]) {
      const icons = missReelIcons(() => value);
      // More than one distinct icon is enough: two equal reels are still a miss.
      expect(new Set(icons).size).toBeGreaterThan(1);
      expect(icons.every((icon) => SLOT_SYMBOLS.some((s) => s.icon === icon))).toBe(true);
    }
    // The same rule with the function's own random source, over 200 draws.
    for (let i = 0; i < 200; i += 1) expect(new Set(missReelIcons()).size).toBeGreaterThan(1);
  });
});

describe('scratch card', () => {
  it('uncovers a cell every 90 ms after the reply and marks the winning symbol', async () => {
    const deviceId = await newDevice();
    render(<ScratchCard deviceId={deviceId} />);
    // Eight symbols for nine cells, so the last has none. Besides the unknown "odd", two entries
    // are names found on every plain object, which a careless lookup would take for known symbols.
    const grid = ['gem', 'zar', 'gem', '__proto__', 'gem', 'odd', 'constructor', 'zar'];
    await standIn.control.setNextResult('scratch-play', { win: true, symbol: 'gem', amount: 75, grid });
    press('scratch-buy');
    await settle(() => requestsTo('scratch-play').length === 1);
    await settle(undefined, 30);
    // Counts the uncovered cells: a covered one shows the sparkle, and anything else counts as
    // revealed.
    const shown = () => [...Array(9).keys()].filter((i) => label(`scratch-cell-${i}`) !== '✨').length;
    expect(shown()).toBe(0);
    advance(90);
    expect(shown()).toBe(1);
    // 90 + 630 = 720 ms uncovers eight cells; the ninth, and the result with it, is due at 810 ms.
    advance(90 * 7);
    expect(shown()).toBe(8);
    expect(screen.queryByTestId('scratch-result')).toBeNull();
    advance(90);
    // Cells 3 and 6 hold the object member names, 5 holds "odd" and 8 got no symbol at all. All
    // four fall back to the question mark.
    for (const unknown of [3, 5, 6, 8]) expect(label(`scratch-cell-${unknown}`)).toBe('❔');
    expect(label('scratch-result')).toBe('Three of a kind — you win! +75 Gem');
    // Collects the cells with a visible border. The style prop is a nested array that may contain
    // false entries, so it is flattened and each entry checked before its borderColor is read.
    const bordered = [...Array(9).keys()].filter((i) =>
      (screen.getByTestId(`scratch-cell-${i}`).props.style as unknown[])
        .flat()
        .some(
          (s) =>
            s &&
            typeof s === 'object' &&
            'borderColor' in s &&
            (s as { borderColor: string }).borderColor !== 'transparent',
        ),
    );
    // The three gems sit at 0, 2 and 4. The two zar cells at 1 and 7 stay unmarked.
    expect(bordered).toEqual([0, 2, 4]);
    expect(label('scratch-buy')).toBe('Buy Card');
  });

  it('the prize shown is the prize credited: "+100 MORA" on a zar stake adds 100 MORA, not ZAR', async () => {
    const deviceId = await newDevice();
    render(<ScratchCard deviceId={deviceId} />);
    const before = await standIn.control.gameBalances({ device_id: deviceId });
    await standIn.control.setNextResult('scratch-play', { win: true, symbol: 'mora', amount: 100 });
    press('scratch-buy');
    await settle(() => requestsTo('scratch-play').length === 1);
    await settle(undefined, 30);
    // Nine cells at 90 ms each make 810 ms, when the result appears.
    advance(810);
    expect(label('scratch-result')).toBe('Three of a kind — you win! +100 MORA');
    expect(await standIn.control.gameBalances({ device_id: deviceId })).toEqual({
      ...before,
      zar: before.zar - 25,
      mora: before.mora + 100,
    });
  });

  it('leaving the page during the uncovering: no reveal timer fires afterwards', async () => {
    const deviceId = await newDevice();
    render(<ScratchCard deviceId={deviceId} />);
    press('scratch-buy');
    await settle(() => requestsTo('scratch-play').length === 1);
    await settle(undefined, 30);
    // Cells are due at 90, 180 and 270 ms, so three are open and six timers' worth of uncovering
    // is left when the card unmounts.
    advance(300);
    act(() => screen.unmount());
    expect(jest.getTimerCount()).toBe(0);
  });

  it('without a link: the error toast at each press and no play request', async () => {
    render(<ScratchCard deviceId="" />);
    press('scratch-buy');
    await settle(() => toast() !== null);
    expect(toast()?.message).toBe('Couldn’t buy a card — check your connection and try again.');
    // Checked after the toast, when the press has been fully handled, so a request sent on the way
    // would already be in the log.
    expect(requestsTo('scratch-play')).toHaveLength(0);
  });
});

describe('scroll quiz', () => {
  it('a failed answer keeps the question and its token, so the day’s question is answered again', async () => {
    const deviceId = await newDevice();
    render(<OswelinsScroll deviceId={deviceId} />);
    // Fixes which question is drawn, because its text is compared below.
    await standIn.control.setNextResult('scroll-spin', { question: 0 });
    press('scroll-draw');
    await settle(() => screen.queryByTestId('scroll-question') !== null);
    // The fault applies once: the first answer fails on the way and the second, sent from the same
    // screen, goes through.
    standIn.current.injectFault({ path: '/api/season2/user/scroll-answer', times: 1, fault: { kind: 'cut' } });
    press('scroll-answer-0');
    await settle(() => toast() !== null);
    expect(toast()?.message).toBe('Couldn’t draw — check your connection and try again.');
    expect(screen.getByTestId('scroll-question')).toHaveTextContent('Who carried the last ember across the ford?');
    // The answers must be enabled again, or the player would be stuck on a question that can be
    // neither answered nor left.
    expect(screen.getByTestId('scroll-answer-0').props.accessibilityState).toMatchObject({ disabled: false });
    press('scroll-answer-0');
    await settle(() => screen.queryByTestId('scroll-reveal') !== null);
    expect(screen.getByTestId('scroll-reveal')).toHaveTextContent(/Not quite\./);
    expect(label('scroll-reward')).toBe('+10 ZAR');
    // Both attempts are in the log, the failed one included. They must carry the same token, as
    // the second belongs to the same draw and not to a new one.
    const sent = requestsTo('scroll-answer').map((r) => (r.json as { spin_token: string }).spin_token);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toBe(sent[1]);
    press('scroll-done');
    expect(screen.getByTestId('scroll-tomorrow')).toBeTruthy();
  });

  it('a draw after today’s scroll shows the come-back text at once, without a toast', async () => {
    const deviceId = await newDevice();
    await standIn.control.setNextResult('scroll-spin', { error: 'already_spun' });
    render(<OswelinsScroll deviceId={deviceId} />);
    press('scroll-draw');
    await settle(() => screen.queryByTestId('scroll-tomorrow') !== null);
    // Having drawn already today is an expected state of the card, not a failure, so no toast may
    // appear.
    expect(toast()).toBeNull();
  });
});

describe('trials, feather and chest', () => {
  it('trials: seven taps send the order once; a partial grade colours the tiles by place', async () => {
    const deviceId = await newDevice();
    await mountAtMount(<BrakhansTrials deviceId={deviceId} />);
    press('trials-start');
    await settle(() => screen.queryByTestId('trials-reset') !== null);
    // Reads the ids from the tiles on screen by cutting the prefix: "trials-tile-a" gives "a".
    // Without a start request the expression falls through to an empty list, and the length check
    // below fails.
    const ids =
      (requestsTo('trials-start').length &&
        screen.getAllByTestId(/^trials-tile-/).map((n) => String(n.props.testID).slice('trials-tile-'.length))) ||
      [];
    expect(ids).toHaveLength(7);
    for (const id of ids) press(`trials-tile-${id}`);
    // An eighth tap, after the seventh has completed the order. It must neither change the order
    // nor send it again.
    press(`trials-tile-${ids[0]}`);
    await settle(() => screen.queryByTestId('trials-result') !== null);
    expect(requestsTo('trials-submit')).toHaveLength(1);
    expect((requestsTo('trials-submit')[0]?.json as { order: string[] }).order).toEqual(ids);
    // A tile shows its place in the tapping order, counted from one, so the seventh tapped reads
    // 7.
    expect(label(`trials-place-${ids[6]}`)).toBe('7');
    expect(screen.getByTestId('trials-tier')).toBeTruthy();
  });

  // Numbers become text, so 1 turns into "1". In the last row the object, null, the empty text,
  // the second "a" and the array are dropped, which leaves "a" and "c". The array must go even
  // though converting it to text would give "b".
  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      [1, 'b', 2],
      ['1', 'b', '2'],
    ],
    [
      ['a', { id: 'x' }, null, '', 'a', ['b'], 'c'],
      ['a', 'c'],
    ],
  ])('trials deal %j is shown as the tiles %j: no object, empty or repeated tile', (tiles, ids) => {
    expect(tileIdsOf(tiles)).toEqual(ids);
  });

  it("in Persian a relic's rarity line has no letter spacing, which would break its joined letters", async () => {
    useSettingsStore.setState({ language: 'Persian' });
    try {
      const deviceId = await newDevice();
      render(<TreasuryChest deviceId={deviceId} />);
      await standIn.control.setNextResult('treasury-open', { slug: 'ferry-pole' });
      press('treasury-open');
      await settle(() => screen.queryByTestId('treasury-reveal') !== null);
      const spacing = (screen.getByTestId('treasury-rarity').props.style as object[])
        .flat()
        .map((s) => (s as { letterSpacing?: number })?.letterSpacing);
      // Exactly one style may set letter spacing, and it must set 0; a second entry, even one that
      // is overridden, would fail here.
      expect(spacing.filter((v) => v !== undefined)).toEqual([0]);
    } finally {
      useSettingsStore.setState({ language: 'English' });
    }
  });

  it('feather: a duplicate paid in zar shows the line, the progress and the rarity', async () => {
    const deviceId = await newDevice();
    render(<ZerafinsFeather deviceId={deviceId} />);
    await standIn.control.setNextResult('feather-pull', { chapter_slug: 'salt-road', rarity: 'mythic' });
    press('feather-pull');
    await settle(() => screen.queryByTestId('feather-pulled') !== null);
    expect(label('feather-outcome')).toBe('New card!');
    expect(label('feather-progress')).toBe('1 of 50 chapter cards');
    expect(label('feather-rarity')).toBe('Mythic');
    // The same chapter as in the first pull, which makes this one a duplicate and pays 20 ZAR
    // instead of adding a card.
    await standIn.control.setNextResult('feather-pull', { chapter_slug: 'salt-road', rarity: 'legendary' });
    press('feather-pull');
    // The first card may still be on screen, so its presence alone proves nothing; the count of
    // two requests ties the wait to the second pull.
    await settle(() => requestsTo('feather-pull').length === 2 && screen.queryByTestId('feather-pulled') !== null);
    expect(label('feather-outcome')).toBe('Already in your collection — +20 ZAR');
    expect(label('feather-rarity')).toBe('feather.raritylegendary');
  });

  // The columns are the rarity, then the ring and glow of a relic, then the colour of a feather
  // card. The glow can differ from the ring: legendary and epic both glow violet. A feather card
  // has no colour for legendary and uses the common one. Unknown rarities fall back to common, and
  // so must "constructor", "__proto__" and "toString", which a plain object lookup would find on
  // the prototype.
  it.each([
    ['legendary', Colors.rarity.legendary, Colors.violet[400], Colors.rarity.common],
    ['epic', Colors.rarity.epic, Colors.violet[400], Colors.rarity.epic],
    ['common', Colors.rarity.common, Colors.rarity.common, Colors.rarity.common],
    ['cosmic', Colors.rarity.common, Colors.rarity.common, Colors.rarity.common],
    ['constructor', Colors.rarity.common, Colors.rarity.common, Colors.rarity.common],
    ['__proto__', Colors.rarity.common, Colors.rarity.common, Colors.rarity.common],
    ['toString', Colors.rarity.common, Colors.rarity.common, Colors.rarity.common],
  ])('a %s relic rings in %s and glows in %s; a feather card of it is drawn in %s', (rarity, ring, glow, feather) => {
    expect(rarityColor(rarity)).toBe(ring);
    expect(glowColor(rarity)).toBe(glow);
    expect(featherColor(rarity)).toBe(feather);
  });

  it('chest: an era or rarity named after an object member ("constructor", "__proto__") names no era and no colour', async () => {
    const deviceId = await newDevice();
    render(<TreasuryChest deviceId={deviceId} />);
    // A raw reply written by hand, since it needs an era and a rarity that are names of object
    // members.
    standIn.current.replyOnce('/api/season2/user/treasury-open', {
      status: 1,
      slug: 'x',
      name: 'Odd',
      era: 'constructor',
      rarity: '__proto__',
      icon: '🗝',
      collection_total: 1,
    });
    press('treasury-open');
    await settle(() => screen.queryByTestId('treasury-reveal') !== null);
    expect(screen.queryByTestId('treasury-era')).toBeNull();
    // A rarity without a wording shows its text key, so the odd name appears as plain text and no
    // inherited member is rendered.
    expect(label('treasury-rarity')).toBe('treasury.rarity__proto__');
    expect(label('treasury-open')).toBe('Open');
  });

  it('chest: the relic, its era and a refused open', async () => {
    const deviceId = await newDevice();
    render(<TreasuryChest deviceId={deviceId} />);
    await standIn.control.setNextResult('treasury-open', { slug: 'ferry-pole' });
    press('treasury-open');
    await settle(() => screen.queryByTestId('treasury-reveal') !== null);
    expect(label('treasury-rarity')).toBe('Common');
    expect(label('treasury-era')).toBe("Brakhan's era");
    expect(label('treasury-progress')).toBe('1 / 10 relics found');
    // Set after the first open, so the chest has a relic on show when the second open is refused
    // for lack of zar.
    await standIn.control.setGameBalances({ device_id: deviceId, zar: 10 });
    press('treasury-open');
    // Checked straight after the press, with no wait: the old relic has to vanish at once and not
    // only when the refusal arrives.
    expect(screen.queryByTestId('treasury-reveal')).toBeNull();
    await settle(() => toast() !== null);
    expect(toast()?.message).toBe('Not enough balance to open.');
  });
});

describe('a play call that rejects instead of failing', () => {
  // Each row holds the card, the service function to break, the button that calls it and the
  // expected message. The const assertion keeps the function names as literal types, which spyOn
  // needs to accept them as methods of the module.
  it.each([
    [
      'the chest',
      (id: string) => <TreasuryChest deviceId={id} />,
      'openTreasury',
      'treasury-open',
      'Couldn’t open — check your connection and try again.',
    ],
    [
      'the scratch card',
      (id: string) => <ScratchCard deviceId={id} />,
      'playScratch',
      'scratch-buy',
      'Couldn’t buy a card — check your connection and try again.',
    ],
    [
      'the feather',
      (id: string) => <ZerafinsFeather deviceId={id} />,
      'pullFeather',
      'feather-pull',
      'Couldn’t pull — check your connection and try again.',
    ],
    [
      'the scroll',
      (id: string) => <OswelinsScroll deviceId={id} />,
      'spinScrollWheel',
      'scroll-draw',
      'Couldn’t draw — check your connection and try again.',
    ],
  ] as const)('%s shows its failure and is ready again', async (_card, card, call, button, message) => {
    const deviceId = await newDevice();
    render(card(deviceId));
    // Only the next call rejects. It stands for an exception thrown inside the call, unlike the
    // failures above that the service reports in its reply.
    const spy = jest
      .spyOn(seasonCalls, call)
      .mockRejectedValueOnce(new TypeError('Cannot convert object to primitive value'));
    press(button);
    await settle(() => toast() !== null);
    expect(toast()).toMatchObject({ message, type: 'error' });
    // The button must be enabled again; a busy flag cleared only after a normal reply would leave
    // it locked.
    expect(screen.getByTestId(button).props.accessibilityState).toMatchObject({ disabled: false });
    spy.mockRestore();
  });
});
