/*
 * Draws two parts of the transfer screen: a card with the transfer history and a dialog showing a
 * code as QR image and text. Neither keeps state or loads anything; rows, code and visibility come
 * in as props. In the history, a row's direction decides the other party, the wording, the arrow,
 * the sign and the colour together. The card gets its translator from the hook, while the dialog
 * is handed one by its caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import type { TransferRecord } from '../../core/api/quota';
import { foreignName } from '../../core/foreignText';
import { formatBytes } from '../../core/format';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { CentredCard, GlassCard } from '../../core/ui';
import { useT, type Translate } from '../../i18n';

type T = Translate;

/**
 * The other party of a transfer by user id (device ids stay off the screen), as the backend sent
 * it: cleaned of direction overrides and invisible characters, and cut to fit the row.
 */
const otherParty = (row: TransferRecord): string =>
  foreignName(row.direction === 'out' ? row.receiver_user_id : row.sender_user_id, '—');

/**
 * Shows the first ten rows in the order given, without sorting, so the caller decides which ones
 * count: of 12 rows the last two are left out.
 */
export function HistoryCard({ rows }: { rows: TransferRecord[] }) {
  const { t, line } = useT();
  return (
    <GlassCard style={styles.card}>
      <Text style={styles.label}>{t('tr.history')}</Text>
      {rows.length === 0 ? (
        <Text style={styles.muted}>{t('tr.noHistory')}</Text>
      ) : (
        rows.slice(0, 10).map((row, index) => {
          // Anything other than "out" is drawn as received, with "↓", "+" and the sender's id.
          const out = row.direction === 'out';
          const colour = out ? Colors.status.disconnected : Colors.emerald[400];
          const party = t(out ? 'tr.sentTo' : 'tr.receivedFrom', { id: otherParty(row) });
          // Other statuses give an empty text, and the row then shows the party alone. A reversed
          // transfer keeps its arrow, sign and amount; only the added words tell it apart.
          const status =
            row.status === 'reversed' ? t('tr.statusReversed') : row.status === 'flagged' ? t('tr.statusFlagged') : '';
          // The index keeps keys distinct should two rows share an id.
          return (
            <View key={`${row.id}-${index}`} style={styles.row} testID={`transfer-history-${row.id}`}>
              <Text style={[styles.arrow, { color: colour }]}>{out ? '↑' : '↓'}</Text>
              <Text style={styles.rowLabel} numberOfLines={1}>
                {status ? line(`${party} · ${status}`) : party}
              </Text>
              <Text style={[styles.amount, { color: colour }]}>{`${out ? '-' : '+'}${formatBytes(row.bytes, 1)}`}</Text>
            </View>
          );
        })
      )}
    </GlassCard>
  );
}

/** The own receive code: the user id as a QR code (never the device id). */
export function ReceiveCodeDialog({
  code,
  open,
  onClose,
  t,
}: {
  /**
   * May be empty: then no QR code is drawn, as there is nothing to encode, and a dash stands in
   * for the text.
   */
  code: string;
  open: boolean;
  /**
   * The dialog does not hide itself; the caller has to set open to false here.
   */
  onClose: () => void;
  t: T;
}) {
  return (
    // A tap anywhere, the card included, closes it.
    <CentredCard
      testID="transfer-code-card"
      open={open}
      onClose={onClose}
      closesOnCardTap
      backdropTestID="transfer-code-dialog"
      margin={0}
      scrolls={false}
      maxHeight={null}
      style={styles.dialog}
      bodyStyle={styles.dialogBody}
    >
      <Text style={styles.title}>{t('tr.myCode')}</Text>
      {code ? (
        <View style={styles.qr}>
          <QRCode value={code} size={200} color="#000000" backgroundColor="#ffffff" />
        </View>
      ) : null}
      <Text style={styles.code} testID="transfer-code">
        {code || '—'}
      </Text>
      <Text style={styles.muted}>{t('tr.myCodeHint')}</Text>
    </CentredCard>
  );
}

/**
 * The label takes the width left over, so a long id is cut and the amount stays visible. The QR
 * code keeps a white padded frame whatever the theme, because scanners need a light margin around
 * it.
 */
const styles = StyleSheet.create({
  card: { marginBottom: Spacing[3] },
  label: { color: Colors.text.secondary, fontSize: Typography.size.sm, marginBottom: Spacing[2] },
  muted: { color: Colors.text.muted, fontSize: Typography.size.sm, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing[2], paddingVertical: Spacing[2] },
  arrow: { fontSize: Typography.size.lg, width: 20 },
  rowLabel: { flex: 1, color: Colors.text.primary, fontSize: Typography.size.sm },
  amount: { fontSize: Typography.size.sm, fontWeight: '600' },
  // As wide as its content up to 320, without the kit card's rim.
  dialog: { alignSelf: 'center', maxWidth: 320, borderRadius: Radius.lg, borderWidth: 0 },
  dialogBody: { padding: Spacing[5], alignItems: 'center', gap: Spacing[3] },
  title: { color: Colors.text.primary, fontSize: Typography.size.lg, fontWeight: '700' },
  qr: { padding: Spacing[3], backgroundColor: '#ffffff', borderRadius: Radius.md },
  code: { color: Colors.text.primary, fontFamily: Typography.family.mono, fontSize: Typography.size.md },
});
