/*
 * Loads one account's wallet, shows it, and sends the two moves that change it: coins into tokens
 * and tokens into data. The figures shown are the loaded record with the changes from later
 * replies laid over it. A move takes its reference before it is sent through sendMove, and the
 * outcome decides what follows: a reply updates the figures, a refusal shows its reason, and no
 * answer leaves the move pending in a store. While it is pending, its button sends the same move
 * again under the same reference, and its card shows the stored amounts instead of the steppers'
 * counts.
 */
import React, { useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { convertZarToMora, getMoraWallet, redeemMoraSpend, type MoraWalletRecord } from '../core/api/walletProfile';
import { useAuthStore } from '../core/authStore';
import { config } from '../core/config';
import { groupDigits } from '../core/format';
import { getCachedConfig, getRemoteConfig, type RemoteConfig } from '../core/remoteConfig';
import { Colors } from '../core/theme/tokens';
import { showToast } from '../core/toast';
import { GlassCard, GoldButton, MoraTokenIcon, useAction, useLoad } from '../core/ui';
import type { ActionError } from '../core/api/action';
import { useT } from '../i18n';
import {
  canRedeem,
  isLinked,
  makeClientRef,
  redeemCost,
  redeemMax,
  swapMax,
  swapOpen,
  swapPrice,
  walletFailureText,
  zarNeeded,
} from './walletRules';
import { pendingMoveOf, sendMove, usePendingMovesStore } from './pendingMoves';

interface MoraWalletCardProps {
  deviceId: string;
  /**
   * Called once a reply confirms a swap or a redemption; a refusal or a lost reply does not call
   * it.
   */
  onRedeemed?: () => void;
  /**
   * Without this callback the row that leads to the cards is not drawn.
   */
  onOpenHeroes?: () => void;
}

/**
 * Needs an explicit true: a configuration without the ecosystem part, or without the flag, leaves
 * the wallet off.
 */
const walletEnabled = (cfg: RemoteConfig): boolean => cfg.ecosystem?.wallet_enabled === true;

/** Changes the swap and redemption replies made to one loaded wallet record. */
interface WalletChanges {
  /**
   * The record the changes belong to, compared by identity. Once another record is loaded they no
   * longer match and are ignored.
   */
  of: MoraWalletRecord;
  fields: Partial<MoraWalletRecord>;
}

/** The token wallet: balances, the coin-to-token swap and the token-to-data redemption. */
export function MoraWalletCard({ deviceId, onRedeemed, onOpenHeroes }: MoraWalletCardProps) {
  const { t, line, isolate } = useT();
  // Linking the account (a link from the bot, the link page) lands here: the wallet is read again.
  const moraId = useAuthStore((s) => s.user?.moraId ?? '');
  // The cached flag until the remote configuration answers (and when it fails).
  const [cachedEnabled] = useState(() => walletEnabled(getCachedConfig()));
  const remote = useLoad(getRemoteConfig, [deviceId]);
  // A remote answer that switches the wallet off wins over a cached flag that had it on.
  const enabled = remote.value ? walletEnabled(remote.value) : cachedEnabled;
  // Nothing is requested while the wallet is switched off or the device has no id.
  const loaded = useLoad(() => getMoraWallet(deviceId), [deviceId, moraId], { enabled: enabled && deviceId !== '' });
  // A newer load replaces the record and with it every change made to the one before.
  const [changes, setChanges] = useState<WalletChanges | null>(null);
  const [redeemCount, setRedeemCount] = useState(1);
  const [swapCount, setSwapCount] = useState(1);
  const base = loaded.value;
  // Changes are laid over the record, not written into it. With 2500 coins loaded and a change to
  // 500, the card shows 500 and keeps the loaded rates and link.
  const wallet = base && changes?.of === base ? { ...base, ...changes.fields } : base;

  // Adds reply figures to those already held for the same record, a newer figure replacing an
  // older one. Changes held for an earlier record are dropped here, and with no record loaded
  // there is nothing to change.
  const change = (fields: Partial<MoraWalletRecord>) => {
    if (!base) return;
    setChanges((held) => ({ of: base, fields: { ...(held?.of === base ? held.fields : {}), ...fields } }));
  };
  const failureText = (error: ActionError) => walletFailureText(error, t('wallet.unavailable'));
  // A swap or a redemption whose reply was lost: the next press sends it again, as it was.
  const pendingSwap = usePendingMovesStore((s) => pendingMoveOf(s, 'swap', deviceId));
  // Looked up by kind and device in a store outside the card, so a pending move is still found
  // after the user leaves the screen and returns.
  const pendingRedemption = usePendingMovesStore((s) => pendingMoveOf(s, 'redemption', deviceId));

  /** No answer: it may have gone through. The balances are read again before another press. */
  const checkAfterLoss = async () => {
    showToast(t('wallet.maybeDone'), 'info');
    try {
      // Read directly and not through the loader, so the loaded record stays the base and three
      // figures are laid over it. The calling action returns this promise and so does not end
      // before the read has finished.
      const fresh = await getMoraWallet(deviceId);
      change({ balance: fresh.balance, zar: fresh.zar, redeemed_today_bytes: fresh.redeemed_today_bytes });
    } catch {
      // the balances stay as shown; the next press still cannot book twice
    }
  };

  // Sends the pending swap if there is one, otherwise a new one for the chosen count.
  const swap = useAction(async () => {
    // Reusing the stored move keeps reference and amount together. A fresh reference here would
    // make the repeat a second swap if the first had gone through.
    const move = pendingSwap ?? { deviceId, ref: makeClientRef(), amountMora: swapCount };
    // The amount comes from the move, not from the stepper: after a remount the stepper is back at
    // 1 while the pending swap may be for 2.
    const outcome = await sendMove('swap', move, () => convertZarToMora(deviceId, move.amountMora, move.ref));
    // Unknown is handled apart from refused, because an error toast would tell the user that
    // nothing had happened.
    if (outcome.kind === 'unknown') return checkAfterLoss();
    if (outcome.kind === 'refused') return showToast(failureText(outcome.error), 'error');
    // A figure the reply lacks hides its line until the wallet is read again.
    change({ zar: outcome.reply.new_zar, balance: outcome.reply.new_mora_balance });
    showToast(t('wallet.zarSwapSuccess'), 'success');
    onRedeemed?.();
  });

  // The record is handed in by the press, since this hook stands above the check that a wallet
  // exists.
  const redemption = useAction(async (record: MoraWalletRecord) => {
    // The token cost is fixed when the move is made, so a retry asks for the same amount even if
    // the price has changed since. The GB count is not sent; it is kept for the display.
    const move = pendingRedemption ?? {
      deviceId,
      ref: makeClientRef(),
      moraAmount: redeemCost(record, redeemCount),
      gb: redeemCount,
    };
    const outcome = await sendMove('redemption', move, () => redeemMoraSpend(deviceId, move.moraAmount, move.ref));
    if (outcome.kind === 'unknown') return checkAfterLoss();
    if (outcome.kind === 'refused') return showToast(failureText(outcome.error), 'error');
    const { balance } = outcome.reply;
    // Without a balance in the reply the shown one stays, unlike the swap, where a missing figure
    // hides its line.
    if (balance !== null) change({ balance });
    showToast(t('wallet.success'), 'success');
    onRedeemed?.();
  });

  // Placed after the hooks, so their order is the same on renders that show nothing.
  if (!enabled || !wallet) return null;
  const linked = isLinked(wallet);

  const redeem = () => {
    // A pending redemption skips the check. It may already have used up the tokens or the daily
    // cap, and its press has to go out all the same to be settled.
    if (pendingRedemption || canRedeem(wallet, redeemCount)) void redemption.run(wallet);
  };

  const openLink = () => {
    // The bot receives the device id in the start parameter, which tells it which device to link.
    const url = `${config.gameBotUrl}?start=${encodeURIComponent(`linkvpn_${deviceId}`)}`;
    Linking.openURL(url).catch(() => undefined);
  };

  // A rate of 0 counts as known here, so the locked card and the rate line still show.
  const hasRate = wallet.conversion_rate !== null && wallet.conversion_rate !== undefined;
  // A swap waiting for its answer keeps its card, even when the coins read again fall short of the
  // rate (as they do when it went through): its next press settles it.
  const open = swapOpen(wallet) || pendingSwap !== null;
  // While a move waits for its answer, its card shows what it asked for and the steppers hold.
  const shownSwap = pendingSwap?.amountMora ?? swapCount;
  // The same rule for the redemption: the count asked for, not the stepper's count, which may have
  // started again at 1.
  const shownRedeem = pendingRedemption?.gb ?? redeemCount;
  // A redemption sent as 1 GB for 10 tokens keeps showing 10, which is what its retry will send.
  const shownCost = pendingRedemption?.moraAmount ?? redeemCost(wallet, redeemCount);
  // Keeps the button active for a retry even when a new redemption would not be allowed.
  const redeemable = pendingRedemption !== null || canRedeem(wallet, redeemCount);

  // The balance card is drawn for any account; without a link it holds the link button and the
  // exchange cards stay away. The locked and the open swap card exclude each other through "open",
  // and with neither enough coins nor a known rate no swap card shows. The redemption card needs
  // just the link.
  return (
    <View testID="wallet-card">
      <GlassCard glowColor="#FFB627" style={styles.card}>
        <View style={styles.row}>
          <MoraTokenIcon size={28} />
          <Text style={styles.title}>{t('wallet.title')}</Text>
          {linked ? (
            <View style={styles.balances}>
              <Text style={styles.balance} testID="wallet-balance">
                {typeof wallet.balance === 'number' ? line(`${isolate(groupDigits(wallet.balance))} MORA`) : '—'}
              </Text>
              {typeof wallet.zar === 'number' ? (
                <Text style={styles.zar} testID="wallet-zar">
                  {line(`${isolate(groupDigits(wallet.zar))} ZAR`)}
                </Text>
              ) : null}
            </View>
          ) : null}
        </View>
        {linked ? (
          <Text style={styles.hint}>{t('wallet.flowSteps')}</Text>
        ) : (
          <>
            <Text style={styles.hint}>{t('wallet.notLinked')}</Text>
            <GoldButton onPress={openLink} style={styles.button}>
              <Text style={styles.goldText} testID="wallet-link">
                {t('wallet.linkBtn')}
              </Text>
            </GoldButton>
          </>
        )}
      </GlassCard>

      {linked && !open && hasRate ? (
        <GlassCard style={styles.card}>
          <SectionTitle before="🪙 →" title={t('wallet.convertSectionTitle', SWAP_WAY)} />
          <Text style={styles.hint} testID="wallet-swap-locked">
            {t('wallet.zarSwapNeedMore', { z: groupDigits(zarNeeded(wallet)) })}
          </Text>
        </GlassCard>
      ) : null}

      {linked && open ? (
        <GlassCard style={styles.card}>
          <SectionTitle before="🪙 →" title={t('wallet.convertSectionTitle', SWAP_WAY)} testID="wallet-swap-title" />
          <Stepper
            area="wallet-swap"
            count={shownSwap}
            max={swapMax(wallet)}
            held={pendingSwap !== null}
            onChange={setSwapCount}
            value={t('wallet.cost', { r: shownSwap })}
            sub={t('wallet.zarSwapPrice', { z: groupDigits(swapPrice(wallet, shownSwap)) })}
          />
          <GoldButton onPress={() => void swap.run()} disabled={swap.busy} style={styles.button}>
            <Text style={styles.goldText} testID="wallet-swap">
              {swap.busy ? '…' : t('wallet.zarSwapAction')}
            </Text>
          </GoldButton>
          {pendingSwap ? <Unsettled checking={swap.busy} testID="wallet-swap-unsettled" /> : null}
        </GlassCard>
      ) : null}

      {linked ? (
        <GlassCard style={styles.card}>
          <SectionTitle after="→ 📶" title={t('wallet.redeemSectionTitle')} />
          <Stepper
            area="wallet-redeem"
            count={shownRedeem}
            max={redeemMax(wallet)}
            held={pendingRedemption !== null}
            onChange={setRedeemCount}
            value={line(`${isolate(shownRedeem)} GB`)}
            sub={t('wallet.cost', { r: shownCost })}
          />
          <GoldButton
            onPress={redeem}
            disabled={redemption.busy || !redeemable}
            style={[styles.button, !redeemable && styles.dimmed]}
          >
            <Text style={styles.goldText} testID="wallet-redeem">
              {redemption.busy ? '…' : t('wallet.redeem')}
            </Text>
          </GoldButton>
          {pendingRedemption ? <Unsettled checking={redemption.busy} testID="wallet-redeem-unsettled" /> : null}
        </GlassCard>
      ) : null}

      {linked && hasRate ? (
        <Text style={styles.rate}>
          {t('wallet.conversionHint', { rate: groupDigits(wallet.conversion_rate ?? 0) })}
        </Text>
      ) : null}

      {linked && onOpenHeroes ? (
        <Pressable onPress={onOpenHeroes} style={styles.spendRow} testID="wallet-heroes" accessibilityRole="button">
          <Text style={styles.hint}>{t('wallet.spendMoreTitle')}</Text>
          <Text style={styles.spendLink}>{line(`🛡️ ${t('wallet.spendCards')} ›`)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The swap turns coins into tokens: its title names them in that order, in every language. */
const SWAP_WAY = { from: 'ZAR', to: 'MORA' };

/** A section's heading: symbols around the token icon, in the order the exchange runs, then the title. */
function SectionTitle({
  before,
  after,
  title,
  testID,
}: {
  /**
   * Symbols drawn ahead of the token icon: the swap ends in tokens, so its coin and arrow come
   * first.
   */
  before?: string;
  /**
   * Symbols drawn behind the icon: the redemption starts from tokens, so its arrow and target
   * follow.
   */
  after?: string;
  title: string;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      {before ? <Text style={styles.icons}>{before}</Text> : null}
      <MoraTokenIcon size={18} />
      {after ? <Text style={styles.icons}>{after}</Text> : null}
      <Text style={styles.section} testID={testID}>
        {title}
      </Text>
    </View>
  );
}

/** A move without an answer yet: it may have gone through; the next press repeats it, never doubles it. */
function Unsettled({ checking, testID }: { checking: boolean; testID: string }) {
  const { t } = useT();
  // While the request or the read after it runs, the text says the move may have gone through.
  // Afterwards it invites the press that repeats it.
  return (
    <Text style={styles.unsettled} testID={testID}>
      {t(checking ? 'wallet.maybeDone' : 'wallet.retrySame')}
    </Text>
  );
}

interface StepperProps {
  /**
   * Prefix of the test ids: 'wallet-swap' gives 'wallet-swap-minus', '-plus', '-value' and '-sub'.
   */
  area: string;
  count: number;
  /**
   * Highest count that plus can reach; a count already above it is not lowered.
   */
  max: number;
  /** The count belongs to a move still waiting for its answer: it cannot change. */
  held?: boolean;
  value: string;
  sub: string;
  onChange: (count: number) => void;
}

/**
 * Holds no count of its own: it reports the wanted count, and the card passes the new one back.
 * Value and sub arrive as finished texts, so one stepper serves tokens and GB alike.
 */
function Stepper({ area, count, max, held = false, value, sub, onChange }: StepperProps) {
  // The lowest count is 1, so neither move can be asked for with an amount of nothing.
  const minusOff = held || count <= 1;
  // Tested with >= because the maximum can fall below the count. After 2 GB are redeemed and 5
  // tokens remain, the maximum is 1 with the count at 2: plus is off, and minus still leads back
  // down.
  const plusOff = held || count >= max;
  return (
    <View style={styles.stepper}>
      <Pressable
        testID={`${area}-minus`}
        accessibilityLabel="minus"
        disabled={minusOff}
        onPress={() => onChange(count - 1)}
        style={[styles.step, minusOff && styles.stepOff]}
      >
        <Text style={styles.stepText}>−</Text>
      </Pressable>
      <View style={styles.stepValue}>
        <Text style={styles.value} testID={`${area}-value`}>
          {value}
        </Text>
        <Text style={styles.sub} testID={`${area}-sub`}>
          {sub}
        </Text>
      </View>
      <Pressable
        testID={`${area}-plus`}
        accessibilityLabel="plus"
        disabled={plusOff}
        onPress={() => onChange(count + 1)}
        style={[styles.step, plusOff && styles.stepOff]}
      >
        <Text style={styles.stepText}>+</Text>
      </Pressable>
    </View>
  );
}

/**
 * The dimmed and stepOff styles change just the look; what blocks a press is the disabled property
 * set beside them. The flex of the title and section texts makes them fill their row, which pushes
 * the balances to its far end.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: Colors.gold[300], fontSize: 18, fontWeight: '700', flex: 1 },
  balances: { alignItems: 'flex-end' },
  balance: { color: Colors.gold[400], fontSize: 16, fontWeight: '700' },
  zar: { color: Colors.text.secondary, fontSize: 12 },
  hint: { color: Colors.text.secondary, fontSize: 13, marginTop: 8 },
  button: { marginTop: 12 },
  dimmed: { opacity: 0.5 },
  goldText: { color: Colors.gold[900], fontSize: 15, fontWeight: '700', textAlign: 'center' },
  icons: { color: Colors.text.primary, fontSize: 14 },
  section: { color: Colors.text.primary, fontSize: 15, fontWeight: '600', flex: 1 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  step: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.border.goldActive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepOff: { opacity: 0.35 },
  stepText: { color: Colors.gold[300], fontSize: 20, fontWeight: '700' },
  stepValue: { alignItems: 'center' },
  value: { color: Colors.text.primary, fontSize: 18, fontWeight: '700' },
  sub: { color: Colors.text.secondary, fontSize: 12 },
  unsettled: { color: Colors.gold[300], fontSize: 12, marginTop: 8, textAlign: 'center' },
  rate: { color: Colors.text.muted, fontSize: 12, textAlign: 'center', marginBottom: 12 },
  spendRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  spendLink: { color: Colors.gold[300], fontSize: 13, marginTop: 8 },
});
