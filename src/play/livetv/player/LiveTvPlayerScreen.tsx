/*
 * Plays a live channel full-screen and moves through a list of ids without leaving the screen. A
 * change of currentId or retryCount starts a load: the channel is looked up, its stream goes to
 * LiveVideo under a time limit, and the video's events settle the buffering and error state that
 * decides what is drawn. A shared generation number ties lookups, load timers and video events to
 * their load, so late results are dropped. The control bars run on a separate hide timer.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { trackEvent } from '../../../core/analytics';
import { useAuthStore } from '../../../core/authStore';
import { Colors } from '../../../core/theme';
import { showToast } from '../../../core/toast';
import { MirroredScreen } from '../../../core/ui';
import { useT } from '../../../i18n';
import { useGameId } from '../../../story/api/sso';
import { addAccountFavorite, getChannel, removeAccountFavorite, reportChannel } from '../api/liveTvClient';
import type { LiveTvChannel } from '../api/liveTvTypes';
import { useLiveTvLocalStore } from '../liveTvLocalStore';
import { LiveVideo, screenMode } from './livePlatform';
import { BottomBar, ErrorOverlay, TopBar } from './PlayerControls';
import {
  CONTROLS_HIDE_MS,
  ERROR_TEXT,
  LIVE_TV_LOAD_TIMEOUT_MS,
  classifyPlaybackError,
  errorCodeOf,
  stepChannel,
  type PlaybackErrorKind,
} from './playerRules';
import type { LiveVideoError } from './playerTypes';

interface LiveTvPlayerScreenProps {
  channelId: string;
  channelIds: string[];
  onBack: () => void;
}

type Timer = ReturnType<typeof setTimeout> | null;

/** One channel full-screen in landscape, stepping through the list it was chosen from. */
export function LiveTvPlayerScreen({ channelId, channelIds, onBack }: LiveTvPlayerScreenProps) {
  const { t } = useT();
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  // The prop only seeds this state; steps change it afterwards, and a different channelId passed
  // to a mounted player is not followed.
  const [currentId, setCurrentId] = useState(channelId);
  const [channel, setChannel] = useState<LiveTvChannel | null>(null);
  const [paused, setPaused] = useState(false);
  const [muted, setMuted] = useState(false);
  const [buffering, setBuffering] = useState(true);
  const [error, setError] = useState<PlaybackErrorKind | null>(null);
  const [controlsVisible, setControlsVisible] = useState(true);
  // Both a dependency of the load effect and part of the video's key, so one increase repeats the
  // lookup and mounts a fresh player for the same channel.
  const [retryCount, setRetryCount] = useState(0);
  const telegramId = useGameId(deviceId).gameId;
  // Number of the current load, kept in a ref so that callbacks created earlier read the latest
  // value and raising it causes no render.
  const generation = useRef(0);
  const loadTimer = useRef<Timer>(null);
  const hideTimer = useRef<Timer>(null);
  const favorite = useLiveTvLocalStore((s) => s.favoriteIds.includes(currentId));

  const clearLoadTimer = () => {
    if (loadTimer.current) clearTimeout(loadTimer.current);
    loadTimer.current = null;
  };

  // Each call restarts the countdown: with 3500 ms, a second touch 3000 ms after the first hides
  // the bars at 6500 ms, not 3500. Its identity must stay fixed, because the screen-mode effect
  // depends on it and would otherwise unlock and relock the orientation.
  const showControls = useCallback(() => {
    setControlsVisible(true);
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControlsVisible(false), CONTROLS_HIDE_MS);
  }, []);

  // Full screen in landscape, awake, for as long as the player is open.
  useEffect(() => {
    screenMode.lockLandscape();
    screenMode.keepAwake();
    StatusBar.setHidden(true);
    showControls();
    return () => {
      screenMode.lockPortrait();
      screenMode.allowSleep();
      StatusBar.setHidden(false);
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [showControls]);

  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    setChannel(null);
    setBuffering(true);
    setError(null);
    // A step or retry while paused starts playing again, whereas muted is not reset and carries
    // over to the next channel.
    setPaused(false);
    clearLoadTimer();
    void getChannel(currentId).then((found) => {
      if (mine !== generation.current) return;
      if (!found) {
        setError('unavailable');
        setBuffering(false);
        return;
      }
      setChannel(found);
      // Only an http(s) stream is handed to the player; a channel without one cannot play.
      if (!found.stream_url) {
        setError('unavailable');
        setBuffering(false);
        return;
      }
      // The limit starts once the lookup has answered, so the 30000 ms cover only the stream.
      // Loading or failing clears the timer; buffering events do not.
      loadTimer.current = setTimeout(() => {
        if (mine !== generation.current) return;
        setBuffering(false);
        setError('timeout');
      }, LIVE_TV_LOAD_TIMEOUT_MS);
    });
    // Leaving this load (another channel, a retry, the screen closing) drops what it still brings.
    return () => {
      // When the screen closes, no new load raises the number, so this increase is what makes a
      // pending lookup fail its check.
      generation.current += 1;
      clearLoadTimer();
    };
  }, [currentId, retryCount]);

  // The video's events count only while the load they were attached for is current.
  const videoHandlers = useMemo(() => {
    // Captured during render. Right after a step the old channel is still in state, and handlers
    // made then hold the old number, which the effect moves past. The set made once the new
    // details arrive holds the current one.
    const attached = generation.current;
    const current = () => attached === generation.current;
    return {
      onLoaded: () => {
        if (!current()) return;
        clearLoadTimer();
        setBuffering(false);
        setError(null);
        useLiveTvLocalStore.getState().recordWatched(currentId);
        trackEvent('LIVE_TV_PLAYBACK_READY', deviceId, { channel_id: currentId });
      },
      onBuffering: (isBuffering: boolean) => {
        if (current()) setBuffering(isBuffering);
      },
      onError: (videoError: LiveVideoError) => {
        if (!current()) return;
        clearLoadTimer();
        setBuffering(false);
        // The analytics event carries the code as reported, while the overlay gets only its kind:
        // '22001' is tracked unchanged, but is classified as 2001 and shows 'unavailable'.
        const code = errorCodeOf(videoError);
        trackEvent('LIVE_TV_PLAYBACK_ERROR', deviceId, { channel_id: currentId, code });
        setError(classifyPlaybackError(code));
      },
    };
    // A new set for each channel's details, i.e. each load.
  }, [channel, currentId, deviceId]); // eslint-disable-line react-hooks/exhaustive-deps

  const step = (by: 1 | -1) => {
    // With three ids, stepping back from index 0 gives (0 - 1 + 3) % 3 = 2, the last one. A
    // current id missing from the list gives null and the player stays where it is.
    const next = stepChannel(channelIds, currentId, by);
    if (next !== null) setCurrentId(next);
  };

  const toggleFavorite = () => {
    const id = currentId;
    const store = useLiveTvLocalStore.getState();
    store.toggleFavorite(id);
    const account = telegramId;
    if (account === null) return;
    // Read after the toggle, since the new state decides between adding and removing.
    const nowFavorite = useLiveTvLocalStore.getState().isFavorite(id);
    const call = nowFavorite ? addAccountFavorite(account, id) : removeAccountFavorite(account, id);
    // A change the account did not take is remembered, so its next list does not undo it.
    void call.then((synced) => useLiveTvLocalStore.getState().noteAccountSync(id, nowFavorite, synced));
  };

  const report = () => {
    void reportChannel(currentId).then((sent) =>
      sent ? showToast(t('livetv.report_sent'), 'success') : showToast(t('livetv.report_failed'), 'error'),
    );
  };

  const several = channelIds.length > 1;
  // The player mirrors for a right-to-left language: its back chevron turns.
  return (
    <MirroredScreen>
      <View style={styles.root} testID="livetv-player">
        {channel && !error ? (
          <LiveVideo
            key={`${currentId}:${retryCount}`}
            source={channel.stream_url}
            paused={paused}
            muted={muted}
            style={StyleSheet.absoluteFill}
            {...videoHandlers}
          />
        ) : null}
        <Pressable style={StyleSheet.absoluteFill} onPress={showControls} testID="livetv-player-touch">
          {buffering && !error ? (
            <View style={styles.center}>
              <ActivityIndicator size="large" color={Colors.gold[400]} testID="livetv-player-spinner" />
            </View>
          ) : null}
          {error ? (
            <ErrorOverlay
              text={t(ERROR_TEXT[error])}
              onRetry={() => {
                // The retry button takes the touch itself, so the surrounding Pressable does not
                // fire and the bars have to be brought back here.
                showControls();
                setRetryCount((n) => n + 1);
              }}
              onPickAnother={several ? () => step(1) : null}
            />
          ) : null}
        </Pressable>
        {/* The bars hide with an error too; a touch on the overlay brings them (and back) again. */}
        {controlsVisible ? (
          <>
            <TopBar
              channel={channel}
              favorite={favorite}
              onBack={onBack}
              onFavorite={toggleFavorite}
              onReport={report}
            />
            <BottomBar
              several={several}
              paused={paused}
              muted={muted}
              onPrevious={() => step(-1)}
              onNext={() => step(1)}
              onPlayPause={() => setPaused((p) => !p)}
              onMute={() => setMuted((m) => !m)}
            />
          </>
        ) : null}
      </View>
    </MirroredScreen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
