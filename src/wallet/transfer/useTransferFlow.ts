import { useCallback, useEffect, useRef, useState } from 'react';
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
import { backendErrorText, useToastStore } from '../../core/toast';
import { useAction, useIsCurrent } from '../../core/ui';
import { useT } from '../../i18n';
import { pendingMoveOf, sendMove, usePendingMovesStore, type PendingTransfer } from '../pendingMoves';
import {
  computeTransferable,
  normalizeDigits,
  ONE_GB,
  transferFormReady,
  validateTransferAmount,
} from './transferRules';

type TransferStep = 'form' | 'review' | 'success';

/** What the success step names: the transfer the backend booked. */
interface SentTransfer {
  gb: string;
  label: string;
}

const maxText = (bytes: number) => (Math.floor((bytes / ONE_GB) * 100) / 100).toFixed(2);
const sentText = (bytes: number) => (bytes % ONE_GB === 0 ? String(bytes / ONE_GB) : (bytes / ONE_GB).toFixed(2));
let refSerial = 0;
const newClientRef = (deviceId: string) => `transfer-${deviceId}-${Date.now().toString(36)}-${(refSerial += 1)}`;

/** The recipient of a transfer as the screen names it: the user id, or what the user typed. */
const labelOf = (move: PendingTransfer): string => foreignName(move.recipientUserId) || foreignName(move.recipientText);
const recipientOf = (move: PendingTransfer): RecipientInfo => ({
  device_id: move.recipientDevice,
  user_id: move.recipientUserId,
  blocked: false,
});

/** Whether the form still asks for the transfer that waits for its answer (same recipient, same bytes). */
function asksFor(move: PendingTransfer, recipient: RecipientInfo | null, amountText: string): boolean {
  if (recipient?.device_id !== move.recipientDevice) return false;
  const check = validateTransferAmount(amountText, Number.POSITIVE_INFINITY);
  return amountText === move.amountText || (check.ok && check.bytes === move.bytes);
}

type SendOutcome = 'done' | 'refused' | 'unknown';

/**
 * The data transfer's state and its steps: lookup, review, confirm. A confirmed transfer is kept
 * with its reference until the backend answers it (done or refused); a lost reply, a return to the
 * screen or a changed form never makes a second transfer of it: the next confirm repeats that one
 * first, which the backend books once.
 */
export function useTransferFlow(onBack: () => void) {
  const { t, line, isolate } = useT();
  const user = useAuthStore((s) => s.user);
  const applyQuotaSummary = useAuthStore((s) => s.applyQuotaSummary);
  const toast = useToastStore((s) => s.show);
  const deviceId = user?.deviceId ?? '';
  const ownCode = user?.userId ?? '';
  const transferable = computeTransferable(user);
  const max = maxText(transferable);
  const pending = usePendingMovesStore((s) => pendingMoveOf(s, 'transfer', deviceId));

  // Opened with a transfer still waiting for its answer: it shows again, for review.
  const [opened] = useState(() => pendingMoveOf(usePendingMovesStore.getState(), 'transfer', deviceId));
  const [step, setStep] = useState<TransferStep>(opened ? 'review' : 'form');
  const [recipientText, setRecipientText] = useState(opened?.recipientText ?? '');
  const [recipient, setRecipient] = useState<RecipientInfo | null>(opened ? recipientOf(opened) : null);
  const [amountText, setAmountText] = useState(opened?.amountText ?? '');
  const [sent, setSent] = useState<SentTransfer>({ gb: '0', label: '' });
  const [history, setHistory] = useState<TransferRecord[]>([]);
  const [codeOpen, setCodeOpen] = useState(false);
  /** The last send got no answer: it may have gone through. */
  const [uncertain, setUncertain] = useState(opened !== null);
  /** The quota and history were read since the screen opened with, or the last send left, an unanswered transfer. */
  const [checked, setChecked] = useState(opened === null);
  const typed = useRef(opened?.recipientText ?? '');
  const isCurrent = useIsCurrent();

  const loadHistory = useCallback(
    () =>
      getTransfers(deviceId)
        .then((list) => isCurrent() && setHistory(list))
        .catch(() => undefined),
    [deviceId, isCurrent],
  );
  const refresh = useCallback(async () => {
    if (!deviceId) return;
    await Promise.all([
      getQuotaSummary(deviceId)
        .then((reply) => applyQuotaSummary(reply.quota))
        .catch(() => undefined),
      loadHistory(),
    ]);
  }, [deviceId, applyQuotaSummary, loadHistory]);
  useEffect(() => {
    void refresh().then(() => isCurrent() && setChecked(true));
  }, [refresh, isCurrent]);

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
      const found = await resolveRecipient(asked);
      // A reply for text the user has since changed is not about the recipient now typed.
      if (!isCurrent() || typed.current.trim() !== asked) return null;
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
      if (isCurrent() && typed.current.trim() === asked) toast(t('tr.errRecipient'), 'error', 2500);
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

  /** Sends a transfer under its reference and shows what became of it. */
  const send = async (move: PendingTransfer, quiet: boolean): Promise<SendOutcome> => {
    const outcome = await sendMove('transfer', move, () =>
      transferQuota(move.deviceId, move.recipientDevice, move.bytes, move.ref),
    );
    if (outcome.kind === 'done') {
      const reply = outcome.reply;
      // A reply without the sender's figures: the quota is read again instead.
      if (reply.sender) applyQuotaSummary(reply.sender);
      else void refresh();
      if (!isCurrent()) return 'done';
      setUncertain(false);
      // The transfer the backend booked, whatever the form holds now.
      setSent({ gb: sentText(reply.bytes ?? move.bytes), label: labelOf(move) });
      void loadHistory();
      setStep('success');
      return 'done';
    }
    if (outcome.kind === 'refused') {
      // The backend answered: nothing was moved, and the next send is a new transfer.
      if (isCurrent()) setUncertain(false);
      if (isCurrent() && !quiet) toast(backendErrorText(outcome.error, t('tr.errGeneric')), 'error', 3000);
      return 'refused';
    }
    // No answer: it may have gone through. The quota and history are read again before another
    // confirm, which repeats this transfer under the same reference.
    if (isCurrent()) {
      setUncertain(true);
      setChecked(false);
      toast(t('tr.maybeSent'), 'info', 4000);
    }
    await refresh();
    if (isCurrent()) setChecked(true);
    return 'unknown';
  };

  const confirm = useAction(async () => {
    const earlier = pendingMoveOf(usePendingMovesStore.getState(), 'transfer', deviceId);
    if (earlier) {
      // The unanswered transfer is settled first, as it was sent; one the form no longer asks
      // for gives way to the form's only once the backend refused it.
      const changed = !asksFor(earlier, recipient, amountText);
      if ((await send(earlier, changed)) !== 'refused' || !changed) return;
    }
    if (!recipient) return;
    const check = validateTransferAmount(amountText, transferable);
    if (!check.ok) {
      toast(t('tr.errInvalidAmount'), 'error', 2500);
      setStep('form');
      return;
    }
    await send(
      {
        deviceId,
        ref: newClientRef(deviceId),
        recipientDevice: recipient.device_id,
        recipientUserId: recipient.user_id,
        recipientText: recipientText.trim(),
        amountText,
        bytes: check.bytes,
      },
      false,
    );
  });

  // The notice under the review: a transfer without an answer, and whether confirming repeats it.
  const pendingNotice = !pending
    ? null
    : !asksFor(pending, recipient, amountText)
      ? t('tr.pendingFirst', { gb: sentText(pending.bytes), id: labelOf(pending) })
      : uncertain
        ? t('tr.maybeSent')
        : null;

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
    /** Confirm waits while a transfer without an answer has not been checked against the history. */
    canConfirm: !confirm.busy && checked,
    sent,
    history,
    pendingNotice,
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
