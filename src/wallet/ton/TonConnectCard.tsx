/*
 * Shows one of three views of the TON link and keeps it in step with the connection service, which
 * owns the connection itself. At mount the card restores a stored wallet and subscribes to
 * connection changes and closed links; presses only start a request or a disconnect. A wallet's
 * answer arrives through the subscription, not as the result of the connect request, which yields
 * just the link. The unanswered link is held twice: in state for drawing, and in a ref so that the
 * mount-time handlers and the cleanup read its current value.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { Colors, Radius } from '../../core/theme/tokens';
import { showToast } from '../../core/toast';
import { GlassCard, useIsCurrent } from '../../core/ui';
import { tr, useT } from '../../i18n';
import {
  cancelTonConnection,
  disconnectTonWallet,
  onTonConnectClosed,
  onTonConnectionChange,
  requestTonConnection,
  restoreTonConnection,
  type ConnectedWallet,
} from './tonConnectService';

interface TonConnectCardProps {
  onConnected?: (wallet: ConnectedWallet) => void;
}

/**
 * 'connecting' covers two views: the disabled button while the link is still empty, then the QR
 * code once it is there.
 */
type CardState = 'idle' | 'connecting' | 'connected';

/** Links a TON wallet: connect, then a QR code and open-in-wallet, then the short address. */
export function TonConnectCard({ onConnected }: TonConnectCardProps) {
  const { t } = useT();
  const [wallet, setWallet] = useState<ConnectedWallet | null>(null);
  const [state, setState] = useState<CardState>('idle');
  const [link, setLink] = useState('');
  // The callback given at mount serves the restore and the subscription.
  const connectedCallback = useRef(onConnected);
  /** The connect link this card shows while no wallet has answered it; closed when the card goes. */
  const shownLink = useRef('');
  const isCurrent = useIsCurrent();

  // Runs once per mount, so its closures see the first render's values; what changes later has to
  // be read through refs.
  useEffect(() => {
    // This run's own flag: a restore answered after its cleanup is not reported again.
    let live = true;
    const notify = connectedCallback.current;
    void restoreTonConnection().then((found) => {
      if (!live || !found) return;
      setWallet(found);
      setState('connected');
      notify?.(found);
    });
    // Every mounted card gets these changes, so a link or disconnect made on one card also moves
    // the others.
    const off = onTonConnectionChange((next) => {
      if (!live) return;
      setWallet(next);
      setState(next ? 'connected' : 'idle');
      if (next) {
        // Cleared once a wallet has answered: otherwise the cleanup would cancel the link of a
        // connection that is now in use.
        shownLink.current = '';
        setLink('');
        notify?.(next);
      }
    });
    // The link's time ran out (or another card made a new one): back to the connect button.
    const offClosed = onTonConnectClosed((closed, reason) => {
      // A card reacts only to the link it shows itself. One that is idle or already linked holds
      // '' here, so another card's expired link leaves it alone.
      if (!live || closed !== shownLink.current) return;
      shownLink.current = '';
      setLink('');
      setState('idle');
      // Only a timeout is announced; a link closed for another reason returns to the button
      // silently.
      if (reason === 'expired') showToast(tr('wallet.tonConnectExpired'), 'info');
    });
    // The order matters: the card stops listening before it cancels, so closing its own link
    // cannot call back into state that is going away.
    return () => {
      live = false;
      off();
      offClosed();
      // A connect left unfinished closes with the card (the wallet tab, the money desk).
      if (shownLink.current) cancelTonConnection(shownLink.current);
      shownLink.current = '';
    };
  }, []);

  const handleConnect = async () => {
    // Set before the await, so the button is disabled while the request runs and a second press
    // cannot start another one.
    setState('connecting');
    const result = await requestTonConnection();
    // A cleanup that ran during the await found shownLink empty and had nothing to cancel. The
    // link that arrives afterwards is therefore cancelled here, or it would stay open with no card
    // showing it.
    if (result.ok && !isCurrent()) {
      cancelTonConnection(result.universalLink);
    } else if (result.ok) {
      // The ref is set at once, without waiting for a render, so a close or an unmount right after
      // this already finds the link.
      shownLink.current = result.universalLink;
      setLink(result.universalLink);
    } else {
      setState('idle');
      showToast(t('wallet.tonConnectError'), 'error');
    }
  };

  // Sets its own state instead of relying on the subscription alone; if that has already reported
  // null, these calls repeat the same values.
  const handleDisconnect = async () => {
    await disconnectTonWallet();
    setWallet(null);
    setState('idle');
  };

  // Each view needs its data as well as its state: 'connected' without a wallet, or 'connecting'
  // without a link, falls through to the button.
  return (
    <GlassCard style={styles.card}>
      <Text style={styles.title}>{t('wallet.tonTitle')}</Text>
      {state === 'connected' && wallet ? (
        <View testID="ton-connected">
          <Text style={styles.label}>{t('wallet.tonConnected')}</Text>
          <Text style={styles.address} testID="ton-address">
            {wallet.addressFriendly}
          </Text>
          <Text style={styles.hint}>{t('wallet.tonBalanceComingSoon')}</Text>
          <Pressable style={styles.button} onPress={() => void handleDisconnect()} testID="ton-disconnect">
            <Text style={styles.buttonText}>{t('wallet.tonDisconnect')}</Text>
          </Pressable>
        </View>
      ) : state === 'connecting' && link ? (
        <View style={styles.waiting} testID="ton-waiting">
          <View style={styles.qr} testID="ton-qr">
            <QRCode value={link} size={160} color={Colors.text.primary} backgroundColor={Colors.bg.surface} />
          </View>
          <Text style={styles.hint}>{t('wallet.tonScanHint')}</Text>
          <Pressable
            style={styles.button}
            onPress={() => void Linking.openURL(link).catch(() => undefined)}
            testID="ton-open"
            accessibilityRole="link"
          >
            <Text style={styles.buttonText}>{t('wallet.tonOpenTonkeeper')}</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          style={[styles.button, state === 'connecting' && styles.busy]}
          disabled={state === 'connecting'}
          onPress={() => void handleConnect()}
          testID="ton-connect"
        >
          <Text style={styles.buttonText}>
            {state === 'connecting' ? t('wallet.tonConnecting') : t('wallet.tonConnect')}
          </Text>
        </Pressable>
      )}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  title: { color: Colors.text.primary, fontSize: 16, fontWeight: '700', marginBottom: 8 },
  label: { color: Colors.status.connected, fontSize: 13, fontWeight: '600' },
  address: { color: Colors.text.primary, fontSize: 18, fontFamily: 'monospace', marginTop: 4 },
  hint: { color: Colors.text.secondary, fontSize: 12, marginTop: 8, textAlign: 'center' },
  waiting: { alignItems: 'center' },
  qr: { padding: 8, borderRadius: Radius.md, backgroundColor: Colors.bg.surface },
  button: {
    marginTop: 12,
    paddingVertical: 12,
    borderRadius: Radius.md,
    backgroundColor: Colors.blue[500],
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  busy: { opacity: 0.6 },
  buttonText: { color: Colors.text.primary, fontSize: 14, fontWeight: '700' },
});
