/*
 * Provides the parts the clan directory is built from: a clan's row, the body of its detail sheet
 * and the founding form, with helpers that turn error codes, counts and other users' texts into
 * shown text. The row and the detail draw a ClanSummary and hand taps to their callbacks, so the
 * caller does the applying. The form keeps its own name and motto, has useNameCheck judge the name
 * as it changes, and calls createClan itself. Failures to found a clan become toasts, while
 * problems with the name appear as a hint under its field.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ownEntryOf } from '../../core/api/wire';
import { foreignName, foreignText } from '../../core/foreignText';
import { groupDigits } from '../../core/format';
import { Colors, Radius, Typography } from '../../core/theme';
import { showToast } from '../../core/toast';
import { BusyButton, GlassCard, TextField, useAction } from '../../core/ui';
import { useT, type Translate } from '../../i18n';
import type { TelegramId } from '../../story/api/sso';
import { Avatar } from '../social/chrome';
import { CLAN_CREATE_COST, CLAN_NAME_MAX, createClan, type ClanFigure, type ClanSummary } from './clanClient';
import { groupedFigure, isOne, plainFigure } from './clanFigures';
import { useNameCheck } from './useNameCheck';

/**
 * Keys by the code of a refused application. An unlisted code gives an empty text, which lets the
 * caller put its general message in place with ||.
 */
const APPLY_ERRORS: Readonly<Record<string, string>> = {
  already_in_clan: 'clanbrowse.errAlreadyInClan',
  cannot_apply_own_clan: 'clanbrowse.errCannotApplyOwn',
  clan_full: 'clanbrowse.errClanFull',
  clan_not_found: 'clanbrowse.errClanNotFound',
  network_error: 'clanbrowse.errNetwork',
};

/** The longest motto the found-a-clan form takes, and so the longest a row shows. */
const MOTTO_MAX = 80;

/**
 * The name codes matter even though the form checks the name first: a name that was free when
 * checked can be taken by the time the form is submitted.
 */
const CREATE_ERRORS: Readonly<Record<string, string>> = {
  already_in_clan: 'clanbrowse.errAlreadyInClan',
  name_too_short: 'clanbrowse.errNameTooShort',
  name_too_long: 'clanbrowse.errNameTooLong',
  name_invalid_chars: 'clanbrowse.errNameInvalidChars',
  name_taken: 'clanbrowse.errNameTaken',
  insufficient_balance: 'clanbrowse.errInsufficientBalance',
  user_not_found: 'clanbrowse.errUserNotFound',
  network_error: 'clanbrowse.errNetwork',
};

/**
 * Gives the empty text, not undefined, for an unlisted code. 'clan_full' in APPLY_ERRORS becomes
 * the translation of 'clanbrowse.errClanFull', while a code missing from the table becomes ''.
 */
const copyOf = (table: Readonly<Record<string, string>>, code: string, t: Translate) => {
  const key = ownEntryOf(table, code);
  return key ? t(key) : '';
};

/** The translated text of an application error, or the empty text for a code it does not know. */
export const applyErrorCopy = (code: string, t: Translate): string => copyOf(APPLY_ERRORS, code, t);
/** The translated text of a founding error, or the empty text for a code it does not know. */
export const createErrorCopy = (code: string, t: Translate): string => copyOf(CREATE_ERRORS, code, t);

/** A count's sentence: English says "1 member" but "2 members", so a count of one has its own key. */
export const countKey = (key: string, count: ClanFigure): string => (isOne(count) ? `${key}One` : key);

/** A clan's name, motto and leader are other users' texts: shown cleaned and cut to what the row holds. */
export const shownClanName = (clan: { clan_name: string }): string => foreignName(clan.clan_name);
/**
 * An empty result makes the row and the detail leave out the quotation marks too. A motto of 300
 * letters comes out as 80 characters, the ellipsis included.
 */
export const shownMotto = (clan: { motto: string }): string => foreignText(clan.motto, { maxLength: MOTTO_MAX });
/**
 * The fallback covers a leader name with nothing visible in it, such as one made of invisible
 * marks alone.
 */
const shownLeader = (clan: ClanSummary, t: Translate): string =>
  foreignName(clan.leader_name, t('clanbrowse.unknownLeader'));

/**
 * The tag repeats user_status in capitals, so 'pending' reads PENDING. Both 'none' and the empty
 * text leave it out. The name and the motto are held to one line, so long texts do not stretch the
 * row.
 */
export function ClanCard({ clan, onPress }: { clan: ClanSummary; onPress: () => void }): React.JSX.Element {
  const { t } = useT();
  const motto = shownMotto(clan);
  return (
    <Pressable testID={`clanbrowse-clan-${String(clan.clan_id)}`} accessibilityRole="button" onPress={onPress}>
      <GlassCard style={styles.card}>
        <Avatar uri={clan.clan_photo} name={shownClanName(clan)} size={48} />
        <View style={styles.cardText}>
          <Text style={styles.name} numberOfLines={1}>
            {shownClanName(clan)}
          </Text>
          {motto ? (
            <Text style={styles.motto} numberOfLines={1}>
              &quot;{motto}&quot;
            </Text>
          ) : null}
          <Text style={[styles.meta, styles.start]}>
            {t(countKey('clanbrowse.membersLedBy', clan.member_count), {
              count: plainFigure(clan.member_count),
              leader: shownLeader(clan, t),
            })}
          </Text>
        </View>
        {clan.user_status !== 'none' && clan.user_status !== '' ? (
          <Text style={styles.tag}>{clan.user_status.toUpperCase()}</Text>
        ) : null}
      </GlassCard>
    </Pressable>
  );
}

/**
 * What stands at the bottom depends on the status. With 'none' it is the apply button, or nothing
 * if the user already has a clan; with 'member' it is a translated sentence; another status is
 * shown as it came.
 */
export function ClanDetail({
  clan,
  hasClan,
  pending,
  onApply,
}: {
  clan: ClanSummary;
  /**
   * Whether the user has a clan of their own, whichever clan is being shown. It hides the apply
   * button.
   */
  hasClan: boolean;
  /**
   * True while the application to this very clan is under way; it puts the button in its busy
   * state.
   */
  pending: boolean;
  onApply: () => void;
}) {
  const { t, line } = useT();
  const status = clan.user_status;
  const motto = shownMotto(clan);
  return (
    <View style={styles.detail} testID="clanbrowse-detail">
      <Avatar uri={clan.clan_photo} name={shownClanName(clan)} size={88} />
      <Text style={styles.detailName}>{shownClanName(clan)}</Text>
      {motto ? <Text style={styles.motto}>&quot;{motto}&quot;</Text> : null}
      <Text style={styles.meta}>{t('clanbrowse.ledBy', { leader: shownLeader(clan, t) })}</Text>
      <Text style={styles.meta} testID="clanbrowse-detail-figures">
        {line(
          `${t(countKey('clanbrowse.membersShort', clan.member_count), { count: plainFigure(clan.member_count) })} · ${t(
            'clanbrowse.moraEarned',
            {
              amount: groupedFigure(clan.total_mora_earned),
            },
          )}`,
        )}
      </Text>
      {status === 'none' ? (
        hasClan ? null : (
          <BusyButton
            testID="clanbrowse-apply"
            label={t('clanbrowse.applyToJoin')}
            busy={pending}
            onPress={onApply}
            style={styles.gold}
          />
        )
      ) : (
        <View style={[styles.statusBox, styles.dimmed]} testID="clanbrowse-status">
          <Text style={styles.meta}>{status === 'member' ? t('clanbrowse.youAreMember') : status}</Text>
        </View>
      )}
    </View>
  );
}

/** The hint under the name field, or null while there is nothing to say. */
function hintOf(
  name: string,
  check: ReturnType<typeof useNameCheck>,
  t: Translate,
): { text: string; good: boolean } | null {
  // Comes first so that an untouched or blank field is not told its name is too short.
  if (name.trim() === '') return null;
  // Problems found in the name itself go before the availability answer, so a name that cannot be
  // used is not reported as available or taken.
  if (check.problem === 'too_short') return { text: t('clanbrowse.hintTooShort'), good: false };
  if (check.problem === 'invalid_chars') return { text: t('clanbrowse.hintInvalidChars'), good: false };
  if (check.problem === 'hidden_chars') return { text: t('clanbrowse.hintHiddenChars'), good: false };
  if (check.problem === 'lookalike') return { text: t('clanbrowse.hintLookalike'), good: false };
  // Placed before the two answers, so while a check is running the hint says so and shows no
  // result.
  if (check.checking) return { text: t('clanbrowse.hintChecking'), good: false };
  if (check.available === true) return { text: t('clanbrowse.hintAvailable'), good: true };
  if (check.available === false) return { text: t('clanbrowse.hintTaken'), good: false };
  // Reached when there is no problem, no running check and no answer. The form shows no hint then,
  // and its button stays disabled.
  return null;
}

export function CreateClanForm({
  telegramId,
  onCreated,
  onCancel,
}: {
  /**
   * The form opens without an id as well. Submitting then shows the identify error and sends
   * nothing.
   */
  telegramId: TelegramId | null;
  onCreated: () => void;
  onCancel: () => void;
}) {
  const { t } = useT();
  const [name, setName] = useState('');
  const [motto, setMotto] = useState('');
  // Judges the text as it stands in the field. Both the hint and the submit button read this one
  // result, so they agree.
  const check = useNameCheck(name);
  const hint = hintOf(name, check, t);
  // Shown twice, in the line under the title and on the submit button, so both quote the same
  // price.
  const cost = groupDigits(CLAN_CREATE_COST);
  const found = useAction(async () => {
    if (telegramId === null || telegramId === '') {
      showToast(t('clanbrowse.identifyError'), 'error');
      return;
    }
    // The name and the motto are handed over as typed; the form itself does no trimming.
    const result = await createClan(telegramId, name, motto);
    // Closing the form is left to onCreated. After a failure the form stays open with its texts,
    // and a code without its own message gets the general one.
    if (result.ok) onCreated();
    else showToast(createErrorCopy(result.error, t) || t('clanbrowse.errCreateGeneric'), 'error');
  });
  // Needs a definite yes: an availability that is not known yet keeps the button disabled just as
  // a taken name does. The balance is not checked here, so a lack of funds shows up as the
  // insufficient_balance toast after submitting.
  const enabled = !found.busy && check.problem === undefined && check.available === true;

  return (
    <View style={styles.form} testID="clanbrowse-form">
      <Text style={styles.detailName}>{t('clanbrowse.foundClan')}</Text>
      <Text style={styles.meta}>{t('clanbrowse.foundClanCost', { cost })}</Text>
      <TextField
        testID="clanbrowse-name"
        value={name}
        onChangeText={setName}
        maxLength={CLAN_NAME_MAX}
        autoCapitalize="words"
        placeholder={t('clanbrowse.namePlaceholder')}
      />
      {hint ? (
        <Text testID="clanbrowse-hint" style={[styles.hint, hint.good && styles.hintGood]}>
          {hint.text}
        </Text>
      ) : null}
      <TextField
        testID="clanbrowse-motto"
        value={motto}
        onChangeText={setMotto}
        maxLength={MOTTO_MAX}
        placeholder={t('clanbrowse.mottoPlaceholder')}
      />
      <BusyButton
        testID="clanbrowse-found-submit"
        label={t('clanbrowse.foundClanAction', { cost })}
        busy={found.busy}
        disabled={!enabled}
        onPress={() => void found.run()}
        style={styles.gold}
      />
      <Pressable testID="clanbrowse-found-cancel" accessibilityRole="button" onPress={onCancel} style={styles.plain}>
        <Text style={styles.meta}>{t('common.cancel')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Later entries in a style array win, and several styles rely on that: start turns the centred
 * meta to the left in a row, and hintGood turns the red hint green.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1, gap: 2 },
  name: { color: Colors.text.primary, fontSize: Typography.size.md, fontWeight: '700' },
  motto: { color: Colors.text.secondary, fontStyle: 'italic', fontSize: Typography.size.sm },
  start: { textAlign: 'left' },
  meta: { color: Colors.text.secondary, fontSize: Typography.size.sm, textAlign: 'center' },
  tag: {
    color: Colors.gold[300],
    fontSize: Typography.size.xs,
    fontWeight: '700',
    borderWidth: 1,
    borderColor: Colors.border.goldActive,
    borderRadius: Radius.full,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  detail: { alignItems: 'center', gap: 8 },
  detailName: { color: Colors.text.primary, fontSize: Typography.size.xl, fontWeight: '700', textAlign: 'center' },
  gold: { alignSelf: 'stretch', paddingVertical: 12, marginTop: 8 },
  dimmed: { opacity: 0.45 },
  statusBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border.default,
    marginTop: 8,
  },
  form: { gap: 10 },
  hint: { color: Colors.red[400], fontSize: Typography.size.sm },
  hintGood: { color: Colors.emerald[400] },
  plain: { alignItems: 'center', paddingVertical: 10 },
});
