import { gameIdOf } from '../../../story/api/sso';
import { addAccountFavorite, fetchAccountFavorites, removeAccountFavorite } from '../api/liveTvClient';
import { mergeAccountFavorites, useLiveTvLocalStore } from '../liveTvLocalStore';

/**
 * Takes the account's favourites onto the device. Only a successful fetch replaces the device's
 * list (a failed one keeps it), and changes made on the device that the account has not taken yet
 * stay and are sent again. A failing sign-on is ignored.
 */
export async function syncAccountFavorites(deviceId: string, isCurrent: () => boolean): Promise<void> {
  if (!deviceId) return;
  let telegramId;
  try {
    telegramId = await gameIdOf(deviceId);
  } catch {
    return;
  }
  if (telegramId === null || !isCurrent()) return;
  const channels = await fetchAccountFavorites(telegramId);
  if (channels === null || !isCurrent()) return;
  const store = useLiveTvLocalStore.getState();
  store.setFavorites(
    mergeAccountFavorites(
      channels.map((channel) => channel.id),
      store,
    ),
  );
  const { unsyncedAdds, unsyncedRemoves, noteAccountSync } = useLiveTvLocalStore.getState();
  for (const id of unsyncedAdds) noteAccountSync(id, true, await addAccountFavorite(telegramId, id));
  for (const id of unsyncedRemoves) noteAccountSync(id, false, await removeAccountFavorite(telegramId, id));
}
