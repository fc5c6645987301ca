/*
 * Renders the player screen with a fake video, whose callbacks the tests fire by hand, and a
 * service that records requests and can be told to fail. Most tests take the same path: open the
 * screen, wait for the channel's details and video, fire a callback or press a button, then check
 * the screen, the device's store or the recorded requests. The rules for error classes and channel
 * steps are also tested directly, without a screen. The signed-in user and the device's lists are
 * cleared before each test, and the timer tests run on a fake clock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StatusBar } from 'react-native';
import { fakeVideo, screenMode } from '../../../../jest/fakeLivePlatform';
import { withStandIn } from '../../../../jest/standIn';
import { useAuthStore } from '../../../core/authStore';
import { useToastStore } from '../../../core/toast';
import { gameIdOf } from '../../../story/api/sso';
import { getAccountFavorites } from '../api/liveTvClient';
import { useLiveTvLocalStore } from '../liveTvLocalStore';
import { LiveTvPlayerScreen } from './LiveTvPlayerScreen';
import { classifyPlaybackError, errorCodeOf, stepChannel } from './playerRules';

const standIn = withStandIn({ devicePrefix: 'player' });

const BASE = '/api/live-tv';
/**
 * The order matters to the stepping tests: after rhein-info, the last, comes kavir-news, the
 * first.
 */
const LIST = ['kavir-news', 'aurora-one', 'rhein-info'];
const onBack = jest.fn();

// Each test starts without a user and with empty lists, so a test that needs an account must call
// signIn before it opens the screen. clearAllMocks forgets recorded calls but keeps the mocks'
// behaviour, so call checks count only the current test.
beforeEach(() => {
  useAuthStore.setState({ user: null });
  useLiveTvLocalStore.getState().reset();
  jest.clearAllMocks();
});

/**
 * Returns the account id as text for reading the account's favourites directly. It asks for that
 * id itself, which is why later tests wait for more than one sso-token request before they take
 * the screen to be signed on.
 */
async function signIn(): Promise<string> {
  const { deviceId } = await standIn.signIn();
  return String(await gameIdOf(deviceId));
}

function open(channelId = 'kavir-news', channelIds = LIST) {
  return render(<LiveTvPlayerScreen channelId={channelId} channelIds={channelIds} onBack={onBack} />);
}

/** Waits until the channel's details are in and its video is shown. */
async function videoOf(id: string) {
  // This pattern fits the stream of any channel, so after a step it may still match the former
  // video; the name check that follows tells the channels apart.
  await waitFor(() => expect(fakeVideo.current?.source).toMatch(/\/live-tv-streams\/\w+\.webm$/));
  await waitFor(() => expect(screen.getByTestId('livetv-player-name')).toHaveTextContent(nameOf(id)));
  // The video as it is at this moment. A retry or a step makes another one, so call this again
  // afterwards unless the old one is wanted.
  return fakeVideo.current!;
}
const NAMES: Record<string, string> = {
  'kavir-news': 'Kavir News',
  'aurora-one': 'Aurora One',
  'rhein-info': 'Rhein Info',
};
const nameOf = (id: string) => NAMES[id] ?? id;

/**
 * Gives the props of the tracked events of one name, in the order they were sent. The 80 ms pause
 * lets requests on their way arrive; it needs the real clock, so under the fake timers below it
 * would never end.
 */
const events = async (name: string) => {
  await new Promise((r) => setTimeout(r, 80));
  return standIn.current
    .actionRequests('track-event')
    .map((r) => Object.fromEntries(r.fields))
    .filter((f) => f.event === name)
    .map((f) => JSON.parse(f.props ?? '{}') as Record<string, unknown>);
};

describe('error classes', () => {
  // The rows pin the borders: 1999 and 5000 lie just outside the known ranges, and 2002 is singled
  // out from the other 2xxx codes. The five-digit codes here are classed by their last four
  // digits, so 22002 is a timeout like 2002.
  it.each([
    ['2002', 'timeout'],
    ['22002', 'timeout'],
    ['2001', 'unavailable'],
    ['2999', 'unavailable'],
    ['3003', 'unsupported'],
    ['24003', 'unsupported'],
    ['4999', 'unsupported'],
    ['25001', 'unknown'],
    ['5000', 'unknown'],
    ['1999', 'unknown'],
    ['abc', 'unknown'],
    ['unknown', 'unknown'],
  ])('code %s is %s', (code, kind) => {
    expect(classifyPlaybackError(code)).toBe(kind);
  });

  it('takes errorCode, else code, else "unknown"', () => {
    expect(errorCodeOf({ errorCode: 2004, code: 'x' })).toBe('2004');
    expect(errorCodeOf({ code: 'ERR' })).toBe('ERR');
    expect(errorCodeOf({ message: 'boom' })).toBe('unknown');
    // A code of another kind (an object whose text form throws) is no code.
    expect(errorCodeOf({ errorCode: { toString: 1 } as unknown as string, code: 3003 })).toBe('3003');
    // NaN is a number by type but still counts as no code.
    expect(errorCodeOf({ errorCode: Number.NaN })).toBe('unknown');
  });

  it('steps with wrap-around, and not from an id outside the list', () => {
    // One step past the last index comes round to index 0, and one step back from index 0 gives
    // the last entry.
    expect(stepChannel(LIST, 'rhein-info', 1)).toBe('kavir-news');
    expect(stepChannel(LIST, 'kavir-news', -1)).toBe('rhein-info');
    // A search for a missing id gives index -1, and adding 1 to that would wrongly land on the
    // first channel; null says that there is no step.
    expect(stepChannel(LIST, 'elsewhere', 1)).toBeNull();
  });
});

describe('LiveTvPlayerScreen', () => {
  it('plays a channel: landscape and awake, the details, ready once loaded, recorded as watched', async () => {
    open();
    // Checked right after rendering, with nothing awaited: the landscape lock, the wake lock and
    // the spinner do not wait for the channel's details.
    expect(screenMode.lockLandscape).toHaveBeenCalled();
    expect(screenMode.keepAwake).toHaveBeenCalled();
    expect(screen.getByTestId('livetv-player-spinner')).toBeTruthy();
    const video = await videoOf('kavir-news');
    expect(screen.getByText('Iran · Persian')).toBeTruthy();
    // The callback is fired from outside React, so act is needed for the state changes to be
    // rendered before the next check.
    act(() => video.onLoaded());
    expect(screen.queryByTestId('livetv-player-spinner')).toBeNull();
    expect(useLiveTvLocalStore.getState().recentIds).toEqual(['kavir-news']);
    expect(await events('LIVE_TV_PLAYBACK_READY')).toEqual([{ channel_id: 'kavir-news' }]);
    // Buffering after a successful load brings the spinner back.
    act(() => video.onBuffering(true));
    expect(screen.getByTestId('livetv-player-spinner')).toBeTruthy();
  });

  it('a video error shows its class; Retry fetches the details again and creates a new video', async () => {
    open();
    const video = await videoOf('kavir-news');
    // Taken before the error, so that the count after Retry proves a new video was made rather
    // than the failed one used again.
    const created = fakeVideo.created;
    act(() => video.onError({ errorCode: '3003' }));
    expect(screen.getByText('This stream format is not supported.')).toBeTruthy();
    expect(await events('LIVE_TV_PLAYBACK_ERROR')).toEqual([{ channel_id: 'kavir-news', code: '3003' }]);
    // Counts requests for this channel's details only; the path must match exactly, so its report
    // requests are not included.
    const detailAsks = () => standIn.current.requests.filter((r) => r.path === `${BASE}/channels/kavir-news`).length;
    const before = detailAsks();
    fireEvent.press(screen.getByTestId('livetv-player-retry'));
    await videoOf('kavir-news');
    expect(detailAsks()).toBe(before + 1);
    expect(fakeVideo.created).toBe(created + 1);
    expect(screen.queryByTestId('livetv-player-error')).toBeNull();
  });

  it('a channel without details is unavailable; "Choose another channel" steps on', async () => {
    open('no-such-channel', ['no-such-channel', 'aurora-one']);
    expect(await screen.findByText('This channel is temporarily unavailable.')).toBeTruthy();
    // The failed channel is still in the list, so stepping works from its place: index 0 leads to
    // aurora-one at index 1.
    fireEvent.press(screen.getByTestId('livetv-player-pick-another'));
    await videoOf('aurora-one');
  });

  it('next and previous wrap around the list; events of the former channel are dropped', async () => {
    open('rhein-info');
    const former = await videoOf('rhein-info');
    fireEvent.press(screen.getByTestId('livetv-player-next'));
    await videoOf('kavir-news');
    // The former video reports its error late, when kavir-news is already showing; the error must
    // not land on the new channel.
    act(() => former.onError({ errorCode: '2002' }));
    expect(screen.queryByTestId('livetv-player-error')).toBeNull();
    fireEvent.press(screen.getByTestId('livetv-player-previous'));
    await videoOf('rhein-info');
  });

  it('a single channel has no previous, next or "Choose another channel"', async () => {
    open('kavir-news', ['kavir-news']);
    const video = await videoOf('kavir-news');
    expect(screen.queryByTestId('livetv-player-next')).toBeNull();
    expect(screen.queryByTestId('livetv-player-previous')).toBeNull();
    // An error without any code gets the class "unknown" and its general message. It also brings
    // up the error view, where the button for another channel would otherwise appear.
    act(() => video.onError({}));
    expect(screen.getByText('Something went wrong. Try again or pick another channel.')).toBeTruthy();
    expect(screen.queryByTestId('livetv-player-pick-another')).toBeNull();
  });

  it('a channel that is not in the list does not step', async () => {
    open('aurora-one', ['kavir-news', 'rhein-info']);
    await videoOf('aurora-one');
    // The button is there because the list has two channels, but the one playing is not among
    // them, so the press has no place to step from.
    fireEvent.press(screen.getByTestId('livetv-player-next'));
    // Something that should not happen cannot be waited for, so the test allows 100 ms for a wrong
    // step to show.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByTestId('livetv-player-name')).toHaveTextContent('Aurora One');
  });

  it('without a linked account the star changes only the device list', async () => {
    open();
    await videoOf('kavir-news');
    fireEvent.press(screen.getByTestId('livetv-player-favorite'));
    expect(screen.getByTestId('livetv-player-favorite')).toHaveTextContent('★');
    expect(useLiveTvLocalStore.getState().favoriteIds).toEqual(['kavir-news']);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The prefix covers reading, adding and removing, so no favourites request of any kind may
    // have been made.
    expect(standIn.current.requests.filter((r) => r.path.startsWith(`${BASE}/favorites`))).toHaveLength(0);
  });

  it('with an account the star adds and removes there too', async () => {
    const telegramId = await signIn();
    open();
    await videoOf('kavir-news');
    // The screen has to know the account before the star is pressed; a press made earlier could
    // change the device's list alone.
    await waitFor(() => expect(standIn.current.actionRequests('sso-token').length).toBeGreaterThan(1));
    fireEvent.press(screen.getByTestId('livetv-player-favorite'));
    // Asks the service for its list instead of looking at the sent requests, which shows that the
    // add took effect. Waiting here also keeps the removal from overtaking the add.
    await waitFor(async () => expect((await getAccountFavorites(telegramId)).map((c) => c.id)).toEqual(['kavir-news']));
    fireEvent.press(screen.getByTestId('livetv-player-favorite'));
    await waitFor(async () => expect(await getAccountFavorites(telegramId)).toEqual([]));
    expect(screen.getByTestId('livetv-player-favorite')).toHaveTextContent('☆');
  });

  it('a failed add to the account is remembered rather than lost', async () => {
    await signIn();
    open();
    await videoOf('kavir-news');
    await waitFor(() => expect(standIn.current.actionRequests('sso-token').length).toBeGreaterThan(1));
    // Only the first add fails, and with a status reply, so the service does answer but does not
    // take the favourite.
    standIn.current.injectFault({ path: `${BASE}/favorites/add`, times: 1, fault: { kind: 'status', status: 500 } });
    fireEvent.press(screen.getByTestId('livetv-player-favorite'));
    await waitFor(() => expect(useLiveTvLocalStore.getState().unsyncedAdds).toEqual(['kavir-news']));
    // The failure does not undo the star on the device; the id stays a favourite and is also noted
    // as not yet synced.
    expect(useLiveTvLocalStore.getState().favoriteIds).toEqual(['kavir-news']);
  });

  it.each([
    ['sent', null, 'Thanks — this channel has been reported.', 'success'],
    ['failed', { kind: 'cut' } as const, "Couldn't send the report. Try again.", 'error'],
  ])('a report that is %s says so', async (_case, fault, message, type) => {
    if (fault) standIn.current.injectFault({ path: `${BASE}/channels/kavir-news/report`, times: 1, fault });
    open();
    await videoOf('kavir-news');
    fireEvent.press(screen.getByTestId('livetv-player-report'));
    // Read from the toast's store, because only the player screen is rendered here.
    await waitFor(() => expect(useToastStore.getState().current).toMatchObject({ message, type }));
  });

  it('leaving restores portrait, sleep and the status bar', async () => {
    // A spy without an implementation still calls the real method. Only its last call is compared,
    // so earlier changes of the status bar do not matter.
    const hidden = jest.spyOn(StatusBar, 'setHidden');
    const { unmount } = open();
    await videoOf('kavir-news');
    expect(hidden).toHaveBeenLastCalledWith(true);
    unmount();
    expect(screenMode.lockPortrait).toHaveBeenCalled();
    expect(screenMode.allowSleep).toHaveBeenCalled();
    expect(hidden).toHaveBeenLastCalledWith(false);
  });
});

describe('LiveTvPlayerScreen timers', () => {
  // The timers named here stay real so that promises and replies from the service can still come
  // through while setTimeout stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());
  /** The stream must load within 30000 ms of its details; the bars hide 3500 ms after they showed. */
  const LOAD_TIMEOUT_MS = 30000;
  const CONTROLS_HIDE_MS = 3500;

  // Waiting for the video moves the fake clock a little, so the start of the limit is not known to
  // the millisecond. The first check therefore stops 1000 ms short, at 29000, and the second
  // passes the limit. Buffering is reported beforehand to show that it does not extend the time.
  it('a stream that does not load within 30000 ms of its details is a timeout, buffering or not', async () => {
    open();
    const video = await videoOf('kavir-news');
    act(() => video.onBuffering(true));
    act(() => jest.advanceTimersByTime(LOAD_TIMEOUT_MS - 1000));
    expect(screen.queryByTestId('livetv-player-error')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('The connection took too long.')).toBeTruthy();
  });

  it('the controls hide 3500 ms after they were last shown; a touch shows them again', async () => {
    open();
    await videoOf('kavir-news');
    act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS));
    expect(screen.queryByTestId('livetv-player-back')).toBeNull();
    fireEvent.press(screen.getByTestId('livetv-player-touch'));
    act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS - 1));
    // Pressed 3499 ms after the touch. One more millisecond hides the controls, which shows that
    // play and pause do not start the 3500 ms again.
    fireEvent.press(screen.getByTestId('livetv-player-playpause'));
    expect(screen.getByTestId('livetv-player-playpause')).toHaveTextContent('▶');
    expect(fakeVideo.current?.paused).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('livetv-player-back')).toBeNull();
  });

  it('the controls hide 3500 ms after they showed while an error shows too; a touch on it brings back the way out', async () => {
    open();
    const video = await videoOf('kavir-news');
    act(() => video.onError({ errorCode: '3003' }));
    // Starts the 3500 ms afresh, so the controls are still there 3499 ms later and gone after one
    // more, while the error stays.
    fireEvent.press(screen.getByTestId('livetv-player-touch'));
    act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS - 1));
    expect(screen.getByTestId('livetv-player-back')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('livetv-player-error')).toBeTruthy();
    expect(screen.queryByTestId('livetv-player-back')).toBeNull();
    expect(screen.queryByTestId('livetv-player-next')).toBeNull();
    // The touch area must keep working on top of an error, or there would be no way back once the
    // controls have hidden.
    fireEvent.press(screen.getByTestId('livetv-player-touch'));
    fireEvent.press(screen.getByTestId('livetv-player-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('streams the player takes', () => {
  // Three texts with schemes the player does not take, and an object that holds a web address
  // where the stream should be plain text.
  it.each(['javascript:alert(1)', 'file:///sdcard/x.mp4', 'moravel://wallet', { url: 'https://x.example/s.m3u8' }])(
    'a channel whose stream is %j is unavailable, named, and no video is made for it',
    async (stream) => {
      // Replaces one reply to the details request, so the rest of the channel is valid and only
      // its stream is at issue.
      standIn.current.replyOnce(`${BASE}/channels/kavir-news`, {
        status: 1,
        channel: { id: 'kavir-news', name: 'Kavir News', stream_url: stream },
      });
      // Compared with the count before opening, not with zero, so videos made earlier do not
      // matter.
      const created = fakeVideo.created;
      open();
      expect(await screen.findByText('This channel is temporarily unavailable.')).toBeTruthy();
      // The details are still used for the name although the stream is refused.
      expect(screen.getByTestId('livetv-player-name')).toHaveTextContent('Kavir News');
      expect(fakeVideo.created).toBe(created);
      expect(screen.getByTestId('livetv-player-back')).toBeTruthy();
    },
  );
});
