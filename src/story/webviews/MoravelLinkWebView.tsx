import React, { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../../core/theme';
import { useT } from '../../i18n';
import {
  APP_SCHEME,
  completeLink,
  linkPageOrigin,
  linkPageSource,
  readLinkMessage,
  readLinkNavigation,
  type SignedLink,
} from './accountLink';
import { WebFrame } from './frame/WebFrame';
import { isFromOrigin, type WebFrameMessage, type WebFrameNavigation } from './frame/webFrameTypes';
import { LinkFrame, type MoravelLinkWebViewProps } from './LinkFrame';

export type { MoravelLinkWebViewProps } from './LinkFrame';

/** Makes the page fill the width and keeps it from zooming. */
const VIEWPORT_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'width=device-width, initial-scale=1, maximum-scale=1');
  document.head.appendChild(meta);
})();`;

/**
 * The service backend's account-link page in a web view. The page hands back a signed link (a
 * "link-mora-account" navigation or a "moraid-linked" message) that the backend confirms for this
 * device; only the page's own origin is heard.
 */
export function MoravelLinkWebView({ deviceId, onLinked, onClose }: MoravelLinkWebViewProps) {
  const { t } = useT();
  const [linking, setLinking] = useState(false);
  const [load, setLoad] = useState(0);

  const accept = useCallback(
    (link: SignedLink) => {
      // The web view goes away at once, so no second link can arrive while this one runs.
      setLinking(true);
      completeLink(deviceId, link).then(onLinked, () => {
        setLinking(false);
        setLoad((n) => n + 1);
      });
    },
    [deviceId, onLinked],
  );
  const onNavigation = useCallback(
    ({ url }: WebFrameNavigation) => {
      const link = readLinkNavigation(url, deviceId);
      if (link) accept(link);
    },
    [accept, deviceId],
  );
  const onMessage = useCallback(
    ({ data, url }: WebFrameMessage) => {
      if (!isFromOrigin(url, linkPageOrigin())) return;
      const link = readLinkMessage(data);
      if (link) accept(link);
    },
    [accept],
  );

  return (
    <LinkFrame onClose={onClose}>
      {linking ? (
        <View style={styles.center} testID="account-link-checking">
          <ActivityIndicator size="large" color={Colors.emerald[400]} />
          <Text style={styles.checking}>{t('moraId.retrying')}</Text>
        </View>
      ) : (
        <WebFrame
          key={load}
          testID="account-link-page"
          source={linkPageSource(deviceId)}
          allowedOrigins={[linkPageOrigin()]}
          appScheme={APP_SCHEME}
          beforeContentScript={VIEWPORT_SCRIPT}
          onNavigation={onNavigation}
          onMessage={onMessage}
          style={styles.page}
        />
      )}
    </LinkFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing[3] },
  checking: { color: Colors.text.secondary, fontSize: Typography.size.md },
});
