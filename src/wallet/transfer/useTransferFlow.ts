import { useCallback, useEffect, useRef, useState } from 'react';
import { isBackendRefusal } from '../../core/api/action';
import { errorText, recordOf } from '../../core/api/wire';
import {
  getQuotaSummary,
  getTransfers,
  resolveRecipient,
  transferQuota,
  type RecipientInfo,
  type TransferRecord,
} from '../../core/api/quota';
import { useAuthStore } from '../../core/authStore';
import { foreignName } from '../../core/foreignText';
import { useToastStore } from '../../core/toast';
import { useAction } from '../../core/ui';
import { useT } from '../../i18n';
import { readQuotaSummary, readRecipient, readTransferResult, readTransferRows } from './transferReplies';
import {
  computeTransferable,
  normalizeDigits,
  ONE_GB,
  transferFormReady,
  validateTransferAmount,
} from './transferRules';

type TransferStep = 'form' | 'review' | 'success';

const maxText = (bytes: number) => (Math.floor((bytes / ONE_GB) * 100) / 100).toFixed(2);
const sentText = (bytes: number) => (bytes % ONE_GB === 0 ? String(bytes / ONE_GB) : (bytes / ONE_GB).toFixed(2));
let refSerial = 0;
const newClientRef = (deviceId: string) => `transfer-${deviceId}-${Date.now().toString(36)}-${(refSerial += 1)}`;

/** The data transfer's state and its steps: lookup, review, confirm, and the refresh after a lost reply. */
export function useTransferFlow(onBack: () => void) {
  const { t, line, isolate } = useT();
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
  /** The last send got no answer: it may have gone through. */
  const [uncertain, setUncertain] = useState(false);
  const typed = useRef('');
  const mounted = useRef(true);
  /**
   * The reference of the transfer sent last, kept until the backend answers it for good (done or
   * refused): a send after a lost reply, from whatever step, is the same transfer to the backend.
   */
  const clientRef = useRef('');
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const loadHistory = useCallback(
    () =>
      getTransfers(deviceId)
        .then((list) => mounted.current && setHistory(readTransferRows(list)))
        .catch(() => undefined),
    [deviceId],
  );
  const refresh = useCallback(async () => {
    if (!deviceId) return;
    await Promise.all([
      getQuotaSummary(deviceId)
        .then((reply) => {
          const quota = readQuotaSummary(recordOf(reply)?.quota);
          if (quota) applyQuotaSummary(quota);
        })
        .catch(() => undefined),
      loadHistory(),
    ]);
  }, [deviceId, applyQuotaSummary, loadHistory]);
  useEffect(() => {
    void refresh();
  }, [refresh]);

  const editRecipient = (text: string) => {
    typed.current = text;
    setRecipientText(text);
    setRecipient(null);
  };
  const editAmount = (text: string) => setAmountText(normalizeDigits(text));
  const fillMax = () => setAmountText(transferable / ONE_GB > 0 ? max : '0');

  const lookup = useAction(async (): Promise<RecipientInfo | null> => {
    const asked = recipientText.trim();
    if (!asked) {
      toast(t('tr.errRecipient'), 'error', 2500);
      return null;
    }
    if (recipient && (recipient.user_id === asked || recipient.device_id === asked)) return recipient;
    setRecipient(null);
    try {
      const found = readRecipient(await resolveRecipient(asked));
      // A reply for text the user has since changed is not about the recipient now typed.
      if (!mounted.current || typed.current.trim() !== asked) return null;
      if (!found) {
        toast(t('tr.errRecipient'), 'error', 2500);
        return null;
      }
      if (found.device_id === deviceId) {
        toast(t('tr.errSelf'), 'error', 2500);
        return null;
      }
      if (found.blocked) {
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
      if (check.error === 'above_max')
        toast(line(`${t('tr.errAboveMax')} (${t('tr.maxBtn')} ${isolate(max)})`), 'error', 3000);
      else toast(t(check.error === 'below_min' ? 'tr.errBelowMin' : 'tr.errInvalidAmount'), 'error', 2500);
      return;
    }
    if (await lookUp()) setStep('review');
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
    clientRef.current ||= newClientRef(deviceId);
    try {
      const reply = readTransferResult(
        await transferQuota(deviceId, recipient.device_id, check.bytes, clientRef.current),
      );
      clientRef.current = '';
      // A reply without the sender's figures: the quota is read again instead.
      if (reply.sender) applyQuotaSummary(reply.sender);
      else void refresh();
      if (!mounted.current) return;
      setUncertain(false);
      setSentAmount(sentText(reply.bytes ?? check.bytes));
      void loadHistory();
      setStep('success');
    } catch (error) {
      if (isBackendRefusal(error)) {
        // The backend answered: nothing was moved, and the next send is a new transfer.
        clientRef.current = '';
        setUncertain(false);
        toast(errorText(error, t('tr.errGeneric')), 'error', 3000);
        return;
      }
      // No answer: it may have gone through. The history is read again before another confirm,
      // which goes under the same reference.
      setUncertain(true);
      toast(t('tr.maybeSent'), 'info', 4000);
      await refresh();
    }
  });

  const hint = !recipientText.trim()
    ? t('tr.needRecipient')
    : transferFormReady(recipientText, amountText)
      ? null
      : t('tr.needAmount');
  return {
    t,
    line,
    isolate,
    user,
    step,
    setStep,
    ownCode,
    transferable,
    max,
    recipientText,
    recipient,
    recipientLabel: recipient ? foreignName(recipient.user_id) || recipientText.trim() : '',
    resolving,
    amountText,
    sending: confirm.busy,
    sentAmount,
    history,
    uncertain,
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
