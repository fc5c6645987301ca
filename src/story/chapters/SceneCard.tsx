/*
 * Draws one scene as a card that toggles between a short preview and the full text. The parent
 * decides whether the scene is unlocked and read; only the expanded flag lives here. The first
 * opening also reports the scene as read through onRead, which lets the parent update the progress
 * that unlocking depends on.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { GlassCard } from '../../core/ui';
import { useT } from '../../i18n';
import { localizedField } from '../api/catalog';
import type { LoreScene } from '../api/lore';

interface SceneCardProps {
  scene: LoreScene;
  /**
   * The chapter screen works this out with isSceneUnlocked from the scene's order and the
   * progress, so it can turn true while the card is mounted.
   */
  unlocked: boolean;
  read: boolean;
  onRead: (sceneId: string) => void;
}

/** One scene: collapsed to two lines, expanded to its image and whole text; locked until the one before is read. */
export function SceneCard({ scene, unlocked, read, onRead }: SceneCardProps): React.JSX.Element {
  const { t, lang, isRTL } = useT();
  // Held by the mounted row only: a row that the FlatList drops far off screen comes back
  // collapsed.
  const [expanded, setExpanded] = useState(false);
  const title = localizedField(scene.title, scene.title_fa, scene.title_ru, lang);
  const body = localizedField(scene.body, scene.body_fa, scene.body_ru, lang);
  // Reading is reported on opening, with no need to reach the end of the text. Later presses only
  // toggle, but until the read prop turns true a further press sends the same id again.
  const press = () => {
    if (!unlocked) return;
    // The updater form works from the latest state, so quick presses toggle one after the other.
    setExpanded((open) => !open);
    if (!read) onRead(scene.id);
  };
  // A locked scene still shows its title, but its text is not rendered at all; the hint takes its
  // place. The image is mounted only while expanded, so a collapsed card does not load it.
  return (
    <Pressable
      onPress={press}
      disabled={!unlocked}
      testID={`scene-${scene.id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !unlocked, expanded }}
    >
      <GlassCard glowColor={read ? Colors.gold[400] : undefined} style={[styles.card, !unlocked && styles.locked]}>
        <View style={[styles.head, isRTL && styles.rowReverse]}>
          <Text style={styles.title} numberOfLines={expanded ? undefined : 1}>
            {title}
          </Text>
          {read ? <Text style={styles.badgeRead}>✓</Text> : null}
          {!unlocked ? <Text style={styles.badge}>🔒</Text> : null}
        </View>
        {unlocked ? (
          <>
            {scene.atmosphere ? (
              <Text style={styles.atmosphere} numberOfLines={expanded ? undefined : 1}>
                {scene.atmosphere}
              </Text>
            ) : null}
            {expanded && scene.image ? (
              <Image source={{ uri: scene.image }} style={styles.image} resizeMode="contain" />
            ) : null}
            <Text style={styles.body} numberOfLines={expanded ? undefined : 2} testID={`scene-body-${scene.id}`}>
              {body}
            </Text>
          </>
        ) : (
          <Text style={styles.lockedText}>{t('chapterdetail.readPreviousToUnlock')}</Text>
        )}
      </GlassCard>
    </Pressable>
  );
}

/**
 * The title takes the free width through flex 1, which leaves the tick or lock at the far edge;
 * rowReverse swaps the sides for right-to-left languages.
 */
const styles = StyleSheet.create({
  card: { marginBottom: Spacing[3], gap: Spacing[2] },
  locked: { opacity: 0.55 },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing[2] },
  rowReverse: { flexDirection: 'row-reverse' },
  title: { flex: 1, color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.md },
  badgeRead: { color: Colors.gold[300], fontSize: Typography.size.md },
  badge: { fontSize: Typography.size.md },
  atmosphere: {
    color: Colors.gold[200],
    fontFamily: Typography.family.body,
    fontSize: Typography.size.sm,
    fontStyle: 'italic',
  },
  image: { width: '100%', height: 200, borderRadius: Radius.md },
  body: {
    color: Colors.text.secondary,
    fontFamily: Typography.family.body,
    fontSize: Typography.size.base,
    lineHeight: 22,
  },
  lockedText: { color: Colors.text.muted, fontFamily: Typography.family.body, fontSize: Typography.size.sm },
});
