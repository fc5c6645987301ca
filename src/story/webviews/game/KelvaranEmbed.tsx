import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorText } from '../../../core/api/wire';
import { useAuthStore } from '../../../core/authStore';
import { Colors } from '../../../core/theme';
import { LoadingView, useLoad } from '../../../core/ui';
import { checkAndCacheMoraId } from '../../api/sso';
import { DebugBus, useShowDebugAfter } from './debugBus';
import { DebugOverlay } from './DebugOverlay';
import { DEBUG_AFTER_MS } from './gamePage';
import { KelvaranWebView } from './KelvaranWebView';
import { MoraIdGate } from './MoraIdGate';

/** How long the embed waits for a device id before it shows the gate without one. */
const DEVICE_WAIT_MS = 5000;

interface KelvaranEmbedProps {
  path: string;
  debugLabel: string;
  onBack?: () => void;
  bottomBarHeight: number;
}

const noop = () => undefined;

/** Asks the sign-on for the device's Mora ID, reporting each step to the trace; never rejects. */
async function probeMoraId(deviceId: string): Promise<void> {
  DebugBus.report('embed:checkAndCacheMoraId starting');
  try {
    await checkAndCacheMoraId(deviceId);
    const after = useAuthStore.getState().user?.moraId ?? '';
    DebugBus.report('embed:checkAndCacheMoraId returned', `moraIdAfter=${after || '(still empty)'}`);
  } catch (error) {
    DebugBus.report('embed:checkAndCacheMoraId UNEXPECTEDLY THREW', errorText(error, 'error'));
  }
}

/** A sibling-game page behind the identity gate: the page once the account has a Mora ID. */
export function KelvaranEmbed({ path, debugLabel, onBack, bottomBarHeight }: KelvaranEmbedProps) {
  const insets = useSafeAreaInsets();
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const moraId = useAuthStore((s) => s.user?.moraId ?? '');
  // Before any step of the embed reports, so the trace starts with its own steps.
  useState(() => DebugBus.reset());
  const showDebug = useShowDebugAfter(DEBUG_AFTER_MS);
  // The first render checks even with a Mora ID: the page mounts after the embed has reported.
  const [started, setStarted] = useState(false);
  const [gaveUp, setGaveUp] = useState(false);

  useEffect(() => {
    DebugBus.report('embed:mounted', `deviceId=${deviceId || '(empty)'} moraId=${moraId || '(empty)'}`);
    setStarted(true);
    if (moraId) {
      DebugBus.report('embed:skip-probe (moraId already cached)');
      return undefined;
    }
    // A device id that arrives later renders the embed again and starts the probe.
    if (deviceId) return undefined;
    DebugBus.report('embed:deviceId empty — waiting for it');
    const timer = setTimeout(() => {
      DebugBus.report('embed:GAVE UP waiting for deviceId', `after ${DEVICE_WAIT_MS} ms`);
      setGaveUp(true);
    }, DEVICE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [deviceId, moraId]);

  // The probe runs once per device while the account has no Mora ID; one that lands late is dropped.
  const probe = useLoad(() => probeMoraId(deviceId), [deviceId], { enabled: !moraId && deviceId !== '' });
  const checking = !started || (moraId ? false : deviceId ? probe.loading : !gaveUp);

  let content: React.ReactNode;
  if (checking)
    content = showDebug ? (
      <DebugOverlay debugLabel={debugLabel} />
    ) : (
      <LoadingView area="game-embed" color={Colors.emerald[400]} />
    );
  else if (!moraId) content = <MoraIdGate deviceId={deviceId} />;
  else
    content = (
      <KelvaranWebView
        path={path}
        deviceId={deviceId}
        moraId={moraId}
        onBack={onBack ?? noop}
        debugLabel={debugLabel}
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
