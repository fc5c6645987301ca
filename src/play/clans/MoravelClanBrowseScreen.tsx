/*
 * Loads the directory and the user's own clan together, then shows them as one list under a
 * header, with a sheet for a tapped clan and another for the founding form. The loaded value
 * passes through useLocalEdits, so a successful application marks its clan as pending without a
 * new fetch, while founding a clan reloads the page. State holds the selected clan's id, and the
 * clan is looked up in the current list, so an edit reaches the card and the open sheet alike.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAuthStore } from '../../core/authStore';
import { Colors, Radius, Typography } from '../../core/theme';
import { showToast } from '../../core/toast';
import { BottomSpacer, GlassCard, LoadingView, Sheet, useAction, useLoad } from '../../core/ui';
import { useT } from '../../i18n';
import { gameIdOf, type TelegramId } from '../../story/api/sso';
import { Avatar, CommunityError, CommunityPage } from '../social/chrome';
import { useLocalEdits } from '../useLocalEdits';
import { applyToClan, getClanDirectory, getMyClan, type ClanId, type ClanSummary, type MyClan } from './clanClient';
import { applyErrorCopy, ClanCard, ClanDetail, countKey, CreateClanForm, shownClanName } from './ClanBrowseParts';
import { groupedFigure, plainFigure } from './clanFigures';

/** The directory as the user's id sees it, with the user's own clan; an empty directory is a failure. */
async function loadDirectory(
  deviceId: string,
): Promise<{ telegramId: TelegramId | null; clans: ClanSummary[]; mine: MyClan | null }> {
  // Has to finish first, as both requests below take the id. It may be null, and the directory is
  // still loaded then.
  const telegramId = await gameIdOf(deviceId);
  // If either request rejects, the whole load fails and the error page is shown, even if the other
  // one succeeded.
  const [clans, mine] = await Promise.all([getClanDirectory(telegramId), getMyClan(telegramId)]);
  // Throwing sends an empty directory down the same path as a failed request, so the screen shows
  // its error page instead of an empty list.
  if (clans.length === 0) throw new Error('the directory is empty');
  return { telegramId, clans, mine };
}

/** The clan directory with the user's own clan, each clan's detail sheet and the found-a-clan form. */
export function MoravelClanBrowseScreen({
  onBack,
  onOpenMyClan,
}: {
  onBack: () => void;
  onOpenMyClan: () => void;
}): React.JSX.Element {
  const { t, isRTL, lang } = useT();
  // Falls back to the empty text while there is no user. It is a dependency of the load below, so
  // the page loads again when the id changes.
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  // A new language reloads too, as the directory's texts may follow it.
  const page = useLoad(() => loadDirectory(deviceId), [deviceId, lang]);
  // Until the first load is done this is null, and so are the directory, the clan and the id read
  // from it.
  const [listed, edit] = useLocalEdits(page.value ?? null);
  const [selected, setSelected] = useState<ClanId | null>(null);
  const [founding, setFounding] = useState(false);
  // Tells which clan the running application is for, since apply.busy is shared by the whole
  // directory. It is not cleared afterwards, which does no harm because it is read together with
  // busy.
  const [applyingTo, setApplyingTo] = useState<ClanId | null>(null);
  const directory = listed?.clans ?? null;
  const myClan = listed?.mine ?? null;
  const telegramId = listed?.telegramId ?? null;

  // Without an id it stops at a toast, before the busy clan is set or a request is made.
  const apply = useAction(async (clan: ClanSummary) => {
    if (telegramId === null) {
      showToast(t('clanbrowse.identifyError'), 'error');
      return;
    }
    // Set before the request, so the button of this clan shows as busy while the reply is awaited.
    setApplyingTo(clan.clan_id);
    const result = await applyToClan(telegramId, clan.clan_id);
    if (result.ok) {
      showToast(t('clanbrowse.applicationSent', { name: shownClanName(clan) }), 'success');
      // Replaces the one matching clan and keeps the others as they are. Applying to clan 101
      // turns its 'none' into 'pending', so the sheet swaps its button for the status and the card
      // gains a PENDING tag. The l && part covers a list that is not loaded.
      edit(
        (l) =>
          l && { ...l, clans: l.clans.map((c) => (c.clan_id === clan.clan_id ? { ...c, user_status: 'pending' } : c)) },
      );
    } else showToast(applyErrorCopy(result.error, t) || t('clanbrowse.errApplyGeneric'), 'error');
  });

  const closeDetail = useCallback(() => setSelected(null), []);
  const closeFounding = useCallback(() => setFounding(false), []);

  // Has to stay below the hooks above: React needs the same hooks in the same order on each
  // render, and an earlier return would skip some of them.
  if (page.error) return <CommunityError area="clanbrowse" text={t('clanbrowse.loadError')} onBack={onBack} />;

  // The reload is what brings in the new clan. Once it is there, the header swaps the found button
  // and the note for the card of the user's clan.
  const onCreated = () => {
    setFounding(false);
    showToast(t('clanbrowse.founded'), 'success');
    page.reload();
  };

  // Undefined when nothing is selected, and also when a reload no longer lists the clan; the sheet
  // is not drawn in either case.
  const selectedClan = directory?.find((c) => c.clan_id === selected);
  // The found button and the card of the user's clan exclude each other, as both depend on myClan.
  // Being the list's header, this block scrolls away with the cards.
  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <View style={styles.titleText}>
          <Text style={styles.title}>{t('clanbrowse.title')}</Text>
          <Text style={styles.subtitle}>{t('clanbrowse.subtitle')}</Text>
        </View>
        {myClan ? null : (
          <Pressable
            testID="clanbrowse-found"
            accessibilityRole="button"
            onPress={() => setFounding(true)}
            style={styles.foundCta}
          >
            <Text style={styles.foundCtaText}>{t('clanbrowse.foundCta')}</Text>
          </Pressable>
        )}
      </View>
      {myClan ? (
        <Pressable testID="clanbrowse-myclan" accessibilityRole="button" onPress={onOpenMyClan}>
          <GlassCard glowColor={Colors.gold[400]} style={styles.myClan}>
            <Avatar uri={myClan.clan_photo} name={shownClanName(myClan)} size={52} />
            <View style={styles.titleText}>
              <Text style={styles.label}>{t('clanbrowse.yourClan')}</Text>
              <Text style={styles.name} numberOfLines={1}>
                {shownClanName(myClan)}
              </Text>
              <Text style={styles.subtitle}>
                {t(countKey('clanbrowse.myClanMeta', myClan.member_count), {
                  count: plainFigure(myClan.member_count),
                  treasury: groupedFigure(myClan.treasury),
                })}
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

  // The button in the sheet is busy for the clan being applied to and no other: with an
  // application to 101 under way, the sheet of 102 shows an idle button. The two sheets depend on
  // separate state, so closing one leaves the other's alone.
  const overlays = (
    <>
      {selectedClan ? (
        <Sheet testID="clanbrowse-sheet" layer="screen" onClose={closeDetail}>
          <ClanDetail
            clan={selectedClan}
            hasClan={myClan !== null}
            pending={apply.busy && applyingTo === selectedClan.clan_id}
            onApply={() => void apply.run(selectedClan)}
          />
          <Pressable testID="clanbrowse-close" accessibilityRole="button" onPress={closeDetail} style={styles.close}>
            <Text style={styles.subtitle}>{t('clanbrowse.close')}</Text>
          </Pressable>
        </Sheet>
      ) : null}
      {founding ? (
        <Sheet testID="clanbrowse-found-sheet" layer="screen" onClose={closeFounding}>
          <CreateClanForm telegramId={telegramId} onCreated={onCreated} onCancel={closeFounding} />
        </Sheet>
      ) : null}
    </>
  );

  // A null directory means the load is still running. An empty one does not get this far, since
  // loadDirectory rejects it.
  return (
    <CommunityPage area="clanbrowse" onBack={onBack} overlays={overlays}>
      {directory === null ? (
        <LoadingView area="clanbrowse" />
      ) : (
        <FlatList
          data={directory}
          keyExtractor={(clan) => String(clan.clan_id)}
          ListHeaderComponent={header}
          ListFooterComponent={<BottomSpacer under="none" extra={32} />}
          renderItem={({ item }) => <ClanCard clan={item} onPress={() => setSelected(item.clan_id)} />}
          contentContainerStyle={[styles.content, styles.top]}
        />
      )}
    </CommunityPage>
  );
}

/**
 * titleText takes the free width of its row, which pushes the found button and the arrow of the
 * clan card to the far edge.
 */
const styles = StyleSheet.create({
  top: { paddingTop: 4 },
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
