import React, { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import { RialSign } from '../../../core/ui';
import { TrackedBannerAd, useSeesAds } from '../../../shell/ads';
import { WEB_SITE } from '../../../i18n/links';

type BannerSlot = 'freedom_banner' | 'home_banner' | 'inbox_banner';

const PRODUCT_NAME = 'Moravel';

interface AdHolderProps {
  slot: BannerSlot;
  loaded: boolean;
  onLoaded: () => void;
  onFailed: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The ad's holder: until the ad has loaded it lies invisible over the top of its parent, takes no
 * room and lets every touch through; once loaded it joins the layout as a card.
 */
function AdHolder({ slot, loaded, onLoaded, onFailed, style }: AdHolderProps): React.JSX.Element {
  return (
    <View
      testID={`ad-holder-${slot}`}
      pointerEvents={loaded ? 'auto' : 'none'}
      style={[loaded ? styles.card : styles.waiting, style]}
    >
      <TrackedBannerAd slot={slot} onAdLoaded={onLoaded} onAdFailedToLoad={onFailed} />
    </View>
  );
}

function useSlotFlags() {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return { loaded, failed, onLoaded: () => setLoaded(true), onFailed: () => setFailed(true) };
}

/** A banner ad that shows only once loaded, and leaves no trace after the tracked banner gives up. */
export function AdBanner({
  show,
  style,
  slot = 'freedom_banner',
}: {
  show: boolean;
  style?: StyleProp<ViewStyle>;
  slot?: BannerSlot;
}): React.JSX.Element | null {
  const { loaded, failed, onLoaded, onFailed } = useSlotFlags();
  if (!show || failed) return null;
  return <AdHolder slot={slot} loaded={loaded} onLoaded={onLoaded} onFailed={onFailed} style={style} />;
}

/** The product card: the app's mark, its name and its web address. */
export function MoravelInfoCard(): React.JSX.Element {
  return (
    <View style={styles.info} testID="moravel-info-card">
      <View style={styles.mark}>
        <RialSign width={26} color={Colors.gold[400]} testID="info-card-mark" />
      </View>
      <View style={styles.infoText}>
        <Text style={styles.name} numberOfLines={1}>
          {PRODUCT_NAME}
        </Text>
        <Text style={styles.site} numberOfLines={1}>
          {WEB_SITE}
        </Text>
      </View>
    </View>
  );
}

/** The home screen's slot: the product card whenever no ad is on display. */
export function HomeBanner({ showAds }: { showAds: boolean }): React.JSX.Element {
  const { loaded, failed, onLoaded, onFailed } = useSlotFlags();
  const adShowing = showAds && loaded && !failed;
  return (
    <View style={styles.home}>
      {!adShowing && <MoravelInfoCard />}
      {showAds && !failed && <AdHolder slot="home_banner" loaded={loaded} onLoaded={onLoaded} onFailed={onFailed} />}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
  card: {
    backgroundColor: Colors.bg.surface,
    borderWidth: 1,
    borderColor: Colors.border.subtle,
    borderRadius: Radius.lg,
    alignItems: 'center',
    paddingVertical: Spacing[2],
    overflow: 'hidden',
  },
  home: { position: 'relative' },
  servers: { marginTop: Spacing[3] },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing[3],
    padding: Spacing[3],
    backgroundColor: Colors.bg.surface,
    borderWidth: 1,
    borderColor: Colors.border.subtle,
    borderRadius: Radius.lg,
  },
  mark: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  infoText: { flex: 1 },
  name: { color: Colors.text.secondary, fontSize: Typography.size.base, fontFamily: Typography.family.label },
  site: { color: Colors.text.muted, fontSize: Typography.size.xs },
});

/** The home screen's place: the home slot for the signed-in account. */
export function HomeBannerSlot(): React.JSX.Element {
  return <HomeBanner showAds={useSeesAds()} />;
}

/** The servers screen's place under the grid: the plain slot for ad users. */
export function ServersAdSlot(): React.JSX.Element | null {
  return <AdBanner show={useSeesAds()} style={styles.servers} />;
}
