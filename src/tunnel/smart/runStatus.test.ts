import { fill, lookup, type LanguageCode } from '../../i18n';
import { autoConnectPhrase, type AutoConnectProgress } from './runStatus';

const at = (progress: Partial<AutoConnectProgress>): AutoConnectProgress => ({
  phase: 'testing',
  label: '',
  index: 0,
  count: 9,
  retryCount: 0,
  ...progress,
});

const shown = (lang: LanguageCode, progress: AutoConnectProgress): string | null => {
  const phrase = autoConnectPhrase(progress);
  return phrase ? fill(lookup(lang, phrase.key), phrase.values ?? {}) : null;
};

const TESTING = at({ phase: 'testing', index: 1, count: 9, label: 'Reality · Vision' });
const CONFIRMED = at({ phase: 'probe-validated', label: 'WS-CDN' });
const RETRY_IN = at({ phase: 'retrying', retryCount: 2 });
const RETRYING = at({ phase: 'retrying', retryCount: 0 });
const FAILED = at({ phase: 'failed' });

describe('auto-connect status lines', () => {
  it.each<[LanguageCode, AutoConnectProgress, string]>([
    ['en', TESTING, 'Testing profile 2/9: Reality · Vision'],
    ['fa', TESTING, 'در حال آزمایش پروفایل 2 از 9: Reality · Vision'],
    ['zh', TESTING, '正在测试配置 2/9：Reality · Vision'],
    ['ru', TESTING, 'Проверка профиля 2/9: Reality · Vision'],
    ['en', CONFIRMED, 'Internet confirmed: WS-CDN'],
    ['fa', CONFIRMED, 'اینترنت تأیید شد: WS-CDN'],
    ['zh', CONFIRMED, '网络已确认：WS-CDN'],
    ['ru', CONFIRMED, 'Интернет подтверждён: WS-CDN'],
    ['en', RETRY_IN, 'All profiles failed — retrying in 10s (attempt 3)'],
    ['fa', RETRY_IN, 'همهٔ پروفایل‌ها ناموفق بودند — تلاش دوباره پس از 10 ثانیه (تلاش 3)'],
    ['zh', RETRY_IN, '所有配置均失败——10 秒后重试（第 3 次尝试）'],
    ['ru', RETRY_IN, 'Все профили не сработали — повтор через 10 с (попытка 3)'],
    ['en', RETRYING, 'All profiles failed — retrying…'],
    ['fa', RETRYING, 'همهٔ پروفایل‌ها ناموفق بودند — در حال تلاش دوباره…'],
    ['zh', RETRYING, '所有配置均失败——正在重试…'],
    ['ru', RETRYING, 'Все профили не сработали — повторная попытка…'],
    ['en', FAILED, 'All profiles failed — check server config'],
    ['fa', FAILED, 'همهٔ پروفایل‌ها ناموفق بودند — پیکربندی سرور را بررسی کنید'],
    ['zh', FAILED, '所有配置均失败——请检查服务器配置'],
    ['ru', FAILED, 'Все профили не сработали — проверьте настройки сервера'],
  ])('%s: %j reads %p', (lang, progress, text) => {
    expect(shown(lang, progress)).toBe(text);
  });

  it('names the wait of each retry as the loop waits it: 5, 10, 20, 40, then 60 seconds', () => {
    const seconds = [1, 2, 3, 4, 5, 6].map(
      (retryCount) => autoConnectPhrase(at({ phase: 'retrying', retryCount }))?.values,
    );
    expect(seconds).toEqual([5, 10, 20, 40, 60, 60].map((s, i) => ({ seconds: s, attempt: i + 2 })));
  });

  it('shows no line while no run is under way', () => {
    expect(autoConnectPhrase(at({ phase: 'idle' }))).toBeNull();
  });
});
