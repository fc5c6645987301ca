import { optionalNumberOf } from '../../core/api/wire';
import type { TelegramId } from '../../story/api/sso';
import { getMyClan, type ClanFigure, type MyClan } from './clanClient';

/**
 * A contribution carries no reference the service could tell a repeat by, so when its reply is
 * lost (the request may have been booked all the same) the clan is read again and its treasury
 * tells: grown by at least the amount since the screen's copy means booked. Nothing is sent again
 * by itself; the user confirms again only once the treasury says the first was not booked.
 */

/** A contribution sent whose outcome is not known yet: what was sent and the treasury before it. */
export interface UnsettledContribution {
  amount: number;
  before: ClanFigure;
}

/**
 * What the clan read again says: booked or not, with the clan as the server has it now; or
 * unknown (the read failed, or a treasury that does not read as a number), with the clan when read.
 */
export type ContributionVerdict =
  { booked: true; clan: MyClan } | { booked: false; clan: MyClan } | { booked: null; clan: MyClan | null };

/** Whether a treasury of `after` holds a contribution of `amount` made on one of `before`; null when either is no number. */
export function holdsContribution(before: ClanFigure, after: ClanFigure, amount: number): boolean | null {
  const was = optionalNumberOf(before);
  const now = optionalNumberOf(after);
  return was === null || now === null ? null : now >= was + amount;
}

export async function checkContribution(
  telegramId: TelegramId,
  sent: UnsettledContribution,
): Promise<ContributionVerdict> {
  const clan = await getMyClan(telegramId);
  if (!clan) return { booked: null, clan: null };
  const booked = holdsContribution(sent.before, clan.treasury, sent.amount);
  return booked === null ? { booked: null, clan } : { booked, clan };
}
