/*
 * Shows a searchable checklist of apps and lets the user choose which ones bypass the VPN. The
 * rows come from the local catalogue on iOS or from an asynchronous load on Android, and then pass
 * through the search filter. The selection is not kept here: it is read from the settings store,
 * and a press goes to toggleBypassApp, whose change to that store redraws the rows. The screen's
 * own state is just the search text and the load.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { isIOS } from '../../../core/platform';
import { useSettingsStore } from '../../../core/settingsStore';
import { Colors, Layout, Radius, Spacing, Typography } from '../../../core/theme';
import { showToast } from '../../../core/toast';
import { ScreenHeader, useLoad } from '../../../core/ui';
import { useT } from '../../../i18n';
import { IOS_APP_BYPASS_CATALOG } from '../../../tunnel/routing/routingLists';
import { catalogueEntries, installedApps, matchesSearch, toggleBypassApp, type AppEntry } from './bypassApps';

/**
 * One shared array keeps the same identity between renders; a new [] each time would make the
 * filter below run again on every render while loading.
 */
const NONE: readonly AppEntry[] = [];
/**
 * Keyed by catalogue id, which an iOS entry carries as its packageName, so a row finds its detail
 * line by that field. Two domains a and b show as "a · b".
 */
const DOMAINS = new Map(IOS_APP_BYPASS_CATALOG.map((app) => [app.id, app.domains.join(' · ')]));

/** Apps whose traffic skips the VPN: installed apps on Android, the local catalogue on iOS. */
export function BypassAppsScreen({ onBack, ios = isIOS() }: { onBack?: () => void; ios?: boolean }) {
  const { t, isRTL } = useT();
  // Kept apart from the visible rows: the count includes selected apps that the search hides or
  // that are no longer installed.
  const selection = useSettingsStore((s) => s.bypassApps);
  const [search, setSearch] = useState('');
  // iOS lists the local catalogue at once; Android asks the tunnel module for its installed apps.
  const catalogue = useMemo(() => (ios ? catalogueEntries() : []), [ios]);
  // Disabled on iOS, where the tunnel module is not asked for apps and the value is not used.
  const installed = useLoad(installedApps, [ios], { enabled: !ios });
  const apps = ios ? catalogue : (installed.value ?? NONE);
  // Only undefined means that no answer has come yet. An empty array is an answer and leads to the
  // empty-list text instead.
  const loading = !ios && installed.value === undefined;

  // Recomputed when the list or the search text changes, not when a row is ticked, because
  // selecting an app does not filter it.
  const shown = useMemo(() => apps.filter((app) => matchesSearch(app, search)), [apps, search]);
  // Nothing is ticked here in advance. The result only says whether the change held: on a failed
  // push the stored choice goes back to what it was, so the box follows the store and this adds
  // just the error message. On iOS there is no push to the tunnel.
  const toggle = (packageName: string) => {
    void toggleBypassApp(packageName, ios).then((ok) => {
      if (!ok) showToast(t('st.bypassPushFailed'), 'error');
    });
  };

  return (
    <View style={[styles.screen, { direction: isRTL ? 'rtl' : 'ltr' }]} testID="bypass-screen">
      {/* Not a mirrored screen: its "‹" turns with the screen's right-to-left direction. */}
      <ScreenHeader
        area="bypass"
        title={t('st.bypassApps')}
        onBack={onBack}
        back={{ look: 'square' }}
        style={styles.header}
      />
      <Text style={styles.note}>{t(ios ? 'st.bypassAppsDIos' : 'st.bypassAppsD')}</Text>
      {!ios ? (
        <View style={styles.warning}>
          <Text style={styles.warningText}>{t('st.bypassSshInfo')}</Text>
        </View>
      ) : null}
      {selection.length > 0 ? (
        <Text style={styles.count} testID="bypass-count">
          {t('st.bypassSelected').replace('{n}', String(selection.length))}
        </Text>
      ) : null}
      <TextInput
        testID="bypass-search"
        style={styles.search}
        placeholder={t('st.bypassSearch')}
        placeholderTextColor={Colors.text.muted}
        value={search}
        onChangeText={setSearch}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {loading ? (
        <Text style={styles.note}>{t('st.bypassLoading')}</Text>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(app) => app.packageName}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<Text style={styles.note}>{t('st.bypassNone')}</Text>}
          renderItem={({ item }) => {
            // The row function is created anew on each render and closes over the current
            // selection, which is what makes FlatList redraw its rows after a tick while data
            // stays the same array. Memoising it without the selection would leave stale boxes
            // unless extraData were passed.
            const selected = selection.includes(item.packageName);
            return (
              <Pressable
                style={styles.row}
                testID={`bypass-row-${item.packageName}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: selected }}
                onPress={() => toggle(item.packageName)}
              >
                <View style={styles.flex}>
                  <Text style={styles.appName}>{item.appName}</Text>
                  <Text style={styles.detail} numberOfLines={1}>
                    {ios ? (DOMAINS.get(item.packageName) ?? '') : item.packageName}
                  </Text>
                </View>
                <View style={[styles.box, selected && styles.boxOn]}>
                  {selected ? <Text style={styles.check}>✓</Text> : null}
                </View>
              </Pressable>
            );
          }}
        />
      )}
    </View>
  );
}

/**
 * Blocks above the list carry their own bottom margin, so one that is left out, such as the count
 * at zero selected, leaves no gap. In a row the text column has flex 1 and takes the free width,
 * which keeps the 24-point box at the far edge, on the left in a right-to-left language. boxOn is
 * applied after box and so overrides its border colour.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.bg.void,
    paddingTop: Layout.statusBarHeight + Spacing[2],
    paddingHorizontal: Layout.screenPadding,
  },
  // The screen's own inset already clears the edges.
  header: { paddingHorizontal: 0, paddingVertical: 0, marginBottom: Spacing[3] },
  note: { color: Colors.text.muted, fontSize: Typography.size.sm, marginBottom: Spacing[3] },
  warning: {
    backgroundColor: 'rgba(232, 184, 75, 0.1)',
    borderRadius: Radius.md,
    padding: Spacing[3],
    marginBottom: Spacing[3],
  },
  warningText: { color: Colors.gold[300], fontSize: Typography.size.xs },
  count: { color: Colors.emerald[400], fontSize: Typography.size.sm, marginBottom: Spacing[2] },
  search: {
    backgroundColor: Colors.bg.surface,
    borderWidth: 1,
    borderColor: Colors.border.default,
    borderRadius: Radius.md,
    color: Colors.text.primary,
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[2],
    marginBottom: Spacing[3],
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing[3],
    paddingVertical: Spacing[3],
    borderBottomWidth: 1,
    borderBottomColor: Colors.border.subtle,
  },
  flex: { flex: 1 },
  appName: { color: Colors.text.primary, fontSize: Typography.size.md },
  detail: { color: Colors.text.muted, fontSize: Typography.size.xs, fontFamily: Typography.family.mono, marginTop: 2 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.border.default,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: Colors.emerald[400], borderColor: Colors.emerald[400] },
  check: { color: '#FFFFFF', fontWeight: '700' },
});
