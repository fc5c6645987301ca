import type React from 'react';

/**
 * What later subsystems show or do inside the connection screens: the home header's luck wheel,
 * the sibling game's daily tap quest, and the settings row that links the ecosystem account. The
 * connection screens offer these slots and never import the features; the app's composition root
 * plugs them in at start-up. An empty slot shows nothing and reports nothing.
 */

/** A sibling-game user id as the sign-on hands it out. */
export type GameUserId = string | number;

interface AccountLinkPageProps {
  deviceId: string;
  onClose: () => void;
  onLinked: () => void;
}

interface ConnectionPlugins {
  /** The small spinning wheel beside the home greeting. */
  LuckWheelBadge: React.ComponentType<{ size: number }> | null;
  /** The device's sibling-game id, or null when it has none (rejects on a failed lookup). */
  gameIdOf: ((deviceId: string) => Promise<GameUserId | null>) | null;
  /** Reports the coins tapped today as the daily tap quest; resolves whether the game took it, never rejects. */
  reportTapQuest: ((gameId: GameUserId, tappedToday: number) => Promise<boolean>) | null;
  /** Whether the account can be recovered on a new device (linked to an ecosystem account). */
  isAccountLinked: ((deviceId: string) => Promise<boolean>) | null;
  /** The full-screen page that links the account. */
  AccountLinkPage: React.ComponentType<AccountLinkPageProps> | null;
}

const EMPTY: ConnectionPlugins = {
  LuckWheelBadge: null,
  gameIdOf: null,
  reportTapQuest: null,
  isAccountLinked: null,
  AccountLinkPage: null,
};

let plugged: ConnectionPlugins = EMPTY;

/** Fills the slots it names; the others keep what they hold. */
export function plugIntoConnectionScreens(parts: Partial<ConnectionPlugins>): void {
  plugged = { ...plugged, ...parts };
}

export const connectionPlugins = (): ConnectionPlugins => plugged;
