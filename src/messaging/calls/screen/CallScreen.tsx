/*
 * Draws one call from the state that useCallSession reports and the actions that useCallControls
 * returns; the component's own state is just the measured footer height. The session hook runs
 * first because the controls act on its result: they end it, set its state and read its sharing
 * flag. One of three bodies fills the screen, in this order of precedence: the peer's shared
 * screen, the video layout, or the portrait with the avatar. The local picture, the sharing notice
 * and the footer lie over that body. The footer offers decline and accept while ringing and the
 * in-call buttons in the other states, dialing included.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Spacing, Typography } from '../../../core/theme';
import { useT } from '../../../i18n';
import type { CallEngine } from '../engine/callEngine';
import { MediaView, RemoteAudio } from '../media/rtc';
import { isScreenShareEnabled } from '../store/flags';
import { DraggableLocalPip } from '../views/CameraPips';
import {
  IconCameraFlip,
  IconMic,
  IconMicOff,
  IconPhone,
  IconScreenShare,
  IconSpeaker,
  IconVideo,
  IconVideoOff,
} from '../views/icons';
import { RemoteScreenShareView } from '../views/RemoteScreenShareView';
import { RingVisualizer } from '../views/RingVisualizer';
import { avatarInitial, peerName, statusLabel } from './callScreenText';
import { useCallControls } from './useCallControls';
import { useCallSession } from './useCallSession';

interface CallScreenProps {
  engine: CallEngine;
  /**
   * Either a raw account id or a name: 'QX-1042-AB' is shown as the rial sign and 1042, and its
   * avatar is a sun instead of a first letter.
   */
  peerLabel: string;
  /**
   * Addresses the caller's call-log message; it is not shown on the screen.
   */
  peerId: string;
  /**
   * Decides the first state (dialing or ringing) and which side places the call and writes the log
   * line.
   */
  outgoing: boolean;
  /**
   * Runs once per session, after the caller's log line has been handed over, whichever way the
   * call ended.
   */
  onEnded: () => void;
  /**
   * Runs when the user accepts, and its rejection ends the session. Without it, accepting just
   * moves the screen to 'connecting'.
   */
  onAccept?: () => Promise<void>;
}

/** The in-call screen of one call: the peer, the state and time, the media views and the controls. */
export function CallScreen({ engine, peerLabel, peerId, outgoing, onEnded, onAccept }: CallScreenProps) {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  // The session owns the engine's lifetime here: unmounting this screen, or passing another
  // engine, tears the old engine down.
  const session = useCallSession({ engine, peerId, outgoing, onEnded });
  const { callState, elapsed, remoteUrl, localUrl, remoteScreenUrl, sharing, reconnecting } = session;
  const controls = useCallControls({ engine, session, onAccept });
  const { muted, speakerOn, cameraOn } = controls;
  // Read from the engine on each render rather than kept in state, so a change inside the engine
  // alone does not redraw the screen.
  const video = engine.isVideoCall();
  // Zero until the first layout pass. The measured height includes the bottom inset, because that
  // inset is part of the footer's padding.
  const [footerHeight, setFooterHeight] = useState(0);

  const name = peerName(peerLabel);
  const status = statusLabel(t, callState, reconnecting, elapsed);
  const remoteSharing = remoteScreenUrl !== null;
  // A video call keeps the portrait until it is active and at least one stream has arrived. With
  // just the local stream, the video layout shows a dark backdrop behind the header.
  const videoLayout = video && callState === 'active' && (remoteUrl !== null || localUrl !== null);
  const ringing = callState === 'ringing';

  // Used by the video layout alone. It ignores touches so that they reach what lies beneath, and
  // its white text carries a dark shadow to stay readable over a picture of any colour.
  const header = (
    <View style={[styles.videoHeader, { top: insets.top + Spacing[3] }]} pointerEvents="none">
      <Text style={[styles.name, styles.onVideo]}>{name}</Text>
      <Text style={[styles.status, styles.onVideo]} testID="call-status">
        {status}
      </Text>
    </View>
  );

  let main: React.ReactNode;
  // The peer's share comes before the video layout and does not depend on the call's kind, so it
  // also shows in an audio call. The truthiness test sends an empty URL on to the next branch.
  if (remoteSharing && remoteScreenUrl) {
    main = (
      <RemoteScreenShareView
        streamUrl={remoteScreenUrl}
        peerName={name}
        cameraStreamUrl={remoteUrl}
        reconnecting={reconnecting}
      />
    );
  } else if (videoLayout) {
    // The header comes after the picture because later siblings are drawn on top; in the other
    // order the picture would cover it.
    main = (
      <>
        {remoteUrl ? (
          <MediaView streamUrl={remoteUrl} objectFit="cover" style={StyleSheet.absoluteFill} testID="call-remote-video" />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.dark]} />
        )}
        {header}
      </>
    );
  } else {
    // The rings show before the call is active and go away after that. The stage keeps its 240
    // points either way, so the name and status below the 120-point avatar do not jump.
    main = (
      <View style={[styles.portrait, { paddingTop: insets.top + Spacing[6] }]}>
        <View style={styles.avatarStage}>
          {callState === 'dialing' || ringing || callState === 'connecting' ? <RingVisualizer /> : null}
          <View style={styles.avatar}>
            <Text style={styles.initial}>{avatarInitial(peerLabel)}</Text>
          </View>
        </View>
        <Text style={styles.name} testID="call-peer">
          {name}
        </Text>
        <Text style={styles.status} testID="call-status">
          {status}
        </Text>
      </View>
    );
  }

  // The remote audio hangs on the remote stream alone, so it stays mounted when the body switches
  // between portrait, video and shared screen. The local picture also needs cameraOn, since its
  // URL can outlive a switched-off camera. The accessibility label of the root is the raw state
  // name, such as 'dialing', not a translated text.
  return (
    <View style={styles.screen} testID="call-screen" accessibilityLabel={callState}>
      {main}
      {remoteUrl ? <RemoteAudio streamUrl={remoteUrl} /> : null}
      {(videoLayout || remoteSharing) && localUrl && cameraOn ? (
        <DraggableLocalPip streamUrl={localUrl} footerHeight={footerHeight} />
      ) : null}
      {sharing ? (
        <View pointerEvents="none" style={[styles.sharingRow, { top: insets.top + Spacing[3] }]}>
          <Text style={styles.sharingLabel}>{t('call.youAreSharing')}</Text>
        </View>
      ) : null}
      <View
        style={[styles.footer, { paddingBottom: insets.bottom + Spacing[3] }]}
        onLayout={(e) => setFooterHeight(e.nativeEvent.layout.height)}
      >
        {ringing ? (
          <>
            <RoundButton large color={Colors.red[400]} label={t('call.reject')} testID="call-decline" onPress={controls.reject}>
              <HangUpIcon />
            </RoundButton>
            <RoundButton large color={Colors.status.connected} label={t('call.accept')} testID="call-accept" onPress={controls.accept}>
              <IconPhone size={22} />
            </RoundButton>
          </>
        ) : (
          <>
            <RoundButton label={muted ? t('call.unmute') : t('call.mute')} testID="call-mute" active={muted} onPress={controls.toggleMute}>
              {muted ? <IconMicOff size={19} color={Colors.gold[400]} /> : <IconMic size={19} color={Colors.text.primary} />}
            </RoundButton>
            {video ? (
              <RoundButton
                label={cameraOn ? t('call.videoOff') : t('call.videoOn')}
                testID="call-video"
                active={!cameraOn}
                onPress={controls.toggleVideo}
              >
                {cameraOn ? (
                  <IconVideo size={19} color={Colors.text.primary} />
                ) : (
                  <IconVideoOff size={19} color={Colors.gold[400]} />
                )}
              </RoundButton>
            ) : null}
            {callState === 'active' && isScreenShareEnabled() ? (
              <RoundButton
                label={sharing ? t('call.screenShareStop') : t('call.screenShareStart')}
                testID="call-share"
                active={sharing}
                disabled={controls.shareBusy}
                onPress={controls.toggleScreenShare}
              >
                <IconScreenShare size={19} color={sharing ? Colors.gold[400] : Colors.text.primary} />
              </RoundButton>
            ) : null}
            <RoundButton large color={Colors.red[400]} label={t('call.hangUp')} testID="call-hangup" onPress={controls.hangUp}>
              <HangUpIcon />
            </RoundButton>
            {video ? (
              <RoundButton label={t('call.switchCamera')} testID="call-switch-camera" onPress={() => engine.switchCamera()}>
                <IconCameraFlip size={19} color={Colors.text.primary} />
              </RoundButton>
            ) : (
              <RoundButton label={t('call.speaker')} testID="call-speaker" active={speakerOn} onPress={controls.toggleSpeaker}>
                <IconSpeaker size={19} color={speakerOn ? Colors.gold[400] : Colors.text.primary} />
              </RoundButton>
            )}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The accept button's phone glyph turned by 135 degrees, used for both decline and hang-up.
 */
const HangUpIcon = () => (
  <View style={styles.hangUpIcon}>
    <IconPhone size={22} />
  </View>
);

interface RoundButtonProps {
  /**
   * Spoken by screen readers and not drawn; the visible content is the icon passed as children.
   */
  label: string;
  testID: string;
  onPress: () => void;
  children: React.ReactNode;
  /**
   * Chooses the 60-point circle over the 46-point one.
   */
  large?: boolean;
  /**
   * Takes effect together with large; a small button ignores it and keeps its own background.
   */
  color?: string;
  /**
   * Gives the gold highlight and the "selected" accessibility state. For the microphone and the
   * camera it marks the switched-off state, for speaker and share the running one.
   */
  active?: boolean;
  /**
   * Blocks presses as well as dimming the button, so a second share request cannot start while one
   * is busy.
   */
  disabled?: boolean;
}

/**
 * The order of the style list matters because later entries win: the highlight has to follow the
 * size style to replace its background and border colour.
 */
function RoundButton({ label, testID, onPress, children, large, color, active, disabled }: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: !!active, disabled: !!disabled }}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={[
        large ? styles.large : styles.small,
        large && color ? { backgroundColor: color } : null,
        active ? styles.highlighted : null,
        disabled ? styles.disabled : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The round shapes depend on each radius being half the side: 120 and 60, 60 and 30, 46 and 23.
 * The highlight appends the alpha digits 33 to the gold colour (0x33 of 255 is 20 %), which works
 * as long as that colour is a six-digit hex text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg.void },
  dark: { backgroundColor: Colors.bg.void },
  portrait: { flex: 1, alignItems: 'center' },
  avatarStage: { width: 240, height: 240, alignItems: 'center', justifyContent: 'center', marginBottom: Spacing[4] },
  avatar: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 2,
    borderColor: Colors.gold[400],
    backgroundColor: Colors.bg.elevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: Colors.gold[100], fontSize: Typography.size['3xl'] },
  name: { color: Colors.text.primary, fontSize: Typography.size.xl, textAlign: 'center' },
  status: { color: Colors.text.secondary, fontSize: Typography.size.md, marginTop: Spacing[1], textAlign: 'center' },
  onVideo: { color: '#FFFFFF', textShadowColor: 'rgba(0,0,0,0.85)', textShadowRadius: 4 },
  videoHeader: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  sharingRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  sharingLabel: {
    color: Colors.gold[100],
    backgroundColor: 'rgba(0,0,0,0.55)',
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[1],
    borderRadius: 999,
    overflow: 'hidden',
  },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingTop: Spacing[4],
    backgroundColor: 'rgba(3,6,9,0.72)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border.default,
  },
  large: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  small: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.bg.elevated,
    borderWidth: 1,
    borderColor: Colors.border.default,
  },
  highlighted: { backgroundColor: `${Colors.gold[400]}33`, borderColor: Colors.gold[400] },
  disabled: { opacity: 0.5 },
  hangUpIcon: { transform: [{ rotate: '135deg' }] },
});
