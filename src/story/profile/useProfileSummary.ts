import { useCallback, useEffect, useRef, useState } from 'react';
import { InteractionManager } from 'react-native';
import { syncEntitlement } from '../../core/api/serviceClient';
import { filledProfileSummary, getProfileSummary, type FilledProfileSummary } from '../../core/api/walletProfile';
import { errorText } from '../../core/api/wire';
import { useAuthStore } from '../../core/authStore';
import { useProfilePicStore } from '../../core/profilePicStore';
import { useLoad, useScreenFocus } from '../../core/ui';
import { useT } from '../../i18n';
import { getChapterCatalog, type ChapterCatalogEntry } from '../api/catalog';
import { MISSING_DEVICE_ID, MISSING_DEVICE_MS, READY_CAP_MS, RETRY_DELAY_MS, STILL_LOADING_MS } from './profileRules';

const NO_CHAPTERS: ChapterCatalogEntry[] = [];

interface ProfileLoad {
  loading: boolean;
  stillLoading: boolean;
  /** The failure's code ("missing_device_id", the backend's text...), or "" when none. */
  errorCode: string;
  summary: FilledProfileSummary | null;
  chapters: ChapterCatalogEntry[];
  /** The summary is held and the screen's transition has ended. */
  ready: boolean;
  tryAgain(): void;
}

/**
 * The profile summary with one retry 1200 ms after a failure, the still-loading notice at 6 s, and
 * the missing-device verdict at 8 s. Coming back to the screen reloads silently and syncs the
 * entitlement; a silent load that fails leaves everything as it was.
 */
export function useProfileSummary(): ProfileLoad {
  const { lang } = useT();
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const { focusCount, focused } = useScreenFocus();
  const [loading, setLoading] = useState(true);
  const [stillLoading, setStillLoading] = useState(false);
  const [errorCode, setErrorCode] = useState('');
  const [summary, setSummary] = useState<FilledProfileSummary | null>(null);
  const chapters = useLoad(getChapterCatalog, []).value ?? NO_CHAPTERS;
  const [ready, setReady] = useState(false);
  const retries = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A load started for another device (or before unmounting) is dropped when it lands.
  const generation = useRef(0);

  const load = useCallback(
    async (silent: boolean) => {
      if (!deviceId) return;
      const mine = generation.current;
      if (!silent) setLoading(true);
      setErrorCode('');
      try {
        const next = filledProfileSummary(await getProfileSummary(deviceId));
        if (mine !== generation.current) return;
        retries.current = 0;
        setSummary(next);
        setLoading(false);
        useProfilePicStore.getState().setUrl(next.identity.profile_pic);
      } catch (error) {
        if (mine !== generation.current) return;
        if (retries.current < 1) {
          retries.current += 1;
          retryTimer.current = setTimeout(() => void load(silent), retries.current * RETRY_DELAY_MS);
          return;
        }
        if (silent) return;
        setErrorCode(errorText(error, 'unknown_error'));
        setLoading(false);
      }
    },
    [deviceId],
  );

  // A normal load at mount and whenever the device or the language changes.
  useEffect(() => {
    generation.current += 1;
    void load(false);
    return () => {
      generation.current += 1;
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
      retryTimer.current = null;
    };
  }, [load, lang]);

  useEffect(() => {
    if (!loading) {
      setStillLoading(false);
      return undefined;
    }
    const timer = setTimeout(() => setStillLoading(true), STILL_LOADING_MS);
    return () => clearTimeout(timer);
  }, [loading]);

  useEffect(() => {
    if (deviceId) return undefined;
    const timer = setTimeout(() => {
      setLoading(false);
      setErrorCode(MISSING_DEVICE_ID);
    }, MISSING_DEVICE_MS);
    return () => clearTimeout(timer);
  }, [deviceId]);

  // The first focus is the mount's own; each later one refreshes quietly.
  const hasSummary = summary !== null;
  useEffect(() => {
    if (focusCount === 1 || !focused || !hasSummary) return;
    void load(true);
    if (!deviceId) return;
    syncEntitlement(deviceId).then(
      (record) => useAuthStore.getState().updateFromEntitlement(record),
      () => undefined,
    );
    // Only a new focus runs this, not a new summary.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusCount, focused]);

  useEffect(() => {
    if (!hasSummary || ready) return undefined;
    // An endless animation elsewhere (embers, a pulsing coin) holds an interaction open for good:
    // the cards wait for the transition, but never longer than READY_CAP_MS.
    const task = InteractionManager.runAfterInteractions(() => setReady(true));
    const cap = setTimeout(() => setReady(true), READY_CAP_MS);
    return () => {
      task.cancel();
      clearTimeout(cap);
    };
  }, [hasSummary, ready]);

  const tryAgain = useCallback(() => {
    retries.current = 0;
    void load(false);
  }, [load]);

  return { loading, stillLoading, errorCode, summary, chapters, ready, tryAgain };
}
