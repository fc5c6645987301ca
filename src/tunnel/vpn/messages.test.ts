/*
 * Checks toast and failure texts against literal strings in several languages, and the cleaning of
 * text that comes from a node, the service or the tunnel. The language sits in the shared settings
 * store and is read when a text function runs, so a case sets it before the call and English is
 * put back afterwards.
 */
import { useSettingsStore } from '../../core/settingsStore';
import { TUNNEL_DID_NOT_START_MESSAGE } from '../adapter';
import { NO_CREDENTIALS_MESSAGE } from '../machine';
import { connectedToast, disconnectedToast, failureReasonText, ladderProgress, switchingToast } from './messages';

const inLanguage = (language: string) => useSettingsStore.setState({ language });
/** A name or number inside a Persian sentence keeps its own reading order. */
const iso = (value: string) => `\u2068${value}\u2069`;

// Keeps a language from leaking into the next case: the last one sets none and expects English
// words.
afterEach(() => inLanguage('English'));

describe('VPN toasts were English in every language', () => {
  it.each([
    ['English', 'Connected to Amsterdam', 'Switching to Amsterdam…', 'Disconnected'],
    ['فارسی', `به ${iso('Amsterdam')} متصل شد`, `در حال رفتن به ${iso('Amsterdam')}…`, 'اتصال قطع شد'],
    ['中文', '已连接到 Amsterdam', '正在切换到 Amsterdam…', '已断开连接'],
    ['Русский', 'Подключено: Amsterdam', 'Переключение на Amsterdam…', 'Отключено'],
  ])('in %s, with the node name as the catalogue gives it', (language, connected, switching, disconnected) => {
    inLanguage(language);
    expect(connectedToast('Amsterdam')).toBe(connected);
    expect(switchingToast('Amsterdam')).toBe(switching);
    expect(disconnectedToast()).toBe(disconnected);
  });

  it('a node without a city is called "server" in the chosen language', () => {
    // An empty city and a null one both fall through the `||` in `place` to the translated generic
    // word.
    expect(connectedToast('')).toBe('Connected to server');
    inLanguage('Русский');
    expect(switchingToast(null)).toBe('Переключение на сервер…');
  });

  it("translates the app's own failure reasons and the ladder's progress, and leaves the tunnel's own text as it is", () => {
    inLanguage('فارسی');
    expect(failureReasonText(NO_CREDENTIALS_MESSAGE)).not.toBe(NO_CREDENTIALS_MESSAGE);
    expect(failureReasonText(TUNNEL_DID_NOT_START_MESSAGE)).toContain('VPN');
    expect(failureReasonText('xray: dial tcp 192.0.2.1:443: i/o timeout')).toBe(
      'xray: dial tcp 192.0.2.1:443: i/o timeout',
    );
    expect(ladderProgress('XHTTP')).toBe(`در حال بهینه‌سازی مسیر… (${iso('XHTTP')})`);
  });

  it("a long tunnel or service text, or a node's city, is cut and loses its direction overrides and controls", () => {
    // Over 5000 characters, opening with a direction override and holding a control character, so
    // one input exercises both the cut and the cleaning.
    const reason = `\u202Eevil\u0007 ${'x'.repeat(5000)}`;
    const shown = failureReasonText(reason);
    // `Array.from` counts code points, so a surrogate pair counts as one character towards the
    // 200.
    expect(Array.from(shown).length).toBeLessThanOrEqual(200);
    expect(Array.from(shown).some((c) => c.charCodeAt(0) < 0x20 || /[\u202a-\u202e\u2066-\u2069]/.test(c))).toBe(false);
    expect(shown.startsWith('evil')).toBe(true);
    // Nothing readable is left after cleaning, so the empty result gives way to the generic
    // failure text.
    expect(failureReasonText('\u200f\u202e')).toBe('Connection failed');
    // The NUL inside the word becomes a space, while the leading override vanishes without leaving
    // one.
    expect(connectedToast('\u202EAms\u0000terdam')).toBe('Connected to Ams terdam');
  });
});
