import { lazy, Suspense } from 'react';
import { useAuthStore } from '../../core/authStore';
import { mayCall } from '../../messaging/calls/store/flags';
import { usePastFirstRun, type FirstRunAware } from '../navigation/firstRunGate';
import { exposeStoresForPreview } from '../previewHooks';
import { loadCallHost } from './loadCallHost';

// Calls load on demand: only accounts that may call fetch the call code.
const CallHost = lazy(() =>
  loadCallHost().then((module) => {
    exposeStoresForPreview({ calls: module.useCallStore });
    return { default: module.CallHost };
  }),
);

/**
 * Beside the root stack for the app's whole life: for paid-plan and test-mode accounts it keeps
 * the call signaling open and shows the call screen while a call is active. A sign-out or a plan
 * without calls unmounts the host, which closes the connection. Given the navigator's navigation,
 * the host (and its code) comes once the main tabs are up, after the boot.
 */
export function CallManager({ navigation }: { navigation?: FirstRunAware }) {
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const eligible = useAuthStore((s) => mayCall(s.user));
  const pastFirstRun = usePastFirstRun(navigation);
  if (!deviceId || !eligible || !pastFirstRun) return null;
  return (
    <Suspense fallback={null}>
      <CallHost deviceId={deviceId} />
    </Suspense>
  );
}
