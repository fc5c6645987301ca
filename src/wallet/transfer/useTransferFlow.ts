import { useCallback, useEffect, useRef, useState } from 'react';
import { isBackendRefusal } from '../../core/api/action';
import { errorText } from '../../core/api/wire';
import {
  getQuotaSummary,
  getTransfers,
  resolveRecipient,
  transferQuota,
  type RecipientInfo,
  type TransferRecord,
} from '../../core/api/quota';
import { useAuthStore } from '../../core/authStore';
import { GIB } from '../../core/format';
import { useToastStore } from '../../core/toast';
import { useAction } from '../../core/ui';
import { useT } from '../../i18n';
import { computeTransferable, normalizeDigits, transferFormReady, validateTransferAmount } from './transferRules';

type TransferStep = 'form' | 'review' | 'success';

const maxText = (bytes: number) => (Math.floor((bytes / GIB) * 100) / 100).toFixed(2);
const sentText = (bytes: number) => (bytes % GIB === 0 ? String(bytes / GIB) : (bytes / GIB).toFixed(2));
let refSerial = 0;
const newClientRef = (deviceId: string) => `transfer-${deviceId}-${Date.now().toString(36)}-${(refSerial += 1)}`;

/** The data transfer's state and its steps: lookup, review, confirm, and the refresh after a lost reply. */
export function useTransferFlow(onBack: () => void) {
  const { t } = useT();
  const user = useAuthStore((s) => s.user);
  const applyQuotaSummary = useAuthStore((s) => s.applyQuotaSummary);
  const toast = useToastStore((s) => s.show);
  const deviceId = user?.deviceId ?? '';
  const ownCode = user?.userId ?? '';
  const transferable = computeTransferable(user);
  const max = maxText(transferable);

  const [step, setStep] = useState<TransferStep>('form');
  const [recipientText, setRecipientText] = useState('');
  const [recipient, setRecipient] = useState<RecipientInfo | null>(null);
  const [amountText, setAmountText] = useState('');
  const [sentAmount, setSentAmount] = useState('0');
  const [history, setHistory] = useState<TransferRecord[]>([]);
  const [codeOpen, setCodeOpen] = useState(false);
  const typed = useRef('');
  const mounted = useRef(true);
  /** One reference per reviewed transfer: a confirm sent again after a lost reply is the same transfer. */
  const clientRef = useRef('');
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const refresh = useCallback(async () => {
    if (!deviceId) return;
    await Promise.all([
      getQuotaSummary(deviceId)
        .then((reply) => applyQuotaSummary(reply.quota))
        .catch(() => undefined),
      getTransfers(deviceId)
        .then((list) => mounted.current && setHistory(list))
        .catch(() => undefined),
    ]);
  }, [deviceId, applyQuotaSummary]);
  useEffect(() => {
    void refresh();
  }, [refresh]);

  const editRecipient = (text: string) => {
    typed.current = text;
    setRecipientText(text);
    setRecipient(null);
  };
  const editAmount = (text: string) => setAmountText(normalizeDigits(text));
  const fillMax = () => setAmountText(transferable / GIB > 0 ? max : '0');

  const lookup = useAction(async (): Promise<RecipientInfo | null> => {
    const asked = recipientText.trim();
    if (!asked) {
      toast(t('tr.errRecipient'), 'error', 2500);
      return null;
    }
    if (recipient && (recipient.user_id === asked || recipient.device_id === asked)) return recipient;
    setRecipient(null);
    try {
      const found = await resolveRecipient(asked);
      // A reply for text the user has since changed is not about the recipient now typed.
      if (!mounted.current || typed.current.trim() !== asked) return null;
      if (found.device_id === deviceId) {
        toast(t('tr.errSelf'), 'error', 2500);
        return null;
      }
      if (found.blocked === true) {
        toast(t('tr.errBlocked'), 'error', 2500);
        return null;
      }
      setRecipient(found);
      return found;
    } catch {
      if (mounted.current && typed.current.trim() === asked) toast(t('tr.errRecipient'), 'error', 2500);
      return null;
    }
  });
  const resolving = lookup.busy;
  /** The recipient for the typed text, or null; a press while a lookup runs asks nothing more. */
  const lookUp = async (): Promise<RecipientInfo | null> => (await lookup.run()) ?? null;

  const onContinue = async () => {
    const check = validateTransferAmount(amountText, transferable);
    if (!check.ok) {
      if (check.error === 'above_max') toast(`${t('tr.errAboveMax')} (${t('tr.maxBtn')} ${max})`, 'error', 3000);
      else toast(t(check.error === 'below_min' ? 'tr.errBelowMin' : 'tr.errInvalidAmount'), 'error', 2500);
      return;
    }
    if (await lookUp()) {
      clientRef.current = newClientRef(deviceId);
      setStep('review');
    }
  };

  // Busy from the press until the reply, and after a lost reply until the refresh is in: another
  // confirm waits for the quota and history read again.
  const confirm = useAction(async () => {
    if (!recipient) return;
    const check = validateTransferAmount(amountText, transferable);
    if (!check.ok) {
      toast(t('tr.errInvalidAmount'), 'error', 2500);
      setStep('form');
      return;
    }
    try {
      const reply = await transferQuota(deviceId, recipient.device_id, check.bytes, clientRef.current);
      applyQuotaSummary(reply.sender);
      if (!mounted.current) return;
      setSentAmount(sentText(Number(reply.bytes) || check.bytes));
      void getTransfers(deviceId)
        .then((list) => mounted.current && setHistory(list))
        .catch(() => undefined);
      setStep('success');
    } catch (error) {
      toast(errorText(error, t('tr.errGeneric')), 'error', 3000);
      // The transfer may have gone through: read the quota and history before another confirm.
      if (!isBackendRefusal(error)) await refresh();
    }
  });

  const hint = !recipientText.trim() ? t('tr.needRecipient') : transferFormReady(recipientText, amountText) ? null : t('tr.needAmount');
  return {
    t,
    user,
    step,
    setStep,
    ownCode,
    transferable,
    max,
    recipientText,
    recipient,
    recipientLabel: recipient ? recipient.user_id || recipientText.trim() : '',
    resolving,
    amountText,
    sending: confirm.busy,
    sentAmount,
    history,
    codeOpen,
    setCodeOpen,
    canContinue: transferFormReady(recipientText, amountText) && !resolving,
    hint,
    editRecipient,
    editAmount,
    fillMax,
    lookUp,
    onContinue,
    onConfirm: confirm.run,
    onBack,
    scanUnavailable: () => toast(t('tr.scanUnavailable'), 'info', 3500),
  };
}

export type TransferFlow = ReturnType<typeof useTransferFlow>;
