import { useEffect } from 'react';
import { Modal } from 'react-native';
import { getRemoteConfig } from '../../core/remoteConfig';
import type { CallEngine } from './engine/callEngine';
import { CallScreen } from './screen/CallScreen';
import { useCallStore } from './store/callStore';

export { useCallStore };

/** The longest the connection waits for the interface to settle. */
export const SETTLE_CAP_MS = 1500;

type Idle = (callback: () => void, options: { timeout: number }) => number;

/** Runs the callback when the interface is idle, at the latest after the cap; gives its cancel. */
function whenSettled(callback: () => void): () => void {
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  const cancelIdle = (globalThis as { cancelIdleCallback?: (handle: number) => void }).cancelIdleCallback;
  if (idle && cancelIdle) {
    const handle = idle(callback, { timeout: SETTLE_CAP_MS });
    return () => cancelIdle(handle);
  }
  const timer = setTimeout(callback, SETTLE_CAP_MS);
  return () => clearTimeout(timer);
}

// One screen instance per call: a new engine gets a new key, never a changed prop.
const screenKeys = new WeakMap<CallEngine, number>();
let nextKey = 1;
const keyOf = (engine: CallEngine): number => {
  let key = screenKeys.get(engine);
  if (key === undefined) {
    key = nextKey++;
    screenKeys.set(engine, key);
  }
  return key;
};

/**
 * Keeps the device's call signaling open while it is mounted (once the interface has settled) and
 * shows the call screen in a sliding modal while a call is active. The shell mounts it only for
 * accounts that may call.
 */
export function CallHost({ deviceId }: { deviceId: string }) {
  const activeCall = useCallStore((s) => s.activeCall);

  useEffect(() => {
    // Connects once the interface is idle. Looping animations (the coin, the ember field) never
    // let it settle fully, so the wait is capped: the device must become reachable regardless.
    const cancel = whenSettled(() => {
      useCallStore.getState().connect(deviceId);
      // The share control reads the cached remote configuration; a device that may call keeps it at hand.
      getRemoteConfig().catch(() => undefined);
    });
    return () => {
      cancel();
      useCallStore.getState().disconnect();
    };
  }, [deviceId]);

  // The call is a page over the whole app that only the call's end closes: the back is ignored
  // and there is no backdrop, panel or close of a sheet to draw, so the platform modal is the frame.
  return (
    <Modal visible={activeCall !== null} animationType="slide" onRequestClose={() => undefined}>
      {activeCall ? (
        <CallScreen
          key={keyOf(activeCall.engine)}
          engine={activeCall.engine}
          peerLabel={activeCall.peerLabel}
          peerId={activeCall.peerId}
          outgoing={activeCall.outgoing}
          onAccept={activeCall.outgoing ? undefined : () => useCallStore.getState().acceptIncomingCall()}
          onEnded={() => useCallStore.getState().endCall()}
        />
      ) : null}
    </Modal>
  );
}
