import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../../core/theme';
import { LoadingView } from '../../core/ui';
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
import { isFromOrigin, VIEWPORT_SCRIPT, type WebFrameMessage, type WebFrameNavigation } from './frame/webFrameTypes';
import { LinkFrame } from './LinkFrame';

interface MoravelLinkWebViewProps {
  deviceId: string;
  onLinked: () => void;
  onClose: () => void;
}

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
          <LoadingView area="account-link" color={Colors.emerald[400]} style={styles.spinner} />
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
  spinner: { flex: 0 },
  checking: { color: Colors.text.secondary, fontSize: Typography.size.md },
});
