/*
 * Draws a quota transfer as one of three steps, form, review or success, chosen by the step that
 * useTransferFlow holds. The components here keep no state of their own: typed text and presses go
 * to the flow object, and what it then holds comes back as the next render. Lookups, limits,
 * sending and the handling of lost replies are therefore left to the hook, while this code decides
 * what is shown and which controls are enabled. One flow object is shared by the step components,
 * so they agree on the recipient, the amount and the pending transfer.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { formatBytes } from '../../core/format';
import { Colors, Layout, Radius, Spacing, Typography } from '../../core/theme';
import { BottomSpacer, GlassCard, ScreenFrame, ScreenHeader } from '../../core/ui';
import { HistoryCard, ReceiveCodeDialog } from './TransferParts';
import { useTransferFlow, type TransferFlow } from './useTransferFlow';

/** Sending part of the data quota to another user: form, review and success on one screen. */
export function TransferScreen({ onBack }: { onBack: () => void }) {
  // Called here, above the switch between steps, because Form and Review are unmounted as the step
  // changes. Held inside one of them, the typed recipient and amount would be lost on the way to
  // the review and back.
  const flow = useTransferFlow(onBack);
  // Success takes the place of the header and the scroll area together, so a finished transfer
  // offers no way back into its review. In the review the header's arrow returns to the form, and
  // on the form it leaves the screen. The receive code dialog sits outside the switch and is shown
  // by codeOpen alone, with the form's code card opening it.
  return (
    <ScreenFrame area="transfer" padTop background={Colors.bg.void}>
      {flow.step === 'success' ? (
        <Success flow={flow} />
      ) : (
        <>
          <ScreenHeader
            area="transfer"
            title={flow.t(flow.step === 'review' ? 'tr.review' : 'tr.title')}
            onBack={flow.step === 'review' ? () => flow.setStep('form') : onBack}
            back={{ look: 'square', style: styles.back }}
            style={styles.header}
          />
          <ScrollView contentContainerStyle={styles.body}>
            {/* Without an account there is nothing to send from: only the way back. */}
            {!flow.user ? null : flow.step === 'review' ? <Review flow={flow} /> : <Form flow={flow} />}
            <BottomSpacer under="none" extra={Spacing[6]} />
          </ScrollView>
        </>
      )}
      <ReceiveCodeDialog code={flow.ownCode} open={flow.codeOpen} onClose={() => flow.setCodeOpen(false)} t={flow.t} />
    </ScreenFrame>
  );
}

/**
 * Both inputs are controlled: what they show is the flow's text, so an edit the flow does not
 * store would not appear. A lookup can start from the tick, from the keyboard's submit key or
 * through Continue. Submit has no disabled state, so the flow itself must turn away a second
 * lookup while one is running. The handlers drop the returned promises with void, which means
 * failures have to be dealt with inside the flow, where they become toasts.
 */
function Form({ flow }: { flow: TransferFlow }) {
  const { t } = flow;
  // The balance is shown with two decimals, such as 4.00 GB. Continue and the tick share the
  // resolving flag, so a lookup started from either one spins both. An amount out of range must
  // leave canContinue true: typing 4.01 with 4.00 available is answered by a toast, and that toast
  // comes from the press. The found line appears while the flow holds a verified recipient and has
  // to vanish once the text is changed.
  return (
    <>
      <Text style={styles.subtitle}>{t('tr.subtitle')}</Text>
      <GlassCard glowColor={Colors.emerald[400]} style={styles.card}>
        <Text style={styles.label}>{t('tr.available')}</Text>
        <Text style={styles.balance} testID="transfer-available">
          {formatBytes(flow.transferable, 2)}
        </Text>
        <Text style={styles.muted}>{t('pr.notTransferableInfo')}</Text>
      </GlassCard>
      <View style={styles.chips}>
        <View style={[styles.chip, styles.chipOn]}>
          <Text style={styles.chipText}>{t('tr.enterId')}</Text>
        </View>
        <Pressable testID="transfer-scan" style={styles.chip} onPress={flow.scanUnavailable}>
          <Text style={styles.chipText}>{flow.line(`📷 ${t('tr.scanQr')}`)}</Text>
        </Pressable>
      </View>
      <GlassCard style={styles.card}>
        <Text style={styles.label}>{t('tr.recipient')}</Text>
        <Text style={styles.muted}>{t('tr.recipientHint')}</Text>
        <View style={styles.inputRow}>
          <TextInput
            testID="transfer-recipient"
            style={styles.input}
            value={flow.recipientText}
            onChangeText={flow.editRecipient}
            placeholder={t('tr.recipientPlaceholder')}
            placeholderTextColor={Colors.text.muted}
            autoCapitalize="characters"
            autoCorrect={false}
            onSubmitEditing={() => void flow.lookUp()}
          />
          <Pressable
            testID="transfer-check"
            accessibilityRole="button"
            disabled={flow.resolving}
            style={styles.check}
            onPress={() => void flow.lookUp()}
          >
            {flow.resolving ? (
              <ActivityIndicator color={Colors.emerald[400]} />
            ) : (
              <Text style={styles.checkText}>✓</Text>
            )}
          </Pressable>
        </View>
        {flow.recipient ? (
          <Text style={styles.found} testID="transfer-found">
            {flow.line(`${t('tr.recipientFound')} · ${flow.isolate(flow.recipientLabel)}`)}
          </Text>
        ) : null}
      </GlassCard>
      <GlassCard style={styles.card}>
        <Text style={styles.label}>{t('tr.amount')}</Text>
        <View style={styles.inputRow}>
          <TextInput
            testID="transfer-amount"
            style={styles.input}
            value={flow.amountText}
            onChangeText={flow.editAmount}
            placeholder="0.0"
            placeholderTextColor={Colors.text.muted}
            keyboardType="decimal-pad"
          />
          <Text style={styles.unit}>{t('tr.amountUnit')}</Text>
          <Pressable testID="transfer-max" style={styles.chip} onPress={flow.fillMax}>
            <Text style={styles.chipText}>{t('tr.maxBtn')}</Text>
          </Pressable>
        </View>
        <Text style={styles.muted}>
          {flow.line(`${t('tr.minHint')} · ${t('tr.maxBtn')} ${flow.isolate(flow.max)} ${t('tr.amountUnit')}`)}
        </Text>
      </GlassCard>
      <Pressable
        testID="transfer-continue"
        accessibilityRole="button"
        disabled={!flow.canContinue}
        style={[styles.primary, !flow.canContinue && styles.dimmed]}
        onPress={() => void flow.onContinue()}
      >
        {flow.resolving ? (
          <ActivityIndicator color="#fff" />
        ) : (
          <Text style={styles.primaryText}>{t('tr.continue')}</Text>
        )}
      </Pressable>
      {flow.hint ? <Text style={styles.hint}>{flow.hint}</Text> : null}
      <Pressable testID="transfer-my-code" onPress={() => flow.setCodeOpen(true)}>
        <GlassCard style={[styles.card, styles.codeCard]}>
          <Text style={styles.codeIcon}>🔳</Text>
          <View style={styles.flex}>
            <Text style={styles.rowTitle}>{t('tr.myCode')}</Text>
            <Text style={styles.muted}>{t('tr.myCodeHint')}</Text>
          </View>
          <Text style={styles.muted}>›</Text>
        </GlassCard>
      </Pressable>
      <HistoryCard rows={flow.history} />
    </>
  );
}

/**
 * Shows what is about to be sent and, after a lost reply, a notice with the history below it, so
 * that the user can see whether the transfer was booked before confirming again.
 */
function Review({ flow }: { flow: TransferFlow }) {
  const { t } = flow;
  // Decides between spinner and label, apart from the disabled state, because Confirm can be
  // blocked with nothing being sent.
  const busy = flow.sending;
  // Wider than busy: on returning to an unanswered transfer, Confirm stays off until the history
  // has been read, and shows its dimmed label meanwhile.
  const off = !flow.canConfirm;
  // The label doubles as the React key below, so the three labels must differ from one another in
  // each language. The values describe the form as it stands now. After an edit that follows a
  // lost reply they can differ from what the next confirm settles first: the row may say 2 GB
  // while the notice speaks of the earlier 1 GB.
  const rows: [string, string][] = [
    [t('tr.from'), flow.ownCode],
    [t('tr.to'), flow.recipientLabel],
    [t('tr.amountLabel'), flow.line(`${flow.isolate(flow.amountText)} ${t('tr.amountUnit')}`)],
  ];
  // Confirm and the Back button below it are both blocked during sending, so neither can be used
  // on a transfer that is still on its way. The notice is missing as long as no transfer is
  // unanswered, and the history comes and goes with it.
  return (
    <>
      <Text style={styles.subtitle}>{t('tr.reviewDesc')}</Text>
      <GlassCard glowColor={Colors.emerald[400]} style={styles.card}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.reviewRow}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.rowTitle}>{value}</Text>
          </View>
        ))}
      </GlassCard>
      <Pressable
        testID="transfer-confirm"
        accessibilityRole="button"
        disabled={off}
        style={[styles.primary, off && styles.dimmed]}
        onPress={() => void flow.onConfirm()}
      >
        {busy ? <ActivityIndicator color="#fff" /> : <Text style={styles.primaryText}>{t('tr.confirmSend')}</Text>}
      </Pressable>
      <Pressable
        testID="transfer-review-back"
        disabled={flow.sending}
        style={styles.plain}
        onPress={() => flow.setStep('form')}
      >
        <Text style={styles.plainText}>{t('tr.back')}</Text>
      </Pressable>
      {/* A transfer without an answer: it may have gone through, as the refreshed history may show. */}
      {flow.pendingNotice ? (
        <>
          <Text style={styles.notice} testID="transfer-uncertain">
            {flow.pendingNotice}
          </Text>
          <HistoryCard rows={flow.history} />
        </>
      ) : null}
    </>
  );
}

/**
 * Reads flow.sent, not the form's fields, because the transfer that went through may be an earlier
 * one: with 2 typed after a lost reply for 1 GB, this must say 1 GB and name the first recipient.
 * The amount arrives as finished text, for example 1.50. Done calls the same onBack that the
 * screen was given.
 */
function Success({ flow }: { flow: TransferFlow }) {
  const { t } = flow;
  return (
    <View style={styles.success} testID="transfer-success">
      <Text style={styles.tick}>✓</Text>
      <Text style={styles.title}>{t('tr.success')}</Text>
      <Text style={styles.rowTitle}>{t('tr.successMsg', { gb: flow.sent.gb })}</Text>
      <Text style={styles.muted} testID="transfer-success-to">
        {flow.sent.label}
      </Text>
      <Pressable testID="transfer-done" style={[styles.primary, styles.wide]} onPress={flow.onBack}>
        <Text style={styles.primaryText}>{t('tr.done')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared by all the steps, so a change to card, label or primary shows in several places. Variants
 * such as chipOn, dimmed and wide work by coming later in a style array, where later values win
 * and a false entry is ignored. The success step centres its children, which would shrink Done to
 * its text; wide stretches it again. The check button is a circle because its radius of 20 is half
 * its side of 40. In the code card, flex gives the texts the spare width and pushes the arrow to
 * the edge.
 */
const styles = StyleSheet.create({
  header: { paddingVertical: Spacing[2] },
  back: { borderRadius: Radius.full },
  title: { color: Colors.text.primary, fontSize: Typography.size.xl, fontWeight: '700' },
  body: { paddingHorizontal: Layout.screenPadding },
  subtitle: { color: Colors.text.secondary, fontSize: Typography.size.sm, marginBottom: Spacing[3] },
  card: { marginBottom: Spacing[3] },
  label: { color: Colors.text.secondary, fontSize: Typography.size.sm },
  balance: {
    color: Colors.emerald[400],
    fontSize: Typography.size['2xl'],
    fontWeight: '700',
    marginVertical: Spacing[1],
  },
  muted: { color: Colors.text.muted, fontSize: Typography.size.xs },
  chips: { flexDirection: 'row', gap: Spacing[2], marginBottom: Spacing[3] },
  chip: {
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[2],
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border.default,
  },
  chipOn: { borderColor: Colors.border.active, backgroundColor: Colors.bg.elevated },
  chipText: { color: Colors.text.primary, fontSize: Typography.size.sm },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[2], marginTop: Spacing[2] },
  input: {
    flex: 1,
    color: Colors.text.primary,
    backgroundColor: Colors.bg.base,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[2],
    fontSize: Typography.size.md,
  },
  check: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.bg.elevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { color: Colors.emerald[400], fontSize: Typography.size.lg },
  found: { color: Colors.emerald[400], fontSize: Typography.size.sm, marginTop: Spacing[2] },
  unit: { color: Colors.text.secondary, fontSize: Typography.size.md },
  primary: {
    backgroundColor: Colors.emerald[600],
    borderRadius: Radius.md,
    paddingVertical: Spacing[3],
    alignItems: 'center',
    marginBottom: Spacing[2],
  },
  dimmed: { opacity: 0.5 },
  primaryText: { color: '#fff', fontSize: Typography.size.md, fontWeight: '700' },
  notice: { color: Colors.gold[300], fontSize: Typography.size.sm, textAlign: 'center', marginBottom: Spacing[3] },
  hint: { color: Colors.text.muted, fontSize: Typography.size.sm, textAlign: 'center', marginBottom: Spacing[3] },
  codeCard: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3] },
  codeIcon: { fontSize: Typography.size['2xl'] },
  flex: { flex: 1 },
  rowTitle: { color: Colors.text.primary, fontSize: Typography.size.md, fontWeight: '600' },
  reviewRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: Spacing[2] },
  plain: { alignItems: 'center', paddingVertical: Spacing[3] },
  plainText: { color: Colors.text.secondary, fontSize: Typography.size.md },
  success: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing[3], padding: Layout.screenPadding },
  tick: { color: Colors.emerald[400], fontSize: 64 },
  wide: { alignSelf: 'stretch' },
});
