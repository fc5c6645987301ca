import { listOf, numberOf, textOf, truthyOf } from '../../core/api/wire';
import { absoluteImage, seasonCall, type SeasonReply, type SeasonResult } from './season';
import type { TelegramId } from './sso';

/**
 * The season API's plays and claims. Each call resolves a success or a failure record whose fields
 * are checked: flags by truthiness (the service may send 1 for true), numbers only when numeric,
 * texts only when texts (a field the service sends "as is" keeps its value when it has the type
 * the games read).
 */

export type StakeCurrency = 'zar' | 'mora';
type Id = TelegramId | null | undefined;

export interface LuckSpinFields {
  prize: string;
  amount: number;
}
export interface ScrollSpinFields {
  spinToken: string;
  questionId: string | number | null;
  question: string;
  answers: unknown[];
  difficulty: string;
}
export interface ScrollAnswerFields {
  correct: boolean;
  correctAnswer: number;
  explanation: string;
  amountCurrency: string;
  amount: number;
  newZar: number;
  newGems: number;
  newFarr: number;
  newMoraBalance: number;
}
/** What a chest or a feather gives: the find's rarity, whether it was owned already, the payout and the balances. */
interface FindFields {
  rarity: string;
  duplicate: boolean;
  amountCurrency: string | null;
  amount: number;
  newZar: number;
  newGems: number;
  newMoraBalance: number;
  collectionTotal: number;
}
export interface TreasuryOpenFields extends FindFields {
  slug: string;
  name: string;
  flavorText: string;
  icon: string;
  era: string;
}
export interface ScratchPlayFields {
  win: boolean;
  symbol: string | null;
  amount: number;
  grid: unknown[];
  staked: number;
  newZar: number;
  newGems: number;
  newFarr: number;
  newMoraBalance: number;
}
export interface FeatherPullFields extends FindFields {
  chapterSlug: string;
  title: string;
  flavorText: string;
  imageUrl: string;
}
export interface SlotSpinFields {
  win: boolean;
  symbol: string;
  amount: number;
  staked: number;
  newZar: number;
  newGems: number;
  newFarr: number;
  newMoraBalance: number;
}
export interface TrialsStartFields {
  sessionToken: string | number | null;
  tiles: unknown[];
  staked: number;
}
export interface TrialsSubmitFields {
  matches: number;
  tier: string;
  win: boolean;
  correctOrder: unknown[];
  amountCurrency: string | null;
  amount: number;
  newZar: number;
  newGems: number;
  newFarr: number;
  newMoraBalance: number;
}
export interface CheckinClaimFields {
  streak: number;
  reward_mora: number;
  reward_gems: number;
}

export type LuckSpinResult = SeasonResult<LuckSpinFields>;
export type ScrollSpinResult = SeasonResult<ScrollSpinFields>;
export type ScrollAnswerResult = SeasonResult<ScrollAnswerFields>;
export type TreasuryOpenResult = SeasonResult<TreasuryOpenFields>;
export type ScratchPlayResult = SeasonResult<ScratchPlayFields>;
export type FeatherPullResult = SeasonResult<FeatherPullFields>;
export type SlotSpinResult = SeasonResult<SlotSpinFields>;
export type TrialsStartResult = SeasonResult<TrialsStartFields>;
export type TrialsSubmitResult = SeasonResult<TrialsSubmitFields>;
export type CheckinClaimResult = SeasonResult<CheckinClaimFields>;
/** A claim whose success carries no fields. */
export type SeasonAck = SeasonResult;

const USER = '/api/season2/user';

/** The balances most plays report after the play. */
const balances = (r: SeasonReply) => ({
  newZar: numberOf(r.new_zar),
  newGems: numberOf(r.new_gems),
  newFarr: numberOf(r.new_farr),
  newMoraBalance: numberOf(r.new_mora_balance),
});
/** A text the service sends as is, or null when it is absent or not a text. */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/** An id or token sent back to the service as it came: a text or a finite number, else null. */
const tokenOf = (value: unknown): string | number | null =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;
/** `amount_currency` as sent, null when absent (or not a text). */
const currencyOf = (r: SeasonReply): string | null => textOrNull(r.amount_currency);
const findOf = (r: SeasonReply): FindFields => ({
  rarity: textOf(r.rarity, 'common'),
  duplicate: truthyOf(r.duplicate),
  amountCurrency: currencyOf(r),
  amount: numberOf(r.amount),
  newZar: numberOf(r.new_zar),
  newGems: numberOf(r.new_gems),
  newMoraBalance: numberOf(r.new_mora_balance),
  collectionTotal: numberOf(r.collection_total),
});

export const spinLuckWheel = (telegram_id: Id): Promise<LuckSpinResult> =>
  seasonCall(`${USER}/luck-spin`, { telegram_id }, (r) =>
    typeof r.prize === 'string' ? { prize: r.prize, amount: numberOf(r.amount) } : null,
  );

export const spinScrollWheel = (telegram_id: Id): Promise<ScrollSpinResult> =>
  seasonCall(`${USER}/scroll-spin`, { telegram_id }, (r) =>
    typeof r.spin_token === 'string'
      ? {
          spinToken: r.spin_token,
          questionId: tokenOf(r.id),
          question: textOf(r.question),
          answers: listOf(r.answers),
          difficulty: textOf(r.difficulty),
        }
      : null,
  );

export const answerScroll = (telegram_id: Id, spin_token: string, answer_index: number): Promise<ScrollAnswerResult> =>
  seasonCall(`${USER}/scroll-answer`, { telegram_id, spin_token, answer_index }, (r) => ({
    correct: truthyOf(r.correct),
    correctAnswer: numberOf(r.correct_answer),
    explanation: textOf(r.explanation),
    amountCurrency: textOf(r.amount_currency, 'zar'),
    amount: numberOf(r.amount),
    ...balances(r),
  }));

export const openTreasury = (telegram_id: Id, stake_currency: StakeCurrency): Promise<TreasuryOpenResult> =>
  seasonCall(`${USER}/treasury-open`, { telegram_id, stake_currency }, (r) =>
    typeof r.slug === 'string'
      ? {
          slug: r.slug,
          name: textOf(r.name),
          flavorText: textOf(r.flavor_text),
          icon: textOf(r.icon, '✨'),
          era: textOf(r.era),
          ...findOf(r),
        }
      : null,
  );

export const playScratch = (telegram_id: Id, stake_currency: StakeCurrency): Promise<ScratchPlayResult> =>
  seasonCall(`${USER}/scratch-play`, { telegram_id, stake_currency }, (r) =>
    Array.isArray(r.grid)
      ? {
          win: truthyOf(r.win),
          symbol: textOrNull(r.symbol),
          amount: numberOf(r.amount),
          grid: r.grid as unknown[],
          staked: numberOf(r.staked),
          ...balances(r),
        }
      : null,
  );

export const pullFeather = (telegram_id: Id): Promise<FeatherPullResult> =>
  seasonCall(`${USER}/feather-pull`, { telegram_id }, (r) =>
    typeof r.chapter_slug === 'string'
      ? {
          chapterSlug: r.chapter_slug,
          title: textOf(r.title),
          flavorText: textOf(r.flavor_text),
          imageUrl: absoluteImage(r.image_url),
          ...findOf(r),
        }
      : null,
  );

export const spinSlotMachine = (telegram_id: Id, stake_currency: StakeCurrency): Promise<SlotSpinResult> =>
  seasonCall(`${USER}/slot-spin`, { telegram_id, stake_currency }, (r) =>
    typeof r.symbol === 'string'
      ? {
          win: truthyOf(r.win),
          symbol: r.symbol,
          amount: numberOf(r.amount),
          staked: numberOf(r.staked),
          ...balances(r),
        }
      : null,
  );

export const startTrials = (telegram_id: Id, stake_currency: StakeCurrency): Promise<TrialsStartResult> =>
  seasonCall(`${USER}/trials-start`, { telegram_id, stake_currency }, (r) =>
    Array.isArray(r.tiles)
      ? { sessionToken: tokenOf(r.session_token), tiles: r.tiles as unknown[], staked: numberOf(r.staked) }
      : null,
  );

export const submitTrials = (telegram_id: Id, session_token: unknown, order: unknown): Promise<TrialsSubmitResult> =>
  seasonCall(`${USER}/trials-submit`, { telegram_id, session_token, order }, (r) => ({
    matches: numberOf(r.matches),
    tier: typeof r.tier === 'string' && r.tier !== '' ? r.tier : 'miss',
    win: truthyOf(r.win),
    correctOrder: listOf(r.correct_order),
    amountCurrency: currencyOf(r),
    amount: numberOf(r.amount),
    ...balances(r),
  }));

/** Sent even with an empty id; the server answers for it. */
export const claimCheckin = (telegram_id: Id): Promise<CheckinClaimResult> =>
  seasonCall(
    '/api/season2/earn/checkin',
    { telegram_id },
    (r) => ({ streak: numberOf(r.streak), reward_mora: numberOf(r.reward_mora), reward_gems: numberOf(r.reward_gems) }),
    false,
  );

export const claimMilestone = (telegram_id: Id, milestone: number): Promise<SeasonAck> =>
  seasonCall('/api/season2/social/claim-milestone', { telegram_id, milestone }, () => ({}), false);

export const completeTask = (telegram_id: Id, task_id: string): Promise<SeasonAck> =>
  seasonCall('/api/season2/earn/complete-task', { telegram_id, task_id }, () => ({}), false);
