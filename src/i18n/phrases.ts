/**
 * Persian renderings of the English status phrases that the smart-connect card shows: exact
 * phrases first, then four patterns whose captured numbers and labels go in unchanged.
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
  'All profiles failed — check server config':
    'همهٔ پروفایل‌ها ناموفق بودند — پیکربندی سرور را بررسی کنید',
};

export interface PhrasePattern {
  /** Matches a whole English text. */
  pattern: RegExp;
  /** Builds the Persian text from the captured parts (numbers and labels stay as they are). */
  render: (match: RegExpExecArray) => string;
}

const part = (match: RegExpExecArray, index: number): string => match[index] ?? '';

export const FA_PHRASE_PATTERNS: readonly PhrasePattern[] = [
  {
    pattern: /^Testing route (\d+) of (\d+)(?: · ([\s\S]+))?…$/,
    render: (m) =>
      `در حال آزمایش مسیر ${part(m, 1)} از ${part(m, 2)}${m[3] !== undefined ? ` · ${m[3]}` : ''}…`,
  },
  {
    pattern: /^Testing profile (\d+)\/(\d+): ([\s\S]+)$/,
    render: (m) => `در حال آزمایش پروفایل ${part(m, 1)} از ${part(m, 2)}: ${part(m, 3)}`,
  },
  {
    pattern: /^Internet confirmed: ([\s\S]+)$/,
    render: (m) => `اینترنت تأیید شد: ${part(m, 1)}`,
  },
  {
    pattern: /^Trying ([\s\S]+)…$/,
    render: (m) => `در حال آزمایش ${part(m, 1)}…`,
  },
];

/** The Persian rendering of a known English status phrase, or null when none applies. */
export function renderPersianPhrase(text: string): string | null {
  if (Object.prototype.hasOwnProperty.call(FA_PHRASES, text)) return FA_PHRASES[text] ?? null;
  for (const { pattern, render } of FA_PHRASE_PATTERNS) {
    const match = pattern.exec(text);
    if (match) return render(match);
  }
  return null;
}
