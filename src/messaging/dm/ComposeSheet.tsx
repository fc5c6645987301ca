/*
 * Renders the form for a new message as a controlled component: the recipient and the body live
 * with the caller, each edit goes out through a callback, and the new text comes back as a prop.
 * The length limit is the one rule applied here, by cutting the body before it is reported.
 * Nothing else is checked, so Send also calls the caller with an empty recipient or body. While a
 * send runs, the button is disabled and shows a spinner, but the fields and Cancel stay active.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { DM_MAX_LEN } from '../../core/api/messaging';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { GoldButton, Sheet } from '../../core/ui';
import { useT } from '../../i18n';
import { VipBadge } from './VipBadge';

/**
 * The caller owns all of this state, so clearing the fields after a send or a cancel is its task
 * too.
 */
interface ComposeSheetProps {
  visible: boolean;
  /**
   * The user's own ID. An empty string hides the whole row, including the VIP badge.
   */
  userId: string;
  /**
   * Has an effect only while userId is not empty, because the badge sits in that row.
   */
  isVip: boolean;
  recipient: string;
  /**
   * Counted in UTF-16 units by both the counter and the cut, so an emoji such as 👍 counts as 2.
   */
  body: string;
  /**
   * Blocks a second submit while the first is under way.
   */
  sending: boolean;
  onRecipientChange: (text: string) => void;
  /**
   * Receives text of at most DM_MAX_LEN units, even when a longer one is pasted or set.
   */
  onBodyChange: (text: string) => void;
  /**
   * Can arrive while a send is still running, so the caller has to cope with a result that comes
   * after it.
   */
  onCancel: () => void;
  onSubmit: () => void;
}

/** The sheet that writes a new message to a Moravel ID (never with a burn timer). */
export function ComposeSheet(props: ComposeSheetProps): React.JSX.Element | null {
  const { visible, userId, isVip, recipient, body, sending } = props;
  // The ID is isolated before the whole line is laid out, and the counter is forced left to right;
  // otherwise a right-to-left language could reorder their parts.
  const { t, line, isolate, ltr } = useT();
  // Only Cancel and the system back close it; the dim takes no taps.
  return (
    <Sheet
      testID="dm-compose-modal"
      open={visible}
      onClose={props.onCancel}
      closesOnBackdrop={false}
      maxHeight={null}
      scrolls={false}
      style={styles.sheet}
      bodyStyle={styles.content}
      clearsBottomInset={Spacing[5]}
    >
      <Text style={styles.title}>{t('dm.composeTitle')}</Text>
      {userId !== '' && (
        <View style={styles.idRow}>
          <Text style={styles.muted}>{line(`${t('dm.yourId')}: ${isolate(userId)}`)}</Text>
          {isVip && <VipBadge compact />}
        </View>
      )}
      <Text style={styles.label}>{t('dm.recipientLabel')}</Text>
      <TextInput
        style={styles.field}
        value={recipient}
        onChangeText={props.onRecipientChange}
        placeholder={t('dm.recipientPlaceholder')}
        placeholderTextColor={Colors.text.muted}
        autoCapitalize="characters"
        autoCorrect={false}
        testID="dm-recipient-input"
      />
      <TextInput
        style={[styles.field, styles.body]}
        value={body}
        onChangeText={(text) => props.onBodyChange(text.slice(0, DM_MAX_LEN))}
        placeholder={t('dm.messagePlaceholder')}
        placeholderTextColor={Colors.text.muted}
        multiline
        maxLength={DM_MAX_LEN}
        testID="dm-body-input"
      />
      <Text style={styles.counter} testID="dm-body-count">
        {ltr(`${body.length}/${DM_MAX_LEN}`)}
      </Text>
      <View style={styles.actions}>
        <Pressable style={styles.cancel} onPress={props.onCancel} testID="dm-compose-cancel">
          <Text style={styles.cancelText}>{t('dm.cancel')}</Text>
        </Pressable>
        <View testID="dm-compose-send" style={styles.sendWrap}>
          <GoldButton onPress={props.onSubmit} disabled={sending} accessibilityLabel={t('dm.send')}>
            {sending ? <ActivityIndicator color={Colors.text.inverse} /> : t('dm.send')}
          </GoldButton>
        </View>
      </View>
    </Sheet>
  );
}

/**
 * The content has no bottom padding because the sheet's clearsBottomInset supplies that distance.
 */
const styles = StyleSheet.create({
  // No rim: the sheet lies flat on the dim.
  sheet: { borderWidth: 0 },
  content: { padding: Spacing[5], paddingBottom: 0, gap: Spacing[2] },
  title: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.lg },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[2] },
  muted: { color: Colors.text.secondary, fontSize: Typography.size.sm },
  label: { color: Colors.text.secondary, fontSize: Typography.size.sm, marginTop: Spacing[2] },
  field: {
    borderRadius: Radius.md,
    backgroundColor: Colors.bg.elevated,
    color: Colors.text.primary,
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[3],
    fontSize: Typography.size.base,
  },
  body: { minHeight: 96, textAlignVertical: 'top' },
  counter: { color: Colors.text.muted, fontSize: Typography.size.xs, alignSelf: 'flex-end' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3], marginTop: Spacing[2] },
  cancel: { paddingVertical: Spacing[3], paddingHorizontal: Spacing[4] },
  cancelText: { color: Colors.text.secondary, fontSize: Typography.size.md },
  sendWrap: { flex: 1 },
});
