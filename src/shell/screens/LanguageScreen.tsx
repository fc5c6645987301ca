/*
 * Shows the supported languages as radio rows and writes the tapped one straight to the settings
 * store. The stored label is turned into a language code on each render, and that code decides the
 * selected row and the direction of the headings, so the screen keeps no selection state of its
 * own. Continue records that a choice was made and then hands over to the caller. The content
 * fades in on mount while the heading and rows also rise into place.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useSettingsStore } from '../../core/settingsStore';
import { Colors, Layout, Radius, Shadow, Spacing, Typography } from '../../core/theme/tokens';
import { codeForLabel, SUPPORTED_LANGUAGES, useT, type LanguageCode } from '../../i18n';
import { nativeDriver } from '../../core/ui';

interface LanguageScreenProps {
  /** Called after "Continue"; the navigator decides where the app goes next. */
  onSelect: () => void;
}

/**
 * Keyed by every `LanguageCode`, so a new language does not compile until it has a flag here.
 */
const FLAGS: Readonly<Record<LanguageCode, string>> = { en: '🇬🇧', fa: '🇮🇷', zh: '🇨🇳', ru: '🇷🇺' };
const SELECTED_FILL = 'rgba(0,232,122,0.05)';
/**
 * Sets the length of the fade only; the spring beside it settles by its damping and stiffness.
 */
const ENTRY_MS = 500;

/** The first-run language picker: a tap switches the app's language at once, "Continue" records the choice. */
export function LanguageScreen({ onSelect }: LanguageScreenProps) {
  const { t } = useT();
  // The selector builds a new object on each call, so without the shallow comparison every result
  // would count as changed, even when none of the three fields did.
  const { language, setLanguage, completeLanguageSelection } = useSettingsStore(
    useShallow((s) => ({
      language: s.language,
      setLanguage: s.setLanguage,
      completeLanguageSelection: s.completeLanguageSelection,
    })),
  );
  // A label that matches no supported language comes out as "en", so an unknown stored value still
  // shows English selected. The store itself is not corrected here.
  const selected = codeForLabel(language);
  const rtl = selected === 'fa';
  // Applied to the title and subtitle only; the language rows keep their left-aligned labels in
  // every language.
  const headingDirection = { writingDirection: rtl ? ('rtl' as const) : ('ltr' as const) };

  // Held in refs so that the same animated values survive re-renders; a language tap re-renders
  // the screen and would otherwise put the content back to its transparent, lowered start.
  const opacity = useRef(new Animated.Value(0)).current;
  const lift = useRef(new Animated.Value(30)).current;
  // Both dependencies are stable refs, so the entry plays once per mount and not again when the
  // language changes.
  useEffect(() => {
    // The two run together: opacity goes from 0 to 1 while the offset springs from 30 down to 0.
    // The Continue button shares only the opacity, so it fades in without moving.
    const entry = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: ENTRY_MS, useNativeDriver: nativeDriver() }),
      Animated.spring(lift, { toValue: 0, damping: 20, stiffness: 200, useNativeDriver: nativeDriver() }),
    ]);
    entry.start();
    // Leaving the screen before the entry has settled stops both animations.
    return () => entry.stop();
  }, [opacity, lift]);

  const onContinue = () => {
    // Recorded before the caller is told, so whatever `onSelect` reads from the settings already
    // has the choice. It changes no language, which is why Continue without a tap keeps the label
    // stored before.
    completeLanguageSelection();
    onSelect();
  };

  return (
    <View style={styles.screen} testID="language-screen">
      <Animated.View style={{ opacity, transform: [{ translateY: lift }] }}>
        <View style={styles.header}>
          <View style={styles.globe}>
            <Text style={styles.globeIcon}>🌐</Text>
          </View>
          <Text style={[styles.title, headingDirection]} testID="language-title">
            {t('lang.title')}
          </Text>
          <Text style={[styles.subtitle, headingDirection]} testID="language-subtitle">
            {t('lang.subtitle')}
          </Text>
        </View>

        <View style={styles.rows}>
          {SUPPORTED_LANGUAGES.map((option) => {
            // Compares codes rather than labels, so that English is marked even when the stored
            // label is unknown. With "فارسی" stored, `selected` is "fa" and only that row is
            // marked.
            const isSelected = option.code === selected;
            return (
              <Pressable
                key={option.code}
                testID={`language-option-${option.code}`}
                accessibilityRole="radio"
                accessibilityState={{ selected: isSelected, checked: isSelected }}
                aria-checked={isSelected}
                onPress={() => setLanguage(option.nativeLabel)}
                style={[styles.row, isSelected ? styles.rowSelected : styles.rowIdle]}
              >
                <Text style={styles.flag}>{FLAGS[option.code]}</Text>
                <View style={styles.rowText}>
                  <Text style={[styles.nativeLabel, isSelected && styles.nativeLabelSelected]}>
                    {option.nativeLabel}
                  </Text>
                  <Text style={styles.englishLabel}>{option.label}</Text>
                </View>
                <View style={[styles.radio, isSelected && styles.radioSelected]}>
                  {isSelected ? <View style={styles.radioDot} /> : null}
                </View>
              </Pressable>
            );
          })}
        </View>
      </Animated.View>

      <Animated.View style={{ opacity }}>
        <Pressable testID="language-continue" accessibilityRole="button" onPress={onContinue} style={styles.button}>
          <Text style={styles.buttonText}>{t('lang.continue')}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * Styles that depend on the selection are laid over a base style, and the later entry in the array
 * wins: `radioSelected` replaces the border colour of `radio`. `row` sets a border width but no
 * colour, so each row also needs either `rowIdle` or `rowSelected`.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: Colors.bg.void,
    paddingTop: Layout.statusBarHeight + Spacing[8],
    paddingHorizontal: Layout.screenPadding,
  },
  header: { alignItems: 'center' },
  globe: {
    width: 100,
    height: 100,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.bg.surface,
    borderWidth: 1,
    borderColor: Colors.border.glow,
    ...Shadow.emerald,
  },
  globeIcon: { fontSize: 48 },
  title: {
    marginTop: Spacing[6],
    color: Colors.text.primary,
    fontSize: Typography.size['2xl'],
    fontFamily: Typography.family.heading,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: Spacing[2],
    color: Colors.text.muted,
    fontSize: Typography.size.sm,
    textAlign: 'center',
  },
  rows: { marginTop: Spacing[10], gap: Spacing[3] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing[4],
    paddingHorizontal: Spacing[4],
    borderRadius: Radius.lg,
    borderWidth: 1,
  },
  rowIdle: { borderColor: Colors.border.default },
  rowSelected: { borderColor: Colors.border.glow, backgroundColor: SELECTED_FILL },
  flag: { fontSize: 32 },
  rowText: { flex: 1, marginHorizontal: Spacing[4] },
  // Each label keeps to the row's start, whatever the script of its own text.
  nativeLabel: {
    color: Colors.text.primary,
    fontSize: Typography.size.md,
    fontFamily: Typography.family.label,
    textAlign: 'left',
  },
  nativeLabelSelected: { color: Colors.emerald[400] },
  englishLabel: { color: Colors.text.muted, fontSize: Typography.size.xs, marginTop: 2, textAlign: 'left' },
  radio: {
    width: 22,
    height: 22,
    borderRadius: Radius.full,
    borderWidth: 2,
    borderColor: Colors.border.default,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { borderColor: Colors.emerald[400] },
  radioDot: { width: 10, height: 10, borderRadius: Radius.full, backgroundColor: Colors.emerald[400] },
  button: {
    marginTop: Spacing[10],
    paddingVertical: Spacing[4],
    borderRadius: Radius.lg,
    alignItems: 'center',
    backgroundColor: Colors.emerald[400],
  },
  buttonText: { color: Colors.text.inverse, fontSize: Typography.size.md, fontFamily: Typography.family.label },
});
