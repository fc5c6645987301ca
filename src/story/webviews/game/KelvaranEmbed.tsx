import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuthStore } from '../../../core/authStore';
import { Colors } from '../../../core/theme';
import { checkAndCacheMoraId } from '../../api/sso';
import { DebugBus, useShowDebugAfter } from './debugBus';
import { DebugOverlay } from './DebugOverlay';
import { DEBUG_AFTER_MS, type GameParams } from './gamePage';
import { KelvaranWebView } from './KelvaranWebView';
import { MoraIdGate } from './MoraIdGate';

export const DEVICE_POLL_MS = 200;
export const DEVICE_POLLS = 25;

export interface KelvaranEmbedProps {
  path: string;
  debugLabel: string;
  params?: GameParams;
  onBack?: () => void;
  bottomBarHeight: number;
}

const noop = () => undefined;

/** A sibling-game page behind the identity gate: the page once the account has a Mora ID. */
export function KelvaranEmbed({ path, debugLabel, params, onBack, bottomBarHeight }: KelvaranEmbedProps) {
  const insets = useSafeAreaInsets();
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const moraId = useAuthStore((s) => s.user?.moraId ?? '');
  // Checked once at mount even with a Mora ID, so the trace starts with the embed's own steps.
  const [checking, setChecking] = useState(true);
  const [resetDone] = useState(() => {
    DebugBus.reset();
    return true;
  });
  const showDebug = useShowDebugAfter(DEBUG_AFTER_MS);

  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    DebugBus.report('embed:mounted', `deviceId=${deviceId || '(empty)'} moraId=${moraId || '(empty)'}`);
    const probe = (id: string) => {
      DebugBus.report('embed:checkAndCacheMoraId starting');
      checkAndCacheMoraId(id)
        .then(() => {
          const after = useAuthStore.getState().user?.moraId ?? '';
          DebugBus.report('embed:checkAndCacheMoraId returned', `moraIdAfter=${after || '(still empty)'}`);
        })
        .catch((error: unknown) => DebugBus.report('embed:checkAndCacheMoraId UNEXPECTEDLY THREW', String(error)))
        .finally(() => {
          if (!cancelled) setChecking(false);
        });
    };
    if (moraId) {
      DebugBus.report('embed:skip-probe (moraId already cached)');
      setChecking(false);
    } else if (deviceId) probe(deviceId);
    else {
      DebugBus.report('embed:deviceId empty — polling authStore');
      let polls = 0;
      const poll = () => {
        if (cancelled) return;
        polls += 1;
        const found = useAuthStore.getState().user?.deviceId ?? '';
        if (found) {
          DebugBus.report('embed:deviceId appeared', `after ${polls} polls`);
          probe(found);
        } else if (polls >= DEVICE_POLLS) {
          DebugBus.report('embed:GAVE UP waiting for deviceId', `after ${DEVICE_POLLS} polls (~5s)`);
          setChecking(false);
        } else timer = setTimeout(poll, DEVICE_POLL_MS);
      };
      poll();
    }
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, [deviceId, moraId]);

  let content: React.ReactNode;
  if (checking && resetDone)
    content = showDebug ? <DebugOverlay debugLabel={debugLabel} /> : <ActivityIndicator size="large" color={Colors.emerald[400]} />;
  else if (!moraId) content = <MoraIdGate deviceId={deviceId} debugLabel={debugLabel} />;
  else
    content = (
      <KelvaranWebView
        path={path}
        deviceId={deviceId}
        moraId={moraId}
        onBack={onBack ?? noop}
        debugLabel={debugLabel}
        params={params}
        bottomBarHeight={bottomBarHeight}
      />
    );
  return (
    <View style={[styles.screen, { paddingTop: insets.top }, checking && styles.center]} testID="game-embed">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg.void },
  center: { alignItems: 'center', justifyContent: 'center' },
});
