/*
 * Mirrors one engine's events into React state and leads every way a call can finish into a single
 * end. The effect subscribes first and places the call afterwards, so early reports find their
 * listeners; its cleanup unsubscribes, stops the timer and tears the engine down. Refs hold what
 * end and the interval must read at once, without waiting for a render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Vibration } from 'react-native';
import { useAuthStore } from '../../../core/authStore';
import { showToast } from '../../../core/toast/toastStore';
import { useStableCallback } from '../../../core/ui';
import { tr } from '../../../i18n';
import type { CallEngine } from '../engine/callEngine';
import { streamUrl } from '../media/rtc';
import { sendCallLog } from './callLog';
import { callLogBody, type ScreenCallState } from './callScreenText';

/**
 * On Android this reads as no wait, 250 ms of vibration and 1750 ms of pause, so the repeated
 * pattern has a period of 2 s.
 */
const DIALING_VIBRATION_MS = [0, 250, 1750];
const TOAST_MS = 3000;

/** Every toast of the call screen is forced, so it shows while the screen is shared. */
export const callToast = (message: string, type: 'info' | 'error') => showToast(message, type, TOAST_MS, true);

interface SessionArgs {
  engine: CallEngine;
  peerId: string;
  outgoing: boolean;
  onEnded: () => void;
}

export type CallSession = ReturnType<typeof useCallSession>;

/**
 * The call screen's view of its engine: the call state and the streams it reports, the running
 * time, the dialing vibration, and the one end (with the caller's call log) however it comes.
 */
export function useCallSession({ engine, peerId, outgoing, onEnded }: SessionArgs) {
  const [callState, setCallState] = useState<ScreenCallState>(outgoing ? 'dialing' : 'ringing');
  const [elapsed, setElapsed] = useState(0);
  const [remoteUrl, setRemoteUrl] = useState<string | null>(null);
  const [localUrl, setLocalUrl] = useState<string | null>(null);
  const [remoteScreenUrl, setRemoteScreenUrl] = useState<string | null>(null);
  const [sharing, setSharing] = useState(false);
  const [reconnecting, setReconnecting] = useState(false);
  // Closes the session for good: later reports, a second end and a late start failure all check
  // it.
  const ended = useRef(false);
  // The same count as elapsed, kept in a ref so that the interval and the log line read the
  // current value.
  const elapsedRef = useRef(0);
  const startFailed = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  /** The first "ended" counts: the timer stops, the caller logs the call, the shell closes the screen. */
  const end = useStableCallback(() => {
    if (ended.current) return;
    // Set before the other steps, so an 'ended' report that arrives while they run, as after a
    // hang-up, returns at once.
    ended.current = true;
    stopTimer();
    setCallState('ended');
    if (outgoing) {
      const deviceId = useAuthStore.getState().user?.deviceId ?? '';
      // A failed start takes precedence over whatever end reason the engine holds.
      const reason = startFailed.current ? 'start-failed' : engine.getEndReason();
      sendCallLog(deviceId, peerId, callLogBody(tr, engine.isVideoCall(), elapsedRef.current, reason));
    }
    onEnded();
  });

  /** The caller's side places the call, once for its engine. */
  const placeCall = useStableCallback(() => {
    if (!outgoing) return;
    engine.startOutgoing().catch(() => {
      // Hanging up while the start is still pending can make it reject; by then the call has ended
      // and no error is shown.
      if (ended.current) return;
      startFailed.current = true;
      callToast(tr('call.startFailed'), 'error');
      end();
    });
  });

  const report = useCallback(
    (state: ScreenCallState) => {
      if (ended.current) return;
      if (state === 'ended') {
        end();
        return;
      }
      setCallState(state);
      // The clock starts at the first 'active'. A repeated 'active' finds the timer running and
      // does not restart the count; after 75 ticks the status reads 1:15.
      if (state === 'active' && timer.current === null && elapsedRef.current === 0) {
        timer.current = setInterval(() => {
          elapsedRef.current += 1;
          setElapsed(elapsedRef.current);
        }, 1000);
      }
    },
    [end],
  );

  useEffect(() => {
    const offs = [
      engine.onRemoteStreamUpdate((stream) => setRemoteUrl(streamUrl(stream))),
      engine.onStateChangeUpdate((state) => report(state)),
      engine.onScreenShareUpdate((active, _stream, reason) => {
        setSharing(active);
        if (!active && reason === 'os') callToast(tr('call.screenShareStoppedByOs'), 'info');
      }),
      engine.onRemoteScreenStreamUpdate((stream) => setRemoteScreenUrl(stream ? streamUrl(stream) : null)),
      engine.onReconnecting((flag) => setReconnecting(flag)),
    ];
    if (engine.isVideoCall()) offs.push(engine.onLocalStreamUpdate((stream) => setLocalUrl(streamUrl(stream))));
    // Must stay below the subscriptions, or a state reported during the start could be missed.
    placeCall();
    return () => {
      for (const off of offs) off();
      stopTimer();
      engine.teardown();
    };
  }, [engine, report, placeCall]);

  useEffect(() => {
    if (callState !== 'dialing') return undefined;
    Vibration.vibrate(DIALING_VIBRATION_MS, true);
    // Runs when the state leaves 'dialing' or the screen unmounts; without it the repeating
    // vibration would go on.
    return () => Vibration.cancel();
  }, [callState]);

  return {
    callState,
    setCallState: report,
    end,
    elapsed,
    remoteUrl,
    localUrl,
    remoteScreenUrl,
    sharing,
    reconnecting,
  };
}
