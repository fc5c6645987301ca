/*
 * Runs the account link in a browser: a window listener turns the page's message into a signed
 * link, and completeLink confirms it for this device before onLinked runs.
 */
import React, { useEffect, useState } from 'react';
import { completeLink, isLinkPageOrigin, linkPageUrl, readSignedLink } from './accountLink';
import { LinkFrame, type MoravelLinkWebViewProps } from './LinkFrame';

/** The account-link page in an iframe; messages count only from the page's own origin. */
export function MoravelLinkWebView({ deviceId, onLinked, onClose }: MoravelLinkWebViewProps) {
  const [key, setKey] = useState(0);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!isLinkPageOrigin(event.origin)) return;
      const link = readSignedLink(event.data);
      if (!link) return;
      // A rejected link raises the key, say from 0 to 1, so React drops the iframe and mounts a
      // new one that loads the page from its start.
      completeLink(deviceId, link).then(onLinked, () => setKey((k) => k + 1));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [deviceId, onLinked]);
  return (
    <LinkFrame onClose={onClose}>
      <iframe
        key={key}
        title="account-link"
        src={linkPageUrl(deviceId)}
        style={{ flex: 1, border: 0, width: '100%', height: '100%' }}
      />
    </LinkFrame>
  );
}
