import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuthStore } from '../../core/authStore';
import { Colors, Radius, Typography } from '../../core/theme';
import { useToastStore } from '../../core/toast/toastStore';
import { EmberField, GlassCard } from '../../core/ui';
import { useT } from '../../i18n';
import { getSsoToken, telegramIdOf, type TelegramId } from '../../story/api/sso';
import { Avatar, BackButton, ErrorPage, grouped, Sheet } from '../social/chrome';
import { applyToClan, getClanDirectory, getMyClan, type ClanId, type ClanSummary, type MyClan } from './clanClient';
import { applyErrorCopy, ClanCard, ClanDetail, CreateClanForm } from './ClanBrowseParts';

/** The clan directory with the user's own clan, each clan's detail sheet and the found-a-clan form. */
export function MoravelClanBrowseScreen({ onBack, onOpenMyClan }: { onBack: () => void; onOpenMyClan: () => void }): React.JSX.Element {
  const { t, isRTL, lang } = useT();
  const insets = useSafeAreaInsets();
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const show = useToastStore((s) => s.show);
  const [directory, setDirectory] = useState<ClanSummary[] | null>(null);
  const [myClan, setMyClan] = useState<MyClan | null>(null);
  const [telegramId, setTelegramId] = useState<TelegramId | null>(null);
  const [applying, setApplying] = useState<ClanId | null>(null);
  const [errorText, setErrorText] = useState('');
  const [selected, setSelected] = useState<ClanId | null>(null);
  const [founding, setFounding] = useState(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const load = useCallback(async () => {
    try {
      const id = deviceId ? telegramIdOf(await getSsoToken(deviceId, true)) : null;
      if (!live.current) return;
      setTelegramId(id);
      const [clans, mine] = await Promise.all([getClanDirectory(id), getMyClan(id)]);
      if (!live.current) return;
      if (clans.length === 0) setErrorText(t('clanbrowse.loadError'));
      else {
        setDirectory(clans);
        setMyClan(mine);
      }
    } catch {
      if (live.current) setErrorText(t('clanbrowse.loadError'));
    }
  }, [deviceId, t]);

  useEffect(() => {
    void load();
    // A new language reloads too, as the directory's texts may follow it.
  }, [load, lang]);

  const closeDetail = useCallback(() => setSelected(null), []);
  const closeFounding = useCallback(() => setFounding(false), []);

  if (errorText) return <ErrorPage area="clanbrowse" text={errorText} onBack={onBack} />;

  const onApply = async (clan: ClanSummary) => {
    if (telegramId === null) {
      show(t('clanbrowse.identifyError'), 'error');
      return;
    }
    setApplying(clan.clan_id);
    const result = await applyToClan(telegramId, clan.clan_id);
    setApplying((current) => (current === clan.clan_id ? null : current));
    if (!live.current) return;
    if (result.ok) {
      show(t('clanbrowse.applicationSent', { name: String(clan.clan_name) }), 'success');
      setDirectory((list) => list?.map((c) => (c.clan_id === clan.clan_id ? { ...c, user_status: 'pending' } : c)) ?? list);
    } else show(applyErrorCopy(result.error, t) || t('clanbrowse.errApplyGeneric'), 'error');
  };

  const onCreated = () => {
    setFounding(false);
    show(t('clanbrowse.founded'), 'success');
    void load();
  };

  const selectedClan = directory?.find((c) => c.clan_id === selected);
  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <View style={styles.titleText}>
          <Text style={styles.title}>{t('clanbrowse.title')}</Text>
          <Text style={styles.subtitle}>{t('clanbrowse.subtitle')}</Text>
        </View>
        {myClan ? null : (
          <Pressable testID="clanbrowse-found" accessibilityRole="button" onPress={() => setFounding(true)} style={styles.foundCta}>
            <Text style={styles.foundCtaText}>{t('clanbrowse.foundCta')}</Text>
          </Pressable>
        )}
      </View>
      {myClan ? (
        <Pressable testID="clanbrowse-myclan" accessibilityRole="button" onPress={onOpenMyClan}>
          <GlassCard glowColor={Colors.gold[400]} style={styles.myClan}>
            <Avatar uri={myClan.clan_photo} name={String(myClan.clan_name ?? '')} size={52} />
            <View style={styles.titleText}>
              <Text style={styles.label}>{t('clanbrowse.yourClan')}</Text>
              <Text style={styles.name} numberOfLines={1}>
                {myClan.clan_name}
              </Text>
              <Text style={styles.subtitle}>
                {t('clanbrowse.myClanMeta', { count: String(myClan.member_count), treasury: grouped(myClan.treasury) })}
              </Text>
            </View>
            <Text style={styles.arrow}>{isRTL ? '‹' : '›'}</Text>
          </GlassCard>
        </Pressable>
      ) : (
        <GlassCard>
          <Text style={styles.subtitle} testID="clanbrowse-note">
            {t('clanbrowse.notInClanTapBelow')}
          </Text>
        </GlassCard>
      )}
    </View>
  );

  return (
    <View style={styles.page} testID="clanbrowse-screen">
      <EmberField count={6} />
      {directory === null ? (
        <ActivityIndicator testID="clanbrowse-loading" size="large" color={Colors.gold[400]} style={styles.spinner} />
      ) : (
        <FlatList
          data={directory}
          keyExtractor={(clan) => String(clan.clan_id)}
          ListHeaderComponent={header}
          renderItem={({ item }) => <ClanCard clan={item} onPress={() => setSelected(item.clan_id)} />}
          contentContainerStyle={[styles.content, { paddingTop: insets.top + 64, paddingBottom: insets.bottom + 32 }]}
        />
      )}
      <BackButton testID="clanbrowse-back" onPress={onBack} />
      {selectedClan ? (
        <Sheet testID="clanbrowse-sheet" onClose={closeDetail}>
          <ClanDetail clan={selectedClan} hasClan={myClan !== null} pending={applying === selectedClan.clan_id} onApply={() => void onApply(selectedClan)} />
          <Pressable testID="clanbrowse-close" accessibilityRole="button" onPress={closeDetail} style={styles.close}>
            <Text style={styles.subtitle}>{t('clanbrowse.close')}</Text>
          </Pressable>
        </Sheet>
      ) : null}
      {founding ? (
        <Sheet testID="clanbrowse-found-sheet" onClose={closeFounding}>
          <CreateClanForm telegramId={telegramId} onCreated={onCreated} onCancel={closeFounding} />
        </Sheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.bg.void },
  spinner: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 10 },
  header: { gap: 12, marginBottom: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleText: { flex: 1, gap: 2 },
  title: { color: Colors.text.primary, fontSize: Typography.size['2xl'], fontWeight: '700' },
  subtitle: { color: Colors.text.secondary, fontSize: Typography.size.sm },
  label: { color: Colors.gold[300], fontSize: Typography.size.xs, fontWeight: '700', textTransform: 'uppercase' },
  name: { color: Colors.text.primary, fontSize: Typography.size.lg, fontWeight: '700' },
  arrow: { color: Colors.gold[300], fontSize: 26 },
  myClan: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  foundCta: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: Radius.full, backgroundColor: Colors.gold[400] },
  foundCtaText: { color: Colors.text.inverse, fontWeight: '700' },
  close: { alignItems: 'center', paddingVertical: 10 },
});
