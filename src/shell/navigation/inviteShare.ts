import { useAuthStore } from '../../core/authStore';
import { shareOrCopy } from '../../core/share';
import { fill, getCurrentLang, lookup, sentencesFor, tr, type LanguageCode, type LookupKey } from '../../i18n';

const HAS_ADDRESS = /:\/\//;
const CODE_ENDS_LINE = /\{code\}\s*$/;

/**
 * An invitation text with the code filled in. The code itself carries no marks wherever it can
 * stand bare, so a code copied out of the text pastes as the code: on the lines with the web invite
 * link (marks would become part of its "ref" value) and where the code ends its line (nothing
 * follows it for a right-to-left sentence to reorder). Only a code inside a sentence is isolated.
 */
export function inviteMessage(key: LookupKey, code: string, lang: LanguageCode = getCurrentLang()): string {
  const { line, isolate } = sentencesFor(lang);
  return lookup(lang, key)
    .split('\n')
    .map((row) => {
      if (HAS_ADDRESS.test(row)) return fill(row, { code });
      return line(fill(row, { code: CODE_ENDS_LINE.test(row) ? code : isolate(code) }));
    })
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
