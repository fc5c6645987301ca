/*
 * Draws the smart-routing tab around one value from the AI store, the stored mode key. That key is
 * resolved to a mode record, whose accent colour then tints the header pill, the orb, the protocol
 * chain and the auto-connect card. Tapping another tile writes the new key to the store, and the
 * subscription here renders the screen again with the new record. The feature switches bypass the
 * screen and read and toggle their flags in the store themselves. Unmounting the screen releases
 * the auto-connect run.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import { GlassCard, ScreenHeader } from '../../../core/ui';
import { useT, type TranslationKey } from '../../../i18n';
import { AI_MODES, useAIStore, type AiMode } from '../../../tunnel/smart/aiStore';
import { ScrollingScreen } from '../ScrollingScreen';
import { TopBar } from '../TopBar';
import { AIOrb } from './AIOrb';
import { hasAutoConnectCard } from './smartLabels';
import { releaseAutoConnectRun } from './smartRuns';
import { AutoConnectCard } from './AutoConnectCard';
import { LiveLogCard } from './LiveLogCard';
import { OptimizerCard } from './OptimizerCard';

interface SmartAIScreenProps {
  /**
   * Passed on unchanged to TopBar; the screen itself doesn't call it.
   */
  onNavigate: (key: string) => void;
  activeTab: string;
}

/**
 * One switch row. The two texts are held as translation keys and resolved with t() at render, so
 * the table can be a module constant and still follow the language.
 */
interface FeatureRow {
  /**
   * Has to equal the flag's name in the store: it is used both to read features[key] and to toggle
   * it, and it ends the switch's testID.
   */
  key: string;
  label: TranslationKey;
  description: TranslationKey;
}

/**
 * Array order is display order, and every row but the first gets a hairline above it.
 */
const FEATURES: readonly FeatureRow[] = [
  { key: 'autoProtocol', label: 'ai.feat.autoProto', description: 'ai.feat.autoProtoD' },
  { key: 'smartReconnect', label: 'ai.feat.reconnect', description: 'ai.feat.reconnectD' },
  { key: 'domainRotation', label: 'ai.feat.domainRot', description: 'ai.feat.domainRotD' },
  { key: 'cdnFallback', label: 'ai.feat.cdn', description: 'ai.feat.cdnD' },
  { key: 'latencyAwareRouting', label: 'ai.feat.latency', description: 'ai.feat.latencyD' },
];

/** The active mode's row: the first one when the stored key names none. */
function useActiveMode(): { activeMode: string; def: AiMode } {
  // Kept raw, even when it matches no entry of AI_MODES.
  const activeMode = useAIStore((s) => s.activeMode);
  // The cast only settles the type. AI_MODES must hold at least one mode, since def.accentColor is
  // read without a check.
  const def = AI_MODES.find((m) => m.key === activeMode) ?? (AI_MODES[0] as AiMode);
  // The two can disagree: with an unknown key, def is the first mode and colours the screen, while
  // the grid marks no tile as selected because it compares the raw key.
  return { activeMode, def };
}

/**
 * Lists the mode's protocols in array order, with an arrow before each one but the first, so three
 * names give two arrows. The names serve as React keys and so must be distinct within a mode.
 */
function ProtocolChain({ def }: { def: AiMode }) {
  const { t } = useT();
  // Must be a six-digit hex colour, here and in the other places that append two hex digits as
  // opacity: '#112233' becomes '#11223350' for the chip's border.
  const accent = def.accentColor;
  return (
    <GlassCard glowColor={accent}>
      <Text style={styles.caption}>{t('ai.protoChain')}</Text>
      <View style={styles.chain} testID="ai-chain">
        {def.protocols.map((name, index) => (
          <React.Fragment key={name}>
            {index > 0 ? <Text style={[styles.arrow, { color: accent }]}>→</Text> : null}
            <View style={[styles.chip, { borderColor: `${accent}50` }]}>
              <Text style={[styles.chipText, { color: accent }]}>{name}</Text>
            </View>
          </React.Fragment>
        ))}
      </View>
    </GlassCard>
  );
}

/**
 * Shows one tile per mode. The selection comes in as a prop, while the change goes straight to the
 * store and returns through the screen's own subscription.
 */
function ModeGrid({ activeMode }: { activeMode: string }) {
  const { t } = useT();
  const selectMode = useAIStore((s) => s.selectMode);
  return (
    <View>
      <Text style={styles.section}>{t('ai.connModes')}</Text>
      <View style={styles.grid}>
        {AI_MODES.map((mode) => {
          // Compared with the raw stored key, so at most one tile is selected as long as the mode
          // keys are unique.
          const selected = mode.key === activeMode;
          const accent = mode.accentColor;
          return (
            <Pressable
              key={mode.key}
              testID={`ai-mode-${mode.key}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => {
                // A tap on the tile already selected does nothing, so selectMode runs only for a
                // real change of mode.
                if (!selected) selectMode(mode.key);
              }}
              style={[styles.modeCard, selected && { borderColor: `${accent}70`, backgroundColor: `${accent}0D` }]}
            >
              {selected ? <View style={[styles.modeDot, { backgroundColor: accent }]} /> : null}
              <Text style={[styles.modeIcon, { color: selected ? accent : Colors.text.muted }]}>{mode.icon}</Text>
              <Text style={[styles.modeLabel, { color: selected ? Colors.text.primary : Colors.text.secondary }]}>
                {mode.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Draws the FEATURES table as switches. No on/off state is kept locally: a tap toggles the store's
 * flag, and the switch moves when the new flag comes back.
 */
function FeatureSwitches() {
  const { t } = useT();
  // The selector builds a new object on each call, which would never equal the last one by
  // reference. useShallow compares the two fields instead, so unrelated store changes don't render
  // this card again.
  const { features, toggleFeature } = useAIStore(
    useShallow((s) => ({ features: s.features, toggleFeature: s.toggleFeature })),
  );
  return (
    <GlassCard>
      <Text style={styles.caption}>{t('ai.features')}</Text>
      {FEATURES.map((row, index) => {
        // A flag the store doesn't hold reads as off, because only a strict true counts.
        const on = features[row.key] === true;
        return (
          <View key={row.key} style={[styles.featureRow, index > 0 && styles.rule]}>
            <View style={styles.flex}>
              <Text style={styles.featureLabel}>{t(row.label)}</Text>
              <Text style={styles.featureDesc}>{t(row.description)}</Text>
            </View>
            <Pressable
              testID={`ai-feature-${row.key}`}
              accessibilityRole="switch"
              accessibilityState={{ checked: on }}
              onPress={() => toggleFeature(row.key)}
              style={[styles.track, { backgroundColor: on ? Colors.emerald[400] : Colors.bg.elevated }]}
            >
              <View style={[styles.thumb, on && styles.thumbOn]} />
            </Pressable>
          </View>
        );
      })}
    </GlassCard>
  );
}

/** The smart-routing tab: mode, features, and the smart-connect runs. */
export function SmartAIScreen({ onNavigate }: SmartAIScreenProps): React.JSX.Element {
  const { t, line, isolate, tracking } = useT();
  const { activeMode, def } = useActiveMode();
  // Taken from def and not looked up by the raw key, so there is a colour even when the key is
  // unknown.
  const accent = def.accentColor;

  // Leaving the screen lets the pass under way finish (its outcome still counts) but starts no more.
  useEffect(() => () => releaseAutoConnectRun(), []);

  // The auto-connect card depends on the raw mode key and is unmounted when the user picks a mode
  // that hasAutoConnectCard turns down. The optimizer and log cards are mounted in every mode.
  return (
    <ScrollingScreen area="ai" gap={Spacing[5]} bottom={{ under: 'nav', extra: Spacing[4] }}>
      <ScreenHeader
        area="ai"
        title={t('ai.title')}
        subtitle={t('ai.sub')}
        style={styles.header}
        titleStyle={styles.title}
        subtitleStyle={styles.sub}
        end={
          <>
            <View style={[styles.pill, { borderColor: `${accent}50` }]}>
              <View style={[styles.dot, { backgroundColor: accent }]} />
              <Text style={[styles.pillText, { color: accent, letterSpacing: tracking(1) }]}>
                {t('ai.active').toUpperCase()}
              </Text>
            </View>
            <TopBar onNavigate={onNavigate} />
          </>
        }
      />
      <View style={styles.orbArea}>
        <AIOrb active color={accent} />
        {/* The mode's name stays English (the modes are named so in every language). */}
        <Text style={[styles.modeTitle, { color: accent }]} testID="ai-mode-title">
          {line(`${isolate(def.label)} ${t('ai.modeLabel')}`)}
        </Text>
        <Text style={styles.modeDesc}>{def.description}</Text>
      </View>
      <ProtocolChain def={def} />
      <ModeGrid activeMode={activeMode} />
      <FeatureSwitches />
      {hasAutoConnectCard(activeMode) ? <AutoConnectCard accent={accent} mode={activeMode} /> : null}
      <OptimizerCard />
      <LiveLogCard />
    </ScrollingScreen>
  );
}

/**
 * Some sizes depend on each other. Tiles are 30% wide, so three fit in a row and space-between
 * splits the remaining 10% into two gaps. The switch track is 40 wide with padding 3 and an 18
 * wide thumb: off, the thumb spans 3 to 21; moved by 16 it spans 19 to 37, again 3 from the edge.
 * Changing one of these numbers means reworking the 16.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  header: { gap: Spacing[2], paddingHorizontal: 0, paddingVertical: 0 },
  title: { color: Colors.text.primary, fontSize: Typography.size.xl, fontFamily: Typography.family.heading },
  sub: { color: Colors.text.muted, fontSize: Typography.size.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing[3],
    paddingVertical: 4,
  },
  pillText: { fontSize: Typography.size.xs, fontWeight: '700' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  orbArea: { alignItems: 'center', gap: Spacing[2] },
  modeTitle: { fontSize: Typography.size.lg, fontFamily: Typography.family.heading },
  modeDesc: { color: Colors.text.muted, fontSize: Typography.size.sm, textAlign: 'center', maxWidth: 280 },
  caption: { color: Colors.text.muted, fontSize: Typography.size.xs, marginBottom: Spacing[3] },
  chain: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing[2] },
  chip: { borderWidth: 1, borderRadius: Radius.sm, paddingHorizontal: Spacing[2], paddingVertical: 4 },
  chipText: { fontSize: Typography.size.xs, fontFamily: Typography.family.mono },
  arrow: { fontSize: Typography.size.sm },
  section: {
    color: Colors.text.secondary,
    fontSize: Typography.size.sm,
    fontFamily: Typography.family.heading,
    marginBottom: Spacing[2],
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: Spacing[3] },
  modeCard: {
    width: '30%',
    alignItems: 'center',
    gap: Spacing[1],
    paddingVertical: Spacing[3],
    borderWidth: 1,
    borderColor: Colors.border.default,
    borderRadius: Radius.md,
    backgroundColor: Colors.bg.surface,
  },
  modeDot: { position: 'absolute', top: 8, right: 8, width: 6, height: 6, borderRadius: 3 },
  modeIcon: { fontSize: 24 },
  modeLabel: { fontSize: Typography.size.xs },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3], paddingVertical: Spacing[2] },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border.subtle },
  featureLabel: { color: Colors.text.primary, fontSize: Typography.size.sm },
  featureDesc: { color: Colors.text.muted, fontSize: Typography.size.xs },
  track: { width: 40, height: 24, borderRadius: 12, padding: 3, justifyContent: 'center' },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: Colors.text.primary },
  thumbOn: { transform: [{ translateX: 16 }] },
});
