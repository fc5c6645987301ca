import React, { useCallback, useState } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { completeLink, isLinkPageOrigin, linkPageUrl, readSignedLink } from './accountLink';
import { LinkFrame, type MoravelLinkWebViewProps } from './LinkFrame';

const originOf = (url: string): string => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

/** The account-link page in the native web view; a signed link from the page's own origin links the account. */
export function MoravelLinkWebView({ deviceId, onLinked, onClose }: MoravelLinkWebViewProps) {
  const [key, setKey] = useState(0);
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      if (!isLinkPageOrigin(originOf(event.nativeEvent.url))) return;
      const link = readSignedLink(event.nativeEvent.data);
      if (!link) return;
      completeLink(deviceId, link).then(onLinked, () => setKey((k) => k + 1));
    },
    [deviceId, onLinked],
  );
  return (
    <LinkFrame onClose={onClose}>
      <WebView key={key} source={{ uri: linkPageUrl(deviceId) }} onMessage={onMessage} style={{ flex: 1 }} />
    </LinkFrame>
  );
}
