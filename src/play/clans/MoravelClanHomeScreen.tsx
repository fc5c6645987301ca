/*
 * Shows the user's clan and lets them add to its treasury, set or open its chat link and browse
 * its members. One load fetches the id, then clan and members together; the page draws from an
 * editable copy of that clan, so a booked contribution or a saved link shows without loading
 * again. A contribution whose reply is lost is remembered with the treasury from before it was
 * sent, and while it is open a confirm only reads the clan, because sending again could book it
 * twice. Names, figures and the link come from the server and are cleaned or checked before use.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ownEntryOf } from '../../core/api/wire';
import { normalizeDigits } from '../../core/typedAmount';
import { useAuthStore } from '../../core/authStore';
import { foreignName } from '../../core/foreignText';
import { Colors, Radius, Typography } from '../../core/theme';
import { showToast } from '../../core/toast';
import {
  BottomSpacer,
  BusyButton,
  CentredCard,
  FloatingBackFrame,
  GlassCard,
  LoadingView,
  Overlay,
  TextField,
  useAction,
  useLoad,
} from '../../core/ui';
import { useT, type Translate } from '../../i18n';
import { NETWORK_ERROR } from '../../story/api/season';
import { gameIdOf, type TelegramId } from '../../story/api/sso';
import { Avatar, CommunityError, CommunityPage } from '../social/chrome';
import { useLocalEdits } from '../useLocalEdits';
import { isOpenableChatLink } from './chatLink';
import { groupedFigure, plainFigure, raisedFigure } from './clanFigures';
import {
  CLAN_CONTRIBUTE_MIN,
  contributeToClan,
  getClanMembers,
  getMyClan,
  setClanTelegramLink,
  type ClanFigure,
  type ClanMember,
  type MyClan,
} from './clanClient';
import { checkContribution, type UnsettledContribution } from './contributionCheck';
import { shownClanName, shownMotto } from './ClanBrowseParts';

/**
 * Maps error codes to translation keys, not to finished texts. The entry `network_error` also
 * serves `settle`, which shows it once the treasury has proved that a lost contribution was not
 * booked.
 */
const CONTRIBUTE_ERRORS: Readonly<Record<string, string>> = {
  minimum_100: 'clanhome.errMinContribute',
  insufficient_balance: 'clanhome.errInsufficientBalance',
  not_in_clan: 'clanbrowse.errClanNotFound',
  network_error: 'clanbrowse.errNetwork',
};

/** Every contribution error gets a text; unknown codes get the contribution's own generic one. */
export function contributeErrorCopy(code: string, t: Translate): string {
  // Only the table's own entries count. With a plain index, the code 'constructor' would find an
  // inherited function, which is not nullish, so the generic text would be skipped and a function
  // passed on as the key.
  return t(ownEntryOf(CONTRIBUTE_ERRORS, code) ?? 'clanhome.errContributeGeneric');
}

/**
 * The typed contribution: the leading decimal digits of the text (Persian and Arabic-Indic ones
 * too), after any leading spaces; a fraction or letters after them are ignored ("250 tokens" is
 * 250). Null when the text does not start with a digit.
 */
export function readContribution(text: string): number | null {
  // Digits are normalized first because `\d` matches only 0 to 9 in JavaScript. The match is tied
  // to the start: '  250 ' gives 250 and '1,000' gives 1, while '-300' gives no match and so null.
  // The minimum is not checked here; `onConfirm` does that.
  const digits = /^\s*(\d+)/.exec(normalizeDigits(text))?.[1];
  return digits === undefined ? null : Number(digits);
}

/** Whether the user leads the clan: their row, found by comparing ids as text, says so. */
export function isLeader(members: readonly ClanMember[], telegramId: TelegramId | null): boolean {
  // Without this, a null id would turn into the text 'null' in the comparison below.
  if (telegramId === null) return false;
  // Ids may come as numbers or as text, so 700000042 and '700000042' must count as the same user.
  // The matching row must also carry a truthy leader flag; being in the list is not enough.
  return members.some((m) => String(m.telegram_id) === String(telegramId) && m.is_leader);
}

/**
 * One member, used both for the short list on the page and for the full list. The avatar gets the
 * cleaned name even when it is empty, while the text beside it then falls back to a translated
 * word. The crown is a second child of the same text element, so it shares the one line with the
 * name.
 */
export function MemberRow({ member }: { member: ClanMember }): React.JSX.Element {
  const { t } = useT();
  // The member chose the name: shown cleaned and cut to the row.
  const name = foreignName(member.first_name);
  return (
    <GlassCard style={styles.member}>
      <Avatar uri={member.profile_pic} name={name} size={40} round />
      <View style={styles.grow}>
        <Text style={styles.name} numberOfLines={1} testID="clanhome-member-name">
          {name || t('clanhome.memberFallbackName')}
          {member.is_leader ? ' 👑' : ''}
        </Text>
        <Text style={[styles.meta, styles.start]}>
          {t('clanhome.memberLevelXp', { level: plainFigure(member.level), xp: groupedFigure(member.xp) })}
        </Text>
      </View>
    </GlassCard>
  );
}

/** The user's id, clan and members; the clan is null for a user in none (or one the sign-on does not link). */
async function loadClanHome(
  deviceId: string,
): Promise<{ telegramId: TelegramId | null; clan: MyClan | null; members: ClanMember[] }> {
  // Has to finish first, because both requests below need the id.
  const telegramId = await gameIdOf(deviceId);
  // The two reads do not depend on each other and run side by side. If either one fails the whole
  // load fails, so the page does not appear with a clan but no members. The id may be null here,
  // and then the clan comes back as null.
  const [clan, members] = await Promise.all([getMyClan(telegramId), getClanMembers(telegramId)]);
  return { telegramId, clan, members };
}

/** The user's clan: treasury and contributions, the group chat, the members. */
export function MoravelClanHomeScreen({ onBack }: { onBack: () => void }): React.JSX.Element {
  const { t, lang } = useT();
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  // Loads again when the account or the language changes.
  const home = useLoad(() => loadClanHome(deviceId), [deviceId, lang]);
  // The copy the page draws from. Edits go through `editClan`; the loaded value in `home` is still
  // what decides whether the user has a clan at all.
  const [clan, editClan] = useLocalEdits(home.value?.clan ?? null);
  const [contributeOpen, setContributeOpen] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [linkOpen, setLinkOpen] = useState(false);
  const [linkText, setLinkText] = useState('');
  const [fullList, setFullList] = useState(false);
  const telegramId = home.value?.telegramId ?? null;
  const members = home.value?.members ?? [];

  // A contribution whose reply was lost and whose booking the treasury has not told yet.
  const [unsettled, setUnsettled] = useState<UnsettledContribution | null>(null);

  // The shared ending of every successful contribution, whether the reply arrived or the check
  // found it booked. The caller passes how the clan changes, because the two cases differ: one
  // raises the shown treasury, the other already holds a freshly read clan. This is also the only
  // place that clears the typed amount, so closing the sheet or a failure keeps it.
  const booked = (contributed: ClanFigure, change: (c: MyClan) => MyClan) => {
    showToast(t('clanhome.contributed', { amount: groupedFigure(contributed) }), 'success');
    setContributeOpen(false);
    setAmountText('');
    editClan((c) => (c ? change(c) : c));
  };

  // The clan read again says whether the contribution went in; until it says, none is sent again.
  const settle = async (id: TelegramId, sent: UnsettledContribution) => {
    // The verdict has three outcomes: booked, not booked, or unknown, for example when the clan
    // could not be read either. Comparing with `=== true` and `=== false` keeps the unknown case
    // apart from "not booked", which would allow sending again.
    const verdict = await checkContribution(id, sent);
    const fresh = verdict.clan;
    if (verdict.booked === true) {
      setUnsettled(null);
      // The fresh clan replaces the shown one as a whole. Its treasury already holds the
      // contribution, so raising it here would count it twice: 500 read from the server would show
      // as 1,000.
      booked(sent.amount, () => verdict.clan);
      return;
    }
    // Even without a booking to report, a clan that was read is newer than the one on the page.
    if (fresh) editClan((c) => (c ? fresh : c));
    if (verdict.booked === false) {
      // It is certain that nothing was booked, so the next confirm may send again.
      setUnsettled(null);
      showToast(contributeErrorCopy(NETWORK_ERROR, t), 'error');
    } else {
      // Stores the same record, with the treasury from before the sending. The shown treasury may
      // have been updated just above, so taking a new starting value from it could hide the
      // booking from the next check.
      setUnsettled(sent);
      showToast(t('clanhome.contributionUnchecked'), 'error');
    }
  };

  const contribute = useAction(async (id: TelegramId, amount: number) => {
    // While a contribution is open, `amount` is ignored and nothing is sent; this run only repeats
    // the check.
    if (unsettled) return settle(id, unsettled);
    // Taken before the request goes out, because the check needs the earlier figure to compare
    // with. With 0 before and 500 sent, a treasury of 500 tells that it was booked.
    const before = clan ? clan.treasury : 0;
    const result = await contributeToClan(id, amount);
    // With a reply, the amount the server reports is used, not the typed one, and the shown
    // treasury is raised by it without another read. Only a missing reply goes to `settle`; any
    // other error is an answer, so its text is shown and the sheet stays open.
    if (result.ok)
      booked(result.contributed, (c) => ({ ...c, treasury: raisedFigure(c.treasury, result.contributed) }));
    // No reply: it may have been booked all the same.
    else if (result.error === NETWORK_ERROR) await settle(id, { amount: Math.floor(amount), before });
    else showToast(contributeErrorCopy(result.error, t), 'error');
  });

  const saveLink = useAction(async (id: TelegramId) => {
    // Sends the text as typed. On success the page takes over the link that came back in the
    // result, so it shows what the call returned and not the raw input. On failure the sheet and
    // its text stay for another try.
    const result = await setClanTelegramLink(id, linkText);
    if (result.ok) {
      showToast(t('clanhome.linkSaved'), 'success');
      setLinkOpen(false);
      editClan((c) => (c ? { ...c, telegram_group_link: result.link } : c));
    } else
      showToast(t(result.error === 'invalid_link' ? 'clanhome.errInvalidLink' : 'clanhome.errLinkGeneric'), 'error');
  });

  // These hooks have to stay above the early returns below, since React needs the same hooks in
  // the same order on every render.
  const closeContribute = useCallback(() => setContributeOpen(false), []);
  const closeLink = useCallback(() => setLinkOpen(false), []);
  const closeFullList = useCallback(() => setFullList(false), []);

  if (home.error) return <CommunityError area="clanhome" text={t('clanbrowse.loadError')} onBack={onBack} />;
  // Looks at the loaded value and not the editable copy, so it applies only once loading has
  // finished. A user whose account is not linked lands here too, as their clan is null.
  if (home.value && !home.value.clan)
    return <CommunityError area="clanhome" text={t('clanhome.notInClan')} onBack={onBack} />;
  // Covers the time until the load is done. It also narrows both values, so the handlers and the
  // page below can use the clan and the id without null checks.
  if (!clan || telegramId === null) {
    return (
      <View style={styles.page}>
        <LoadingView area="clanhome" />
      </View>
    );
  }

  // Decided by the member list alone. It controls which link buttons are shown.
  const leader = isLeader(members, telegramId);
  const motto = shownMotto(clan);
  const link = clan.telegram_group_link;

  const onJoin = () => {
    // The link is another user's text: only a group on the messaging service is opened.
    if (!isOpenableChatLink(link)) {
      showToast(t('clanhome.errUnsafeLink'), 'error');
      return;
    }
    // A device that cannot open the address rejects the promise; the empty handler keeps that from
    // surfacing as an unhandled rejection.
    Linking.openURL(link.trim()).catch(() => undefined);
  };

  // No number, or too small a one, is refused here, before anything is sent or the button turns busy.
  const onConfirm = () => {
    // With an open contribution the text field no longer matters: its own amount is passed on, and
    // `contribute` turns the run into a check. A changed or emptied field therefore cannot block
    // the check or start a second contribution.
    if (unsettled) {
      void contribute.run(telegramId, unsettled.amount);
      return;
    }
    // 'abc' gives null and '1,000' gives 1; both end in the same message with no request, and the
    // sheet stays open.
    const amount = readContribution(amountText);
    if (amount === null || amount < CLAN_CONTRIBUTE_MIN) showToast(t('clanhome.errMinContribute'), 'error');
    else void contribute.run(telegramId, amount);
  };

  // The sheet starts with the given text: empty for a first link, the current one for an edit.
  // Each opening resets it, so text abandoned earlier does not come back.
  const openLinkSheet = (text: string) => {
    setLinkText(text);
    setLinkOpen(true);
  };

  // The two sheets exist only while open, but their texts live in the screen's state and outlast a
  // close. The full list stays mounted as an overlay and is switched by `open`. Its keys join id
  // and index, so rows with the same id still get different keys.
  const overlays = (
    <>
      {contributeOpen ? (
        <CentredCard testID="clanhome-contribute-sheet" layer="screen" onClose={closeContribute}>
          <Text style={styles.title}>{t('clanhome.contribute')}</Text>
          <Text style={styles.meta}>{t('clanhome.contributeHint', { min: String(CLAN_CONTRIBUTE_MIN) })}</Text>
          <TextField
            testID="clanhome-amount"
            value={amountText}
            onChangeText={setAmountText}
            keyboardType="number-pad"
            placeholder="500"
          />
          <BusyButton
            testID="clanhome-confirm"
            label={t(unsettled ? 'clanhome.checkContribution' : 'clanhome.confirmContribute')}
            busy={contribute.busy}
            onPress={onConfirm}
            style={styles.gold}
          />
        </CentredCard>
      ) : null}
      {linkOpen ? (
        <CentredCard testID="clanhome-link-sheet" layer="screen" onClose={closeLink}>
          <Text style={styles.title}>{t('clanhome.setChatLink')}</Text>
          <TextField
            testID="clanhome-link"
            value={linkText}
            onChangeText={setLinkText}
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="https://t.me/your_clan"
          />
          <BusyButton
            testID="clanhome-save-link"
            label={t('common.save')}
            busy={saveLink.busy}
            onPress={() => void saveLink.run(telegramId)}
            style={styles.gold}
          />
        </CentredCard>
      ) : null}
      {/* A page of its own over the clan: only its back button and the system back close it. */}
      <Overlay layer="screen" motion="slide" open={fullList} onClose={closeFullList} closesOnBackdrop={false}>
        <View style={[StyleSheet.absoluteFill, styles.page]} testID="clanhome-full-list">
          <FloatingBackFrame area="clanhome-full-list" place="community" onBack={closeFullList}>
            <Text style={[styles.title, styles.listTitle, styles.top]}>
              {t('clanhome.members', { count: String(members.length) })}
            </Text>
            <FlatList
              data={members}
              keyExtractor={(member, index) => `${String(member.telegram_id)}-${index}`}
              renderItem={({ item }) => <MemberRow member={item} />}
              contentContainerStyle={styles.content}
            />
          </FloatingBackFrame>
        </View>
      </Overlay>
    </>
  );

  // The link card has three states: a link gives everyone the join button, no link gives the
  // leader a button to set one, and other members a note. The edit button needs both a link and
  // the leader role. The members card shows the first 5 rows and offers the full list from the
  // sixth member on, while its heading counts them all. The figures come from the editable copy of
  // the clan, so they change as soon as a contribution is booked.
  return (
    <CommunityPage area="clanhome" onBack={onBack} embers={8} overlays={overlays}>
      <ScrollView contentContainerStyle={[styles.content, styles.top]}>
        <View style={styles.head}>
          <View style={styles.frame}>
            <Avatar uri={clan.clan_photo} name={shownClanName(clan)} size={84} />
          </View>
          <Text style={styles.title} numberOfLines={1} testID="clanhome-name">
            {shownClanName(clan)}
          </Text>
          {motto ? (
            <Text style={styles.meta} numberOfLines={2}>
              {motto}
            </Text>
          ) : null}
        </View>
        <GlassCard glowColor={Colors.gold[400]}>
          <Text style={styles.label}>{t('clanhome.treasury')}</Text>
          <View style={styles.rowBetween}>
            <Text style={styles.treasury} testID="clanhome-treasury">
              💎 {groupedFigure(clan.treasury)}
            </Text>
            <Pressable
              testID="clanhome-contribute"
              accessibilityRole="button"
              onPress={() => setContributeOpen(true)}
              style={styles.gold}
            >
              <Text style={styles.goldText}>{t('clanhome.contribute')}</Text>
            </Pressable>
          </View>
          <Text style={styles.meta}>
            🪙 {t('clanhome.combinedIncome', { rate: groupedFigure(clan.total_zar_per_hour) })}
          </Text>
        </GlassCard>
        <GlassCard>
          <Text style={styles.label}>{t('clanhome.community')}</Text>
          {link ? (
            <Pressable testID="clanhome-join-chat" accessibilityRole="button" onPress={onJoin} style={styles.gold}>
              <Text style={styles.goldText}>{t('clanhome.joinChat')}</Text>
            </Pressable>
          ) : leader ? (
            <Pressable
              testID="clanhome-set-link"
              accessibilityRole="button"
              onPress={() => openLinkSheet('')}
              style={styles.gold}
            >
              <Text style={styles.goldText}>{t('clanhome.setChatLink')}</Text>
            </Pressable>
          ) : (
            <Text style={styles.meta}>{t('clanhome.noChatLink')}</Text>
          )}
          {link && leader ? (
            <Pressable
              testID="clanhome-edit-link"
              accessibilityRole="button"
              onPress={() => openLinkSheet(link)}
              style={styles.small}
            >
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
        <BottomSpacer under="none" extra={32} />
      </ScrollView>
    </CommunityPage>
  );
}

/**
 * In a style array the later entry wins, so the order in the page matters: `start` comes after
 * `meta` to turn its centred text to the left in member rows. `page` gives the loading view and
 * the full list their own background, and `gold` is shared by the pressable buttons and the busy
 * buttons in the sheets.
 */
const styles = StyleSheet.create({
  top: { paddingTop: 4 },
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
  gold: {
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: Radius.full,
    backgroundColor: Colors.gold[400],
  },
  goldText: { color: Colors.text.inverse, fontWeight: '700' },
  dimmed: { opacity: 0.45 },
  small: { alignItems: 'center', paddingTop: 10 },
  smallText: { color: Colors.gold[300], fontSize: Typography.size.sm, fontWeight: '600' },
  member: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
});
