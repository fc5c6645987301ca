import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatRelativeTime } from '../../../core/format';
import { Colors, Spacing, Typography } from '../../../core/theme';
import { GlassCard } from '../../../core/ui';
import { useT } from '../../../i18n';
import { useAIStore, type AiLogEntry } from '../../../tunnel/smart/aiStore';
import { EMERALD, parts } from './runCardParts';
import { TESTING_COLOR } from './smartLabels';

const LOG_ROWS = 6;

const levelColor = (level: AiLogEntry['level']) =>
  level === 'success' ? EMERALD : level === 'warn' ? TESTING_COLOR : Colors.text.muted;

/** The runs' latest log lines, newest first. */
export function LiveLogCard(): React.JSX.Element {
  const { t } = useT();
  const entries = useAIStore((s) => s.liveLog);
  return (
    <View testID="ai-log-card">
      <Text style={parts.section}>{t('ai.liveLog')}</Text>
      <GlassCard noPadding>
        {entries.slice(0, LOG_ROWS).map((entry, index) => (
          <View key={entry.id} style={[styles.logRow, index > 0 && parts.rule]} testID={`ai-log-${entry.id}`}>
            <View style={[parts.dot, styles.logDot, { backgroundColor: levelColor(entry.level) }]} />
            <View style={parts.flex}>
              <Text style={styles.logText}>{entry.message}</Text>
              <Text style={parts.mono}>{formatRelativeTime(new Date(entry.timestamp))}</Text>
            </View>
          </View>
        ))}
      </GlassCard>
    </View>
  );
}

const styles = StyleSheet.create({
  logRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing[3], padding: Spacing[3] },
  logDot: { marginTop: 6 },
  logText: { color: Colors.text.secondary, fontSize: Typography.size.sm },
});
