import { useEffect, useRef, useState } from 'react';
import { AppState, Linking } from 'react-native';
import { syncEntitlement } from '../../core/api/serviceClient';
import { errorText } from '../../core/api/wire';
import { Events, trackEvent } from '../../core/analytics';
import { useAuthStore } from '../../core/authStore';
import { backendErrorText } from '../../core/toast';
import { useAction, useLoad, useStableCallback } from '../../core/ui';
import { useT } from '../../i18n';
import {
  createPaymentIntent,
  getPaymentStatus,
  getPremiumPackages,
  tonkeeperLink,
  type PaymentIntent,
  type PaymentMethod,
  type PremiumPackage,
  type PremiumPackagesReply,
} from './paymentsClient';

const POLL_MS = 5000;
const DEFAULT_DISCOUNT = 20;

interface MethodFlags {
  MORA: boolean;
  USDT: boolean;
}

/** The method to start with: MORA unless the backend turned it off. */
const startMethod = (methods: MethodFlags): PaymentMethod => (!methods.MORA && methods.USDT ? 'USDT' : 'MORA');

/** What the screen offers from the packages reply (read by its client): the active packages, the methods and the discount. */
function readOffer(reply: PremiumPackagesReply | undefined) {
  const packages = (reply?.packages ?? []).filter((p) => p.is_active);
  const methods: MethodFlags = reply?.methods
    ? { MORA: reply.methods.MORA ?? false, USDT: reply.methods.USDT ?? false }
    : { MORA: true, USDT: false };
  const pct = reply?.mora?.discount_percent;
  const discount = pct !== undefined && pct !== 0 ? Math.round(pct) : DEFAULT_DISCOUNT;
  const recommended = packages.find((p) => p.is_recommended) ?? packages[0];
  return { packages, methods, discount, recommendedId: recommended?.package_id ?? '' };
}

/**
 * The premium purchase: packages, the chosen method and package, the payment intent and its
 * status checks (by hand, every 5 s and on return to the foreground) until it is confirmed or
 * expires. Each status reply counts only for the payment it asked about and only while that
 * payment is unsettled, so a late or doubled reply never drops a newer intent or syncs twice.
 */
export function usePremiumPurchase() {
  const { t } = useT();
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const offer = useLoad(getPremiumPackages, []);
  const { packages, methods, discount, recommendedId } = readOffer(offer.value);
  // The user's picks; until then the backend's start method and recommended package.
  const [pickedMethod, setPickedMethod] = useState<PaymentMethod | null>(null);
  const [pickedId, setPickedId] = useState<PremiumPackage['package_id'] | null>(null);
  const [intent, setIntentState] = useState<PaymentIntent | null>(null);
  const [message, setMessage] = useState('');
  const [paid, setPaid] = useState(false);
  const [pollsStopped, setPollsStopped] = useState(false);
  const method = pickedMethod ?? startMethod(methods);
  const chosenId = pickedId ?? recommendedId;

  const intentRef = useRef<PaymentIntent | null>(null);
  const settled = useRef(new Set<string>());
  const rejected = useRef(new Set<string>());

  const setIntent = (next: PaymentIntent | null) => {
    intentRef.current = next;
    setIntentState(next);
  };

  const announceOpened = useStableCallback(() => trackEvent(Events.PREMIUM_SCREEN_OPENED, deviceId));
  useEffect(() => {
    announceOpened();
    return () => {
      // Closing the screen drops the intent: late replies find nothing to act on.
      intentRef.current = null;
    };
  }, [announceOpened]);

  const chosen = packages.find((p) => p.package_id === chosenId) ?? null;

  const choosePackage = (pkg: PremiumPackage) => {
    setPickedId(pkg.package_id);
    trackEvent(Events.PREMIUM_PACKAGE_SELECTED, deviceId, { package_id: pkg.package_id, method });
  };

  const chooseMethod = (next: PaymentMethod) => {
    if (methods[next]) setPickedMethod(next);
  };

  const start = useAction(async () => {
    if (!chosen || !deviceId || !methods[method]) return;
    setMessage('');
    try {
      const created = await createPaymentIntent(deviceId, chosen.package_id, method);
      setIntent(created);
      setPaid(false);
      setPollsStopped(false);
      trackEvent(Events.PAYMENT_INTENT_CREATED, deviceId, {
        payment_id: created.payment_id,
        method: created.method,
        package_id: chosen.package_id,
        amount: created.amount,
      });
      try {
        await Linking.openURL(tonkeeperLink(created));
        trackEvent(Events.TONKEEPER_OPENED, deviceId, { payment_id: created.payment_id, method: created.method });
      } catch {
        setMessage(t('pm.openTkError'));
      }
    } catch (error) {
      setMessage(backendErrorText(error, t('pm.startError')));
      trackEvent(Events.PAYMENT_FAILED, deviceId, { stage: 'intent', error: errorText(error) });
    }
  });

  // Stable for the timers, which read the state of their moment: the device, and whether a press
  // (a start or a manual check) is under way, during which they skip.
  const checkStatus = useStableCallback(async (manual: boolean) => {
    const held = intentRef.current;
    const device = deviceId;
    if (!held || !device || (!manual && busy)) return;
    const id = String(held.payment_id);
    if (settled.current.has(id)) return;
    if (manual) setMessage('');
    // A reply counts only while its payment is still the one held and unsettled.
    const current = () => intentRef.current?.payment_id === held.payment_id && !settled.current.has(id);
    try {
      const reply = await getPaymentStatus(device, held.payment_id);
      if (!current()) return;
      const status = reply.status;
      if (status === 'confirmed') {
        settled.current.add(id);
        setPaid(true);
        setMessage(t('pm.confirmed'));
        syncEntitlement(device).then(
          (record) => useAuthStore.getState().updateFromEntitlement(record),
          () => undefined,
        );
        const event = held.method === 'MORA' ? Events.PAYMENT_CONFIRMED_MORA : Events.PAYMENT_CONFIRMED_USDT;
        trackEvent(event, device, { payment_id: held.payment_id, gb: reply.gb_amount });
      } else if (status === 'expired') {
        settled.current.add(id);
        setMessage(t('pm.expired'));
        setIntent(null);
        trackEvent(Events.PAYMENT_FAILED, device, { payment_id: held.payment_id, status: 'expired' });
      } else if (status === 'rejected') {
        setMessage(t('pm.rejected'));
        setPollsStopped(true);
        if (!rejected.current.has(id)) {
          rejected.current.add(id);
          trackEvent(Events.PAYMENT_FAILED, device, {
            payment_id: held.payment_id,
            status: 'rejected',
            reason: reply.reason,
          });
        }
      } else if (manual) {
        setMessage(t('pm.notDetected'));
      }
    } catch (error) {
      if (manual && current()) setMessage(backendErrorText(error, t('pm.startError')));
    }
  });
  const check = useAction(() => checkStatus(true));
  const busy = start.busy || check.busy;

  const waitingId = intent && !paid && !pollsStopped ? intent.payment_id : null;
  useEffect(() => {
    if (waitingId === null) return undefined;
    const timer = setInterval(() => void checkStatus(false), POLL_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checkStatus(false);
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [waitingId, checkStatus]);

  return {
    packages,
    methods,
    discount,
    loading: offer.loading,
    method,
    chosen,
    intent,
    busy,
    message: message || (offer.error ? t('pm.loadError') : ''),
    paid,
    choosePackage,
    chooseMethod,
    startPayment: start.run,
    checkPayment: check.run,
  };
}
