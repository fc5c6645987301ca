/*
 * Checks the marks that keep Persian text readable, first on the pure helpers and then on
 * translated text. The helpers map a string to a string, so plain tables of cases cover them. The
 * last test goes through the settings store and `tr`, where the values are isolated before the
 * line mark is decided.
 */
import { useSettingsStore } from '../core/settingsStore';
import { FSI, isolateValue, leftToRight, LRI, PDI, RLM, rtlLine, withoutDirectionMarks } from './direction';
import { fa } from './fa';
import { tr } from './index';

describe('Persian sentences read right to left', () => {
  // The last placeholder case holds because "{n}" is removed before the first strong letter is
  // sought; its Latin "n" would otherwise earn the sentence a mark.
  it.each([
    ['a sentence that begins with a number', '0 B از 5.0 GB مصرف شده', `${RLM}0 B از 5.0 GB مصرف شده`],
    ['one that begins with a Latin word', '+500 MORA دریافت شد!', `${RLM}+500 MORA دریافت شد!`],
    ['one that begins with a Persian word', 'اتصال قطع شد', 'اتصال قطع شد'],
    ['one that already has its mark', `${RLM}5 GB`, `${RLM}5 GB`],
    ['an emoji, then a Persian word', '💬 پیام تازه', '💬 پیام تازه'],
    ['a placeholder, then a Persian word', '{n} انتخاب‌شده', '{n} انتخاب‌شده'],
    ['the empty text', '', ''],
  ])('%s', (_name, text, shown) => {
    expect(rtlLine(text)).toBe(shown);
  });

  it.each([
    ['5.0 GB', `${FSI}5.0 GB${PDI}`],
    ['Amsterdam', `${FSI}Amsterdam${PDI}`],
    ['نیکا', 'نیکا'],
    [`${FSI}x${PDI}`, `${FSI}x${PDI}`],
  ])('the value %p put into a sentence', (value, put) => {
    expect(isolateValue(value)).toBe(put);
  });

  it('a count reads left to right, and the marks can be taken off again', () => {
    expect(leftToRight('1 / 2')).toBe(`${LRI}1 / 2${PDI}`);
    expect(withoutDirectionMarks(`${RLM}${FSI}1${PDI} از ${LRI}2${PDI}`)).toBe('1 از 2');
  });

  it('translated Persian texts get both: the line mark and isolated values; other languages neither', () => {
    useSettingsStore.setState({ language: 'Persian' });
    // "{used} از {total} مصرف شده" showed as "0 B 5.0 از GB …": laid out left to right, figures split.
    expect(tr('mvprofile.quotaUsed', { used: '0 B', total: '5.0 GB' })).toBe(
      `${RLM}${FSI}0 B${PDI} از ${FSI}5.0 GB${PDI} مصرف شده`,
    );
    // This phrase starts with a Persian letter, so it equals the raw table entry with no mark
    // added.
    expect(tr('common.back')).toBe(fa['common.back']);
    useSettingsStore.setState({ language: 'English' });
    expect(tr('common.back')).toBe('Back');
  });
});
