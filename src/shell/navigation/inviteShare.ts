import { useAuthStore } from '../../core/authStore';
import { shareOrCopy } from '../../core/share';
import { fill, getCurrentLang, lookup, sentencesFor, tr, type LanguageCode, type LookupKey } from '../../i18n';

const HAS_ADDRESS = /:\/\//;

/**
 * An invitation text with the code filled in. The lines that carry the web invite link get the
 * code exactly as it is: marks that keep a code in its reading order inside a Persian sentence
 * would become part of the link's "ref" value, which then no longer parses as a code.
 */
export function inviteMessage(key: LookupKey, code: string, lang: LanguageCode = getCurrentLang()): string {
  const { line, isolate } = sentencesFor(lang);
  return lookup(lang, key)
    .split('\n')
    .map((row) => (HAS_ADDRESS.test(row) ? fill(row, { code }) : line(fill(row, { code: isolate(code) }))))
    .join('\n');
}

/** The invitation message in the current language, carrying the account's referral code. */
export function inviteShareText(): string {
  const code = (useAuthStore.getState().user?.referralCode ?? '').toUpperCase();
  return inviteMessage('pr.shareMessage', code);
}

/**
 * Opens the system share sheet with the invitation; where there is none (a browser) the text is
 * copied, with a toast saying so. A cancel is ignored.
 */
export async function shareInvite(): Promise<void> {
  await shareOrCopy({
    message: inviteShareText(),
    copiedNotice: tr('common.linkCopied'),
    failedNotice: tr('common.copyFailed'),
  });
}
