/*
 * Turns button presses and engine warnings into engine calls plus three local flags for
 * microphone, speaker and camera. The flags change before the engine answers, so the buttons react
 * at once; the paths that stop or resume the camera track put the flag back if the engine fails.
 * Ending and state changes go through the session, which ignores them once the call is over.
 */
import { useEffect, useState } from 'react';
import { Alert } from 'react-native';
import { useAction } from '../../../core/ui';
import { useT } from '../../../i18n';
import type { CallEngine } from '../engine/callEngine';
import { shareErrorKey } from './callScreenText';
import { callToast, type CallSession } from './useCallSession';

interface ControlArgs {
  engine: CallEngine;
  session: CallSession;
  onAccept?: () => Promise<void>;
}

/**
 * The call screen's controls and what they set going: answer, decline and hang up, mute, speaker
 * and camera, the screen share behind its warning (one start or stop at a time), and the weak
 * connection's question whether to turn the camera off.
 */
export function useCallControls({ engine, session, onAccept }: ControlArgs) {
  const { t } = useT();
  const [muted, setMuted] = useState(false);
  const [speakerOn, setSpeakerOn] = useState(false);
  const [cameraOn, setCameraOn] = useState(engine.isVideoCall());

  useEffect(() => {
    const offs = [
      engine.onNetworkQualityChange(() => {
        Alert.alert(t('call.weakConnectionTitle'), t('call.weakConnectionBody'), [
          { text: t('call.weakConnectionContinue'), style: 'cancel' },
          {
            text: t('call.weakConnectionTurnOff'),
            onPress: () => {
              // Shown as off right away and set back to on if the track could not be stopped.
              setCameraOn(false);
              engine.stopCameraTrack().then(
                () => callToast(t('call.weakConnectionSuggestion'), 'info'),
                () => setCameraOn(true),
              );
            },
          },
        ]);
      }),
      engine.onEmergencyAction(() => {
        setCameraOn(false);
        callToast(t('call.emergencyCameraStopped'), 'info');
      }),
    ];
    // The handlers close over t, so they are removed and registered anew when the translation
    // function or the engine changes.
    return () => offs.forEach((off) => off());
  }, [engine, t]);

  // Both branches absorb their failure, so the action settles normally: a failed start becomes a
  // toast, a failed stop stays silent.
  const share = useAction((start: boolean) =>
    start
      ? engine.startScreenShare().then(
          () => undefined,
          (error: unknown) => callToast(t(shareErrorKey(error)), 'error'),
        )
      : engine.stopScreenShare().catch(() => undefined),
  );

  const reject = () => {
    // The screen closes without waiting for this request, so a failing network cannot keep it
    // open.
    engine.rejectIncoming().catch(() => undefined);
    session.end();
  };
  const accept = () => {
    // Set before the answer is under way, so the accept button is gone and cannot be pressed
    // twice.
    session.setCallState('connecting');
    onAccept?.().catch(() => session.end());
  };
  const hangUp = () => {
    engine.hangUp().catch(() => undefined);
    session.end();
  };
  const toggleMute = () => {
    const next = !muted;
    setMuted(next);
    engine.setMuted(next);
  };
  const toggleSpeaker = () => {
    const next = !speakerOn;
    setSpeakerOn(next);
    engine.setSpeakerphoneOn(next);
  };
  const toggleVideo = () => {
    const next = !cameraOn;
    setCameraOn(next);
    // During a share the camera track itself is stopped or resumed, which can fail: turning off
    // sets false, and a failure restores true. Otherwise the video is switched in place, with
    // nothing to roll back.
    if (session.sharing) {
      (next ? engine.resumeCameraTrack() : engine.stopCameraTrack()).catch(() => setCameraOn(!next));
    } else {
      engine.setVideoEnabled(next);
    }
  };
  const toggleScreenShare = () => {
    if (session.sharing) {
      void share.run(false);
      return;
    }
    Alert.alert(t('call.screenShareWarningTitle'), t('call.screenShareWarningBody'), [
      { text: t('call.screenShareWarningCancel'), style: 'cancel' },
      { text: t('call.screenShareWarningConfirm'), onPress: () => void share.run(true) },
    ]);
  };

  return {
    muted,
    speakerOn,
    cameraOn,
    shareBusy: share.busy,
    reject,
    accept,
    hangUp,
    toggleMute,
    toggleSpeaker,
    toggleVideo,
    toggleScreenShare,
  };
}
