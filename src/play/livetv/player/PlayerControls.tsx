/*
 * Draws what lies over the video: a bar at the top, a bar at the bottom and the error overlay.
 * None of them keeps state; the values shown come in as props and each press goes back out through
 * a callback, so a glyph changes only when the caller passes a new value. The bars add the
 * safe-area insets to their padding, which keeps the buttons clear of cutouts and system bars.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import { BackButton } from '../../../core/ui';
import { useT } from '../../../i18n';
import type { LiveTvChannel } from '../api/liveTvTypes';

/**
 * The glyph is plain text, which a screen reader may not read usefully, so label gives the button
 * its spoken name where one is passed.
 */
function BarButton({ glyph, onPress, testID, label }: { glyph: string; onPress: () => void; testID: string; label?: string }) {
  return (
    <Pressable onPress={onPress} style={styles.button} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={styles.glyph}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * The title box is drawn even while channel is null, with an empty name and no country line. It
 * takes up the free width, so the favorite and report buttons stay at the far edge and do not jump
 * when the details arrive. Both side insets are added because a landscape cutout can sit on either
 * side.
 */
export function TopBar({
  channel,
  favorite,
  onBack,
  onFavorite,
  onReport,
}: {
  channel: LiveTvChannel | null;
  favorite: boolean;
  onBack: () => void;
  onFavorite: () => void;
  onReport: () => void;
}) {
  const insets = useSafeAreaInsets();
  const { line, isolate } = useT();
  return (
    <View style={[styles.bar, styles.top, { paddingTop: insets.top + Spacing[2], paddingLeft: insets.left + Spacing[3], paddingRight: insets.right + Spacing[3] }]}>
      <BackButton area="livetv-player" onPress={onBack} hitSlop={0} style={styles.button} />
      <View style={styles.titleBox}>
        <Text style={styles.name} numberOfLines={1} testID="livetv-player-name">
          {channel?.name ?? ''}
        </Text>
        {channel ? (
          <Text style={styles.meta} numberOfLines={1}>
            {line(`${isolate(channel.country_name)} · ${isolate(channel.language_name)}`)}
          </Text>
        ) : null}
      </View>
      <BarButton glyph={favorite ? '★' : '☆'} onPress={onFavorite} testID="livetv-player-favorite" label={favorite ? 'favorite' : 'not favorite'} />
      <BarButton glyph="⚑" onPress={onReport} testID="livetv-player-report" />
    </View>
  );
}

/**
 * With several false, the previous and next buttons are left out and the remaining two stay
 * centred. The play button shows what a press will do: while paused it is '▶' with the label
 * 'play'. The speaker glyph shows the present state instead, '🔇' while muted, and its label
 * 'unmute' names the action.
 */
export function BottomBar({
  several,
  paused,
  muted,
  onPrevious,
  onNext,
  onPlayPause,
  onMute,
}: {
  several: boolean;
  paused: boolean;
  muted: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onPlayPause: () => void;
  onMute: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, styles.bottom, { paddingBottom: insets.bottom + Spacing[2] }]}>
      {several ? <BarButton glyph="⏮" onPress={onPrevious} testID="livetv-player-previous" /> : null}
      <BarButton glyph={paused ? '▶' : '❚❚'} onPress={onPlayPause} testID="livetv-player-playpause" label={paused ? 'play' : 'pause'} />
      {several ? <BarButton glyph="⏭" onPress={onNext} testID="livetv-player-next" /> : null}
      <BarButton glyph={muted ? '🔇' : '🔊'} onPress={onMute} testID="livetv-player-mute" label={muted ? 'unmute' : 'mute'} />
    </View>
  );
}

/**
 * A null onPickAnother removes the second button, for a list with no other channel to go to. Only
 * the two buttons handle presses here; a touch elsewhere on the overlay is left to whatever
 * pressable surrounds it.
 */
export function ErrorOverlay({ text, onRetry, onPickAnother }: { text: string; onRetry: () => void; onPickAnother: (() => void) | null }) {
  const { t } = useT();
  return (
    <View style={styles.overlay} testID="livetv-player-error">
      <Text style={styles.errorText}>{text}</Text>
      <View style={styles.actions}>
        <Pressable onPress={onRetry} style={styles.action} testID="livetv-player-retry" accessibilityRole="button">
          <Text style={styles.actionText}>{t('livetv.retry')}</Text>
        </Pressable>
        {onPickAnother ? (
          <Pressable onPress={onPickAnother} style={styles.action} testID="livetv-player-pick-another" accessibilityRole="button">
            <Text style={styles.actionText}>{t('livetv.pick_another')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Later entries of a style array win, so in the bottom bar the gap of Spacing[6] replaces the
 * Spacing[2] from bar; swapping the order would close the buttons up. The minWidth of 0 on
 * titleBox lets a long name shrink and be cut to one line instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'center', gap: Spacing[2], backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  top: { top: 0, paddingBottom: Spacing[2] },
  bottom: { bottom: 0, justifyContent: 'center', paddingTop: Spacing[2], gap: Spacing[6] },
  button: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.full },
  glyph: { color: Colors.text.primary, fontSize: 22 },
  titleBox: { flex: 1, minWidth: 0 },
  name: { color: Colors.text.primary, fontSize: Typography.size.md, fontFamily: Typography.family.heading },
  meta: { color: Colors.text.secondary, fontSize: Typography.size.sm },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing[4],
    backgroundColor: 'rgba(0, 0, 0, 0.78)',
    padding: Spacing[6],
  },
  errorText: { color: Colors.text.primary, fontSize: Typography.size.md, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: Spacing[3] },
  action: { paddingHorizontal: Spacing[5], paddingVertical: Spacing[3], borderRadius: Radius.md, backgroundColor: Colors.bg.elevated },
  actionText: { color: Colors.gold[300], fontFamily: Typography.family.label },
});
