/*
 * Draws one chat message as a bubble, with an optional title, a link button when the text holds a
 * link, the caller's children, a burn note and the time. It keeps no state and starts no timer:
 * the caller passes the clock, and each new value moves the countdown. The link is looked for in
 * the output of messageBody, the same text that is displayed.
 */
import React from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { useT } from '../../i18n';
import { burnLabel, burnRemaining } from './burn';
import type { ChatItem } from './conversations';
import { messageBody } from './inboxModel';
import { localClock } from './serviceTime';
import { extractLink } from './threadLinks';

interface MessageBubbleProps {
  item: ChatItem;
  /** The burn clock, ms since the epoch. */
  clock: number;
  /**
   * Optional, unlike the long press: without it a tap on the bubble does nothing.
   */
  onPress?: () => void;
  onLongPress: () => void;
  /**
   * Rendered inside the bubble, between the link and the burn note.
   */
  children?: React.ReactNode;
}

/** The burn note under a timed message: the countdown once the deadline is set, else the timer. */
function BurnNote({ item, clock }: { item: ChatItem; clock: number }): React.JSX.Element | null {
  // Must stay above the early return, since hooks have to run in the same order on each render.
  const { t } = useT();
  if (!item.expireSecs || item.expireSecs <= 0) return null;
  // With expireSecs 30 and no expiresAt the note shows the label for 30 seconds; once expiresAt is
  // set, it shows the time left at the given clock.
  const text = item.expiresAt
    ? t('dm.burnLeft', { t: burnRemaining(item.expiresAt, clock) })
    : t('dm.burnPending', { t: burnLabel(item.expireSecs) });
  return <Text style={styles.burn} testID={`burn-note-${item.key}`}>{`🔥 ${text}`}</Text>;
}

/** One message: outgoing on the right, incoming on the left; times in the device's zone. */
export function MessageBubble({ item, clock, onPress, onLongPress, children }: MessageBubbleProps): React.JSX.Element {
  const { t } = useT();
  const out = item.direction === 'out';
  // Same test as in BurnNote, so the coloured border and the note appear together.
  const burning = (item.expireSecs ?? 0) > 0;
  const body = messageBody(item.body);
  const link = extractLink(body);
  return (
    <View style={[styles.line, out ? styles.lineOut : styles.lineIn]}>
      <Pressable
        testID={`bubble-${item.key}`}
        onPress={onPress}
        onLongPress={onLongPress}
        style={[styles.bubble, out ? styles.out : styles.in, burning && styles.burning]}
      >
        {item.title ? <Text style={styles.title}>{messageBody(item.title)}</Text> : null}
        <Text style={[styles.body, out && styles.bodyOut]}>{body}</Text>
        {link !== null && (
          <Pressable
            testID={`link-${item.key}`}
            style={styles.link}
            onPress={() => {
              // openURL rejects when the address can't be opened; the catch prevents an unhandled
              // rejection, and the user sees no message. The inner Pressable takes the touch, so
              // the bubble's own onPress doesn't run.
              Linking.openURL(link.url).catch(() => undefined);
            }}
            accessibilityRole="link"
            accessibilityLabel={t('dm.openLinkTo', { host: link.host })}
          >
            <Text style={styles.linkText}>{`🔗 ${t('dm.openLinkTo', { host: link.host })}`}</Text>
          </Pressable>
        )}
        {children}
        <BurnNote item={item} clock={clock} />
        <Text style={[styles.time, out && styles.timeOut]}>{localClock(item.createdAt)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Later entries in a style array win: burning replaces the border colour of out or in and leaves
 * their background.
 */
const styles = StyleSheet.create({
  line: { marginVertical: Spacing[1], maxWidth: '82%' },
  lineOut: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  lineIn: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { borderRadius: Radius.lg, paddingHorizontal: Spacing[3], paddingVertical: Spacing[2], borderWidth: 1 },
  out: { backgroundColor: 'rgba(255, 182, 39, 0.16)', borderColor: Colors.border.goldGlow },
  in: { backgroundColor: Colors.bg.elevated, borderColor: Colors.border.default },
  burning: { borderColor: Colors.ember[400] },
  title: {
    color: Colors.gold[400],
    fontFamily: Typography.family.heading,
    fontSize: Typography.size.sm,
    marginBottom: 2,
  },
  body: { color: Colors.text.primary, fontSize: Typography.size.base, lineHeight: 20 },
  bodyOut: { color: Colors.gold[100] },
  link: {
    alignSelf: 'flex-start',
    marginTop: Spacing[1],
    paddingHorizontal: Spacing[2],
    paddingVertical: 2,
    borderRadius: Radius.full,
    backgroundColor: 'rgba(51, 211, 255, 0.14)',
  },
  linkText: { color: Colors.cyan[300], fontSize: Typography.size.xs },
  burn: { color: Colors.ember[400], fontSize: Typography.size.xs, marginTop: Spacing[1] },
  time: { color: Colors.text.secondary, fontSize: Typography.size.xs, marginTop: 2, alignSelf: 'flex-start' },
  timeOut: { alignSelf: 'flex-end' },
});
