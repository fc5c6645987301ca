import { useCallback, useEffect, useMemo, useState } from 'react';
import { useAuthStore } from '../../core/authStore';
import { isAndroid } from '../../core/platform';
import { useSettingsStore } from '../../core/settingsStore';
import { useLoad } from '../../core/ui';
import { checkForUpdate, isUpdateSnoozed, snoozeUpdate, type UpdateCheckResult } from '../../core/update';
import { ForcedUpdateModal } from './ForcedUpdateModal';
import { UpdateBanner } from './UpdateBanner';
import { downloadPending, openPendingInBrowser } from './updateActions';

/** The update check runs this long after the tabs mount. */
export const UPDATE_CHECK_DELAY_MS = 4000;

/** Whether a check result is offered to this device now (forced ones even when snoozed). */
function offeredUpdate(result: UpdateCheckResult | null): UpdateCheckResult | null {
  if (!result || !result.hasUpdate || !result.isInRollout) return null;
  if (result.forceUpdate || !isUpdateSnoozed()) return result;
  return null;
}

/**
 * The update check of the main tabs (Android only), decided once per mount, with its banner or,
 * for a forced update, the modal that cannot be closed.
 */
export function UpdatePrompts() {
  const [due, setDue] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [downloading, setDownloading] = useState(false);

  useEffect(() => {
    if (!isAndroid()) return undefined;
    const timer = setTimeout(() => setDue(true), UPDATE_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const check = useLoad(
    async () => {
      const country = useAuthStore.getState().user?.country || undefined;
      const channel = useSettingsStore.getState().updateChannel;
      return offeredUpdate(await checkForUpdate(country, channel));
    },
    [],
    { enabled: due },
  );
  const pending = check.value ?? null;

  const hooks = useMemo(() => ({ setDownloading }), []);
  const onDownload = useCallback(() => {
    if (pending) void downloadPending(pending, hooks);
  }, [pending, hooks]);
  const onOpenInBrowser = useCallback(() => {
    if (pending) void openPendingInBrowser(pending);
  }, [pending]);
  const onLater = useCallback(() => {
    snoozeUpdate();
    setDismissed(true);
  }, []);

  if (!pending) return null;
  if (pending.forceUpdate) {
    return (
      <ForcedUpdateModal
        update={pending}
        downloading={downloading}
        onDownload={onDownload}
        onOpenInBrowser={onOpenInBrowser}
      />
    );
  }
  if (dismissed) return null;
  return (
    <UpdateBanner
      update={pending}
      downloading={downloading}
      onDownload={onDownload}
      onOpenInBrowser={onOpenInBrowser}
      onLater={onLater}
    />
  );
}
