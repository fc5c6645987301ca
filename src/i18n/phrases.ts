/**
 * Persian renderings of the English status phrases that smart connect shows: exact phrases first,
 * then four patterns over a whole text whose captured numbers and labels go in unchanged.
 */
export const FA_PHRASES: Readonly<Record<string, string>> = {
  'Establishing secure tunnel…': 'در حال برقراری تونل امن…',
  'Refreshing routes…': 'در حال به‌روزرسانی مسیرها…',
  'Finding best route for your network…': 'در حال یافتن بهترین مسیر برای شبکهٔ شما…',
  'Connected with Stealth Mode.': 'با حالت مخفی متصل شد.',
  'Trying backup connection…': 'در حال امتحان اتصال پشتیبان…',
  'Trying Stealth Mode…': 'در حال امتحان حالت مخفی…',
  'Trying stealth mode…': 'در حال امتحان حالت مخفی…',
  'Trying stealth connection…': 'در حال امتحان اتصال مخفی…',
  'Trying encrypted tunnel…': 'در حال امتحان تونل رمزگذاری‌شده…',
  'Trying secure channel…': 'در حال امتحان کانال امن…',
  'Trying alternate route…': 'در حال امتحان مسیر جایگزین…',
  'Trying backup route…': 'در حال امتحان مسیر پشتیبان…',
  'Changing DNS route…': 'در حال تغییر مسیر DNS…',
  'Switching encryption…': 'در حال تغییر رمزگذاری…',
  'Finding open path…': 'در حال یافتن مسیر باز…',
  'Verifying connection quality…': 'در حال بررسی کیفیت اتصال…',
  'Optimizing route…': 'در حال بهینه‌سازی مسیر…',
  'Optimizing connection…': 'در حال بهینه‌سازی اتصال…',
  'Reloading configuration…': 'در حال بارگذاری دوبارهٔ پیکربندی…',
  'Data limit reached. Tap to upgrade.': 'حجم شما به پایان رسید. برای ارتقا ضربه بزنید.',
  'Server unreachable. Check your internet.': 'سرور در دسترس نیست. اینترنت خود را بررسی کنید.',
  'Connection timed out. Tap to retry.': 'مهلت اتصال تمام شد. برای تلاش دوباره ضربه بزنید.',
  'Could not connect. Tap to retry.': 'اتصال برقرار نشد. برای تلاش دوباره ضربه بزنید.',
  'All profiles failed — retrying…': 'همهٔ پروفایل‌ها ناموفق بودند — در حال تلاش دوباره…',
  'All profiles failed — check server config': 'همهٔ پروفایل‌ها ناموفق بودند — پیکربندی سرور را بررسی کنید',
};

export interface PhrasePattern {
  /** Matches a whole English text. */
  pattern: RegExp;
  /**
   * The Persian text from the captured parts, in their order (a part the pattern left out is
   * undefined). The parts go in as they are given.
   */
  render: (parts: readonly (string | undefined)[]) => string;
}

export const FA_PHRASE_PATTERNS: readonly PhrasePattern[] = [
  {
    pattern: /^Testing route (\d+) of (\d+)(?: · ([\s\S]+))?…$/,
    render: ([n, m, x]) => `در حال آزمایش مسیر ${n} از ${m}${x !== undefined ? ` · ${x}` : ''}…`,
  },
  {
    pattern: /^Testing profile (\d+)\/(\d+): ([\s\S]+)$/,
    render: ([n, m, x]) => `در حال آزمایش پروفایل ${n} از ${m}: ${x}`,
  },
  {
    pattern: /^Internet confirmed: ([\s\S]+)$/,
    render: ([x]) => `اینترنت تأیید شد: ${x}`,
  },
  {
    pattern: /^Trying ([\s\S]+)…$/,
    render: ([x]) => `در حال آزمایش ${x}…`,
  },
];

/**
 * The Persian rendering of a known English status phrase, or null when neither the table nor a
 * pattern knows it. `part` prepares each captured part for the sentence (isolating it, say).
 */
export function renderPersianPhrase(text: string, part: (captured: string) => string = (c) => c): string | null {
  if (Object.prototype.hasOwnProperty.call(FA_PHRASES, text)) return FA_PHRASES[text] ?? null;
  for (const { pattern, render } of FA_PHRASE_PATTERNS) {
    const match = pattern.exec(text);
    if (match) return render(match.slice(1).map((captured) => (captured === undefined ? undefined : part(captured))));
  }
  return null;
}
