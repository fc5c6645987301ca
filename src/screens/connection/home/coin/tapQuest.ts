import { registerAccountReset } from '../../../../core/accountReset';
import { registerFreshStart } from '../../../../core/testSeams';
import { connectionPlugins, type GameUserId } from '../../plugins';
import { useZarStore } from './zarStore';

/**
 * The sibling game's daily tap quest, reported after each confirmed tap sync with the coins earned
 * today. A report the service did not take is tried again after the next sync.
 */

export const ID_LOOKUP_RETRY_MS = 60000;

interface QuestState {
  /** The sibling-game user id, kept for the life of the process once found. */
  gameId: GameUserId | null;
  lastFailedLookup: number;
  reportedDay: string;
  reportedCount: number;
}

const quest: QuestState = { gameId: null, lastFailedLookup: 0, reportedDay: '', reportedCount: -1 };

async function lookUpGameId(deviceId: string): Promise<GameUserId | null> {
  if (quest.gameId !== null) return quest.gameId;
  if (!deviceId || Date.now() - quest.lastFailedLookup < ID_LOOKUP_RETRY_MS) return null;
  const { gameIdOf } = connectionPlugins();
  if (!gameIdOf) return null;
  let id: GameUserId | null = null;
  try {
    id = await gameIdOf(deviceId);
  } catch {
    id = null;
  }
  if (id === null) quest.lastFailedLookup = Date.now();
  else quest.gameId = id;
  return id;
}

/** Reports today's tapped coins when they grew or the day changed; never rejects. */
export async function syncTapQuest(deviceId: string | null): Promise<void> {
  const { earnedToday, dayKey } = useZarStore.getState();
  if (earnedToday <= 0) return;
  if (dayKey === quest.reportedDay && earnedToday <= quest.reportedCount) return;
  const id = await lookUpGameId(deviceId ?? '');
  if (id === null) return;
  const report = connectionPlugins().reportTapQuest;
  if (!report) return;
  const taken = await report(id, earnedToday);
  if (!taken) return;
  // a later report of the same day may have gone further meanwhile
  if (dayKey !== quest.reportedDay || earnedToday > quest.reportedCount) {
    quest.reportedDay = dayKey;
    quest.reportedCount = earnedToday;
  }
}

function forget(): void {
  quest.gameId = null;
  quest.lastFailedLookup = 0;
  quest.reportedDay = '';
  quest.reportedCount = -1;
}

// Another account has another sibling-game id; a fresh start forgets it too.
registerAccountReset('zar-quest', forget);
registerFreshStart('screens.home.tapQuest', forget);
