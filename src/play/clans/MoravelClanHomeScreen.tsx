import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Linking, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuthStore } from '../../core/authStore';
import { Colors, Radius, Typography } from '../../core/theme';
import { useToastStore } from '../../core/toast/toastStore';
import { EmberField, GlassCard } from '../../core/ui';
import { useT, type Translate } from '../../i18n';
import { getSsoToken, telegramIdOf, type TelegramId } from '../../story/api/sso';
import { Avatar, BackButton, ErrorPage, grouped, Sheet, useSystemBack } from '../social/chrome';
import { isOpenableChatLink } from './chatLink';
import {
  CLAN_CONTRIBUTE_MIN,
  contributeToClan,
  getClanMembers,
  getMyClan,
  setClanTelegramLink,
  type ClanMember,
  type MyClan,
} from './clanClient';

const CONTRIBUTE_ERRORS: Readonly<Record<string, string>> = {
  minimum_100: 'clanhome.errMinContribute',
  insufficient_balance: 'clanhome.errInsufficientBalance',
  not_in_clan: 'clanbrowse.errClanNotFound',
  network_error: 'clanbrowse.errNetwork',
};

/** Every contribution error gets a text; unknown codes get the contribution's own generic one. */
export function contributeErrorCopy(code: string, t: Translate): string {
  const key = Object.prototype.hasOwnProperty.call(CONTRIBUTE_ERRORS, code) ? CONTRIBUTE_ERRORS[code] : undefined;
  return t(key ?? 'clanhome.errContributeGeneric');
}

/** The amount typed: its leading digits after any spaces, or null when it has none. */
export function readAmount(text: string): number | null {
  const digits = /^\s*(\d+)/.exec(text)?.[1];
  return digits === undefined ? null : Number(digits);
}

/** Whether the user leads the clan: their row, found by comparing ids as text, says so. */
export function isLeader(members: readonly ClanMember[], telegramId: TelegramId | null): boolean {
  if (telegramId === null) return false;
  return members.some((m) => String(m.telegram_id) === String(telegramId) && m.is_leader);
}

export function MemberRow({ member }: { member: ClanMember }): React.JSX.Element {
  const { t } = useT();
  return (
    <GlassCard style={styles.member}>
      <Avatar uri={member.profile_pic} name={member.first_name} size={40} round />
      <View style={styles.grow}>
        <Text style={styles.name} numberOfLines={1}>
          {member.first_name || t('clanhome.memberFallbackName')}
          {member.is_leader ? ' 👑' : ''}
        </Text>
        <Text style={[styles.meta, styles.start]}>{t('clanhome.memberLevelXp', { level: String(member.level), xp: grouped(member.xp) })}</Text>
      </View>
    </GlassCard>
  );
}

/** The user's clan: treasury and contributions, the group chat, the members. */
export function MoravelClanHomeScreen({ onBack }: { onBack: () => void }): React.JSX.Element {
  const { t, lang } = useT();
  const insets = useSafeAreaInsets();
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const show = useToastStore((s) => s.show);
  const [telegramId, setTelegramId] = useState<TelegramId | null>(null);
  const [clan, setClan] = useState<MyClan | null>(null);
  const [members, setMembers] = useState<ClanMember[]>([]);
  const [errorText, setErrorText] = useState('');
  const [loaded, setLoaded] = useState(false);
  const [contributeOpen, setContributeOpen] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [contributing, setContributing] = useState(false);
  const [linkOpen, setLinkOpen] = useState(false);
  const [linkText, setLinkText] = useState('');
  const [savingLink, setSavingLink] = useState(false);
  const [fullList, setFullList] = useState(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  useEffect(() => {
    const run = async () => {
      try {
        const id = deviceId ? telegramIdOf(await getSsoToken(deviceId, true)) : null;
        if (!live.current) return;
        setTelegramId(id);
        const [mine, rows] = await Promise.all([getMyClan(id), getClanMembers(id)]);
        if (!live.current) return;
        if (mine) {
          setClan(mine);
          setMembers(rows);
        } else setErrorText(t('clanhome.notInClan'));
      } catch {
        if (live.current) setErrorText(t('clanbrowse.loadError'));
      }
      if (live.current) setLoaded(true);
    };
    void run();
  }, [deviceId, t, lang]);

  const closeContribute = useCallback(() => setContributeOpen(false), []);
  const closeLink = useCallback(() => setLinkOpen(false), []);
  const closeFullList = useCallback(() => setFullList(false), []);
  useSystemBack(fullList, closeFullList);

  if (errorText) return <ErrorPage area="clanhome" text={errorText} onBack={onBack} />;
  if (!loaded || !clan || telegramId === null) {
    return (
      <View style={styles.page}>
        <ActivityIndicator testID="clanhome-loading" size="large" color={Colors.gold[400]} style={styles.grow} />
      </View>
    );
  }

  const leader = isLeader(members, telegramId);
  const link = clan.telegram_group_link;

  const onContribute = async () => {
    const amount = readAmount(amountText);
    if (amount === null || amount < CLAN_CONTRIBUTE_MIN) {
      show(t('clanhome.errMinContribute'), 'error');
      return;
    }
    setContributing(true);
    const result = await contributeToClan(telegramId, amount);
    setContributing(false);
    if (!live.current) return;
    if (result.ok) {
      show(t('clanhome.contributed', { amount: grouped(result.contributed) }), 'success');
      setContributeOpen(false);
      setAmountText('');
      const added = Number(result.contributed);
      setClan((c) => (c ? { ...c, treasury: Number(c.treasury) + (Number.isFinite(added) ? added : 0) } : c));
    } else show(contributeErrorCopy(result.error, t), 'error');
  };

  const onSaveLink = async () => {
    setSavingLink(true);
    const result = await setClanTelegramLink(telegramId, linkText);
    setSavingLink(false);
    if (!live.current) return;
    if (result.ok) {
      show(t('clanhome.linkSaved'), 'success');
      setLinkOpen(false);
      setClan((c) => (c ? { ...c, telegram_group_link: result.link } : c));
    } else show(t(result.error === 'invalid_link' ? 'clanhome.errInvalidLink' : 'clanhome.errLinkGeneric'), 'error');
  };

  const onJoin = () => {
    // The link is another user's text: only a group on the messaging service is opened.
    if (!isOpenableChatLink(link)) {
      show(t('clanhome.errUnsafeLink'), 'error');
      return;
    }
    Linking.openURL(link.trim()).catch(() => undefined);
  };

  const openLinkSheet = (text: string) => {
    setLinkText(text);
    setLinkOpen(true);
  };

  return (
    <View style={styles.page} testID="clanhome-screen">
      <EmberField count={8} />
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 64, paddingBottom: insets.bottom + 32 }]}>
        <View style={styles.head}>
          <View style={styles.frame}>
            <Avatar uri={clan.clan_photo} name={String(clan.clan_name ?? '')} size={84} />
          </View>
          <Text style={styles.title} numberOfLines={1} testID="clanhome-name">
            {clan.clan_name}
          </Text>
          {clan.motto ? (
            <Text style={styles.meta} numberOfLines={2}>
              {clan.motto}
            </Text>
          ) : null}
        </View>
        <GlassCard glowColor={Colors.gold[400]}>
          <Text style={styles.label}>{t('clanhome.treasury')}</Text>
          <View style={styles.rowBetween}>
            <Text style={styles.treasury} testID="clanhome-treasury">
              💎 {grouped(clan.treasury)}
            </Text>
            <Pressable testID="clanhome-contribute" accessibilityRole="button" onPress={() => setContributeOpen(true)} style={styles.gold}>
              <Text style={styles.goldText}>{t('clanhome.contribute')}</Text>
            </Pressable>
          </View>
          <Text style={styles.meta}>🪙 {t('clanhome.combinedIncome', { rate: grouped(clan.total_zar_per_hour) })}</Text>
        </GlassCard>
        <GlassCard>
          <Text style={styles.label}>{t('clanhome.community')}</Text>
          {link ? (
            <Pressable testID="clanhome-join-chat" accessibilityRole="button" onPress={onJoin} style={styles.gold}>
              <Text style={styles.goldText}>{t('clanhome.joinChat')}</Text>
            </Pressable>
          ) : leader ? (
            <Pressable testID="clanhome-set-link" accessibilityRole="button" onPress={() => openLinkSheet('')} style={styles.gold}>
              <Text style={styles.goldText}>{t('clanhome.setChatLink')}</Text>
            </Pressable>
          ) : (
            <Text style={styles.meta}>{t('clanhome.noChatLink')}</Text>
          )}
          {link && leader ? (
            <Pressable testID="clanhome-edit-link" accessibilityRole="button" onPress={() => openLinkSheet(link)} style={styles.small}>
              <Text style={styles.smallText}>{t('clanhome.editChatLink')}</Text>
            </Pressable>
          ) : null}
        </GlassCard>
        <GlassCard>
          <View style={styles.rowBetween}>
            <Text style={styles.label}>{t('clanhome.members', { count: String(members.length) })}</Text>
            {members.length > 5 ? (
              <Pressable testID="clanhome-see-all" accessibilityRole="button" onPress={() => setFullList(true)}>
                <Text style={styles.smallText}>{t('clanhome.seeAll')}</Text>
              </Pressable>
            ) : null}
          </View>
          {members.slice(0, 5).map((member, index) => (
            <MemberRow key={`${String(member.telegram_id)}-${index}`} member={member} />
          ))}
        </GlassCard>
      </ScrollView>
      <BackButton testID="clanhome-back" onPress={onBack} />
      {contributeOpen ? (
        <Sheet testID="clanhome-contribute-sheet" centred onClose={closeContribute}>
          <Text style={styles.title}>{t('clanhome.contribute')}</Text>
          <Text style={styles.meta}>{t('clanhome.contributeHint', { min: String(CLAN_CONTRIBUTE_MIN) })}</Text>
          <TextInput
            testID="clanhome-amount"
            value={amountText}
            onChangeText={setAmountText}
            keyboardType="number-pad"
            placeholder="500"
            placeholderTextColor={Colors.text.muted}
            style={styles.input}
          />
          <Pressable testID="clanhome-confirm" accessibilityRole="button" disabled={contributing} onPress={() => void onContribute()} style={[styles.gold, contributing && styles.dimmed]}>
            {contributing ? <ActivityIndicator color={Colors.text.inverse} /> : <Text style={styles.goldText}>{t('clanhome.confirmContribute')}</Text>}
          </Pressable>
        </Sheet>
      ) : null}
      {linkOpen ? (
        <Sheet testID="clanhome-link-sheet" centred onClose={closeLink}>
          <Text style={styles.title}>{t('clanhome.setChatLink')}</Text>
          <TextInput
            testID="clanhome-link"
            value={linkText}
            onChangeText={setLinkText}
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="https://t.me/your_clan"
            placeholderTextColor={Colors.text.muted}
            style={styles.input}
          />
          <Pressable testID="clanhome-save-link" accessibilityRole="button" disabled={savingLink} onPress={() => void onSaveLink()} style={[styles.gold, savingLink && styles.dimmed]}>
            {savingLink ? <ActivityIndicator color={Colors.text.inverse} /> : <Text style={styles.goldText}>{t('common.save')}</Text>}
          </Pressable>
        </Sheet>
      ) : null}
      {fullList ? (
        <View style={[StyleSheet.absoluteFill, styles.page, { paddingTop: insets.top + 64 }]} testID="clanhome-full-list">
          <Text style={[styles.title, styles.listTitle]}>{t('clanhome.members', { count: String(members.length) })}</Text>
          <FlatList
            data={members}
            keyExtractor={(member, index) => `${String(member.telegram_id)}-${index}`}
            renderItem={({ item }) => <MemberRow member={item} />}
            contentContainerStyle={styles.content}
          />
          <BackButton testID="clanhome-full-list-back" onPress={closeFullList} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.bg.void },
  grow: { flex: 1 },
  start: { textAlign: 'left' },
  content: { paddingHorizontal: 16, gap: 12 },
  head: { alignItems: 'center', gap: 6 },
  frame: { padding: 3, borderRadius: Radius.lg, borderWidth: 2, borderColor: Colors.gold[400] },
  title: { color: Colors.text.primary, fontSize: Typography.size.xl, fontWeight: '700', textAlign: 'center' },
  listTitle: { marginBottom: 12 },
  label: { color: Colors.gold[300], fontSize: Typography.size.sm, fontWeight: '700', marginBottom: 8 },
  meta: { color: Colors.text.secondary, fontSize: Typography.size.sm, textAlign: 'center' },
  name: { color: Colors.text.primary, fontSize: Typography.size.md, fontWeight: '600' },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginBottom: 8 },
  treasury: { color: Colors.gold[200], fontSize: Typography.size['2xl'], fontWeight: '700' },
  gold: { alignItems: 'center', paddingVertical: 10, paddingHorizontal: 18, borderRadius: Radius.full, backgroundColor: Colors.gold[400] },
  goldText: { color: Colors.text.inverse, fontWeight: '700' },
  dimmed: { opacity: 0.45 },
  small: { alignItems: 'center', paddingTop: 10 },
  smallText: { color: Colors.gold[300], fontSize: Typography.size.sm, fontWeight: '600' },
  member: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  input: { color: Colors.text.primary, borderWidth: 1, borderColor: Colors.border.default, borderRadius: Radius.md, paddingHorizontal: 12, paddingVertical: 10, fontSize: Typography.size.md },
});
