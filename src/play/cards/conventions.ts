import type { Sentences, Translate } from '../../i18n';
import type { StakeCurrency } from '../../story/api/seasonCalls';

/** What the game cards share: stakes, the local balance check, failure texts and reward labels. */

export type { StakeCurrency };

export const STAKE_GLYPHS: Readonly<Record<StakeCurrency, string>> = { zar: '🪙', mora: '﷼' };

/** The stake each card shows per currency; the service charges its own amount. */
export type Stakes = Readonly<Record<StakeCurrency, number>>;
export const SLOT_STAKES: Stakes = { zar: 20, mora: 10 };
export const TRIALS_STAKES: Stakes = { zar: 30, mora: 15 };
export const TREASURY_STAKES: Stakes = { zar: 60, mora: 25 };
export const SCRATCH_STAKES: Stakes = { zar: 25, mora: 12 };
export const FEATHER_COST = 50;

/** Balances a card knows from the profile summary or its last play; null when it knows none. */
export interface KnownBalances {
  zar: number;
  mora: number;
}

/** A balance the card holds never shows below zero, whatever a reply or a stake says. */
export const clampBalance = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);

export const knownBalances = (zar: number, mora: number): KnownBalances => ({
  zar: clampBalance(zar),
  mora: clampBalance(mora),
});

/** Without known balances the service decides; with them the chosen currency must cover the stake. */
export function coversStake(balances: KnownBalances | null, currency: StakeCurrency, stakes: Stakes): boolean {
  return balances === null || balances[currency] >= stakes[currency];
}

/** The text keys a card shows on a failed play. */
interface FailureKeys {
  generic: string;
  insufficient?: string;
}

/** The toast key of a failed play: the card's insufficient-balance key where it has one, else its generic key. */
export function failureKey(error: string, keys: FailureKeys): string {
  if (error === 'insufficient_balance' && keys.insufficient) return keys.insufficient;
  return keys.generic;
}

/** The reward label key: the card's prefix, ".currency" and the reply's currency as sent (a text or a number). */
const currencyLabelKey = (prefix: string, currency: unknown): string =>
  `${prefix}.currency${typeof currency === 'string' || typeof currency === 'number' ? String(currency) : ''}`;

/** What a card writes its rewards with: the table and the sentence helpers of the chosen language. */
export type Wording = { t: Translate } & Pick<Sentences, 'line' | 'ltr'>;

/**
 * "+", the amount, a blank and the label ("+20 ZAR"), as one sentence of the language: the signed
 * amount keeps its own order, so a right-to-left sentence does not carry the sign to the far side.
 */
export const prizeText = (amount: number, label: string, w: Pick<Sentences, 'line' | 'ltr'>): string =>
  w.line(`${w.ltr(`+${amount}`)} ${label}`);

/** The reward line with the card's label of the reply's currency. */
export const rewardLine = (prefix: string, amount: number, currency: unknown, w: Wording): string =>
  prizeText(amount, w.t(currencyLabelKey(prefix, currency)), w);

/** A drawn card's or relic's outcome: a duplicate's text with what it paid, else the new one's text. */
export const drawOutcome = (
  prefix: string,
  draw: { duplicate: boolean; amount: number; amountCurrency: unknown },
  newKey: string,
  w: Wording,
): string =>
  draw.duplicate ? w.line(`${w.t(`${prefix}.duplicate`)} ${rewardLine(prefix, draw.amount, draw.amountCurrency, w)}`) : w.t(newKey);
