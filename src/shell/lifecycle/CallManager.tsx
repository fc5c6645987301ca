import { lazy, Suspense } from 'react';
import { useAuthStore } from '../../core/authStore';
import { mayCall } from '../../messaging/calls/store/flags';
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
 * without calls unmounts the host, which closes the connection.
 */
export function CallManager() {
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const eligible = useAuthStore((s) => mayCall(s.user));
  if (!deviceId || !eligible) return null;
  return (
    <Suspense fallback={null}>
      <CallHost deviceId={deviceId} />
    </Suspense>
  );
}
