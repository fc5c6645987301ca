/*
 * Turns the debug bus's current state into a text panel: the time waited, the last known values,
 * then the trace. The clock is read during a render, so the time waited moves on only when the
 * panel renders again.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../../../core/theme';
import { useDebugBus } from './debugBus';

/**
 * One decimal is kept: 1540 ms reads "1.5".
 */
const seconds = (ms: number) => (ms / 1000).toFixed(1);

/** What the embed and the page did so far, in place of a spinner that has turned too long. */
export function DebugOverlay({ debugLabel }: { debugLabel: string }) {
  const bus = useDebugBus();
  // An empty text counts as nothing reported; the status uses ?? so that 0 would still show. An
  // entry at 3500 with startedAt 1000 reads "+2.5s".
  const lines = [
    `last native event: ${bus.lastNativeEvent || '(none)'}`,
    `last page step: ${bus.lastPageStep || '(none — page JS may never have run)'}`,
    `http status: ${bus.httpStatus ?? '(none)'}`,
    `native error: ${bus.nativeError || '(none)'}`,
    `page error: ${bus.lastPageError || '(none)'}`,
    'trace:',
    ...bus.trace.map(
      (e) => `+${seconds(e.at - bus.startedAt)}s  ${e.step}${e.detail !== undefined ? ` — ${e.detail}` : ''}`,
    ),
  ];
  return (
    <View style={styles.panel} testID="game-debug">
      <Text style={styles.title}>{`Still loading — ${debugLabel} — ${seconds(Date.now() - bus.startedAt)}s`}</Text>
      <ScrollView>
        {lines.map((line, i) => (
          <Text key={i} style={styles.line}>
            {line}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, padding: Spacing[4], gap: Spacing[2] },
  title: { color: Colors.text.primary, fontWeight: '700', fontSize: Typography.size.md },
  line: { color: Colors.text.secondary, fontFamily: Typography.family.mono, fontSize: Typography.size.xs },
});
