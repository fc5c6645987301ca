/*
 * Checks that the new-message toast follows the language in the settings store, and that
 * announcements use the same wording with another emoji.
 */
import { newAnnouncementsText } from '../../core/announcements/inboxStore';
import { useSettingsStore } from '../../core/settingsStore';
import { newMessagesToast } from './dmStore';

describe('new-message toasts', () => {
  // The settings store outlives a test, so the language is put back for whatever runs next.
  afterEach(() => useSettingsStore.setState({ language: 'English' }));

  it.each([
    ['English', '💬 New message', '💬 3 new messages'],
    // In Persian the count is isolated so it keeps its place in the right-to-left sentence.
    ['Persian', '💬 پیام تازه', '💬 \u20683\u2069 پیام تازه'],
    ['Russian', '💬 Новое сообщение', '💬 Новых сообщений: 3'],
  ])('the "3 new messages" toast was English in every language: %s', (language, one, three) => {
    useSettingsStore.setState({ language });
    expect(newMessagesToast(1)).toBe(one);
    expect(newMessagesToast(3)).toBe(three);
    // Three entries give the count 3; the cast lets them carry just an id and a title.
    const announcements = [1, 2, 3].map((id) => ({ id, title: `t${id}` })) as unknown as Parameters<typeof newAnnouncementsText>[0];
    expect(newAnnouncementsText(announcements)).toBe(three.replace('💬', '📬'));
  });
});
