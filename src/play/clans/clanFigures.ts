import { optionalNumberOf } from '../../core/api/wire';
import { groupDigits } from '../../core/format';
import type { ClanFigure } from './clanClient';

/**
 * The clan replies' figures come as the server sent them, a number or a text. The screens show
 * either: a figure that reads as a number like one, any other text as it came.
 */

/** With the locale's digit grouping ("12,345"), whether it came as 12345 or "12345". */
export function groupedFigure(figure: ClanFigure): string {
  const value = optionalNumberOf(figure);
  return value === null ? String(figure) : groupDigits(value);
}

/** Plainly (member counts, levels): as it came. */
export const plainFigure = (figure: ClanFigure): string => String(figure);

/** Whether a count is one, which English says with its own sentence ("1 member"). */
export const isOne = (figure: ClanFigure): boolean => optionalNumberOf(figure) === 1;

/**
 * A figure raised by another (the treasury by a contribution). When either does not read as a
 * number the sum is unknown, and the figure stays as it was until the clan is read again.
 */
export function raisedFigure(figure: ClanFigure, by: ClanFigure): ClanFigure {
  const base = optionalNumberOf(figure);
  const step = optionalNumberOf(by);
  return base === null || step === null ? figure : base + step;
}
