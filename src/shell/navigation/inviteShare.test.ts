/*
 * Checks the invitation text and what sharing it does in a browser. The first test goes through
 * the whole path, from the referral code in the auth store to the clipboard and the toast. The
 * others call `inviteMessage` directly, to prove that no direction mark touches the code, in the
 * link or in the sentence.
 */
import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';
import { useAuthStore, type UserRecord } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { useToastStore } from '../../core/toast/toastStore';
import { en } from '../../i18n';
import { parseDeepLink } from '../deeplinks/parseDeepLink';
import { inviteMessage, shareInvite } from './inviteShare';

beforeEach(() => {
  useToastStore.getState().dismiss();
  // Lower case on purpose: the copied text below has to hold "AB12CD", so this also covers the
  // upper-casing in `inviteShareText`.
  useAuthStore.setState({ user: { referralCode: 'ab12cd' } as UserRecord });
});
afterEach(() => {
  jest.restoreAllMocks();
  // The settings, auth and toast stores are module-level and outlive a test, so what a test leaves
  // in them is put back here.
  useSettingsStore.getState().setLanguage('English');
  useAuthStore.setState({ user: null });
});

describe('the invite share', () => {
  it('did nothing in a browser (money desk, invite hub, servers): the invitation is copied and a toast says so', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const share = jest.spyOn(Share, 'share');
    await shareInvite();
    expect(share).not.toHaveBeenCalled();
    expect(copy.mock.calls[0]![0]).toContain('AB12CD');
    expect(useToastStore.getState().current).toMatchObject({ message: en['common.linkCopied'], type: 'success' });
  });

  it.each(['fa', 'en', 'zh', 'ru'] as const)(
    'the invite link of a %s message parses back to the code (Persian marks had slipped into the link)',
    (lang) => {
      const message = inviteMessage('pr.shareMessage', 'AB12CD', lang);
      // Only the row with the address goes to the parser, as a mark next to the code there would
      // become part of the parsed value.
      const link = message.split('\n').find((row) => row.includes('://'))!;
      expect(parseDeepLink(link)).toEqual({ type: 'REFERRAL', code: 'AB12CD' });
    },
  );

  it.each(['fa', 'en'] as const)('the code in a %s invitation carries no direction marks of its own', (lang) => {
    for (const key of ['pr.shareMessage', 'welcome.shareMessage'] as const) {
      const codeLine = inviteMessage(key, 'AB12CD', lang)
        .split('\n')
        .find((row) => row.includes('AB12CD') && !row.includes('://'))!;
      // whatever marks the sentence has, the characters next to the code are not marks
      const at = codeLine.indexOf('AB12CD');
      // A code at the start or end of its line has no neighbour on that side; the empty string
      // stands in and never matches the mark pattern.
      const around = [codeLine[at - 1] ?? '', codeLine[at + 'AB12CD'.length] ?? ''];
      expect(around.filter((char) => /[\u200e\u200f\u2066-\u2069\u202a-\u202e]/.test(char))).toEqual([]);
    }
  });
});
