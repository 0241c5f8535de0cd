/*
 * Tests the date, count and money formatters against exact text in the app's languages. Formatters
 * that look up words get a context built on a real localisation store with small in-memory files;
 * the money and long-date ones need only a language code. The current time is passed in as a fixed
 * value, so the day labels don't depend on when the tests run.
 */
import { createLocalization, translate, translatePlural } from './i18n';
import {
  calendarDaysFromToday,
  formatDocumentCount,
  formatLocalizedDateTime,
  formatLocalizedLongDate,
  formatLocalizedMoney,
  formatLocalizedRelativeDayLabel,
  formatLocalizedShortDate,
  formatRedFlagCount,
  type FormatterContext,
} from './locale_formatters';

const files = {
  id: () => ({
    documentHistory: {
      today: 'Hari ini',
      tomorrow: 'Besok',
      yesterday: 'Kemarin',
      redFlagCount: { one: '{count} tanda bahaya', other: '{count} tanda bahaya' },
      documentCount: { other: '{count} dokumen' },
    },
  }),
  en: () => ({
    documentHistory: {
      today: 'Today',
      tomorrow: 'Tomorrow',
      yesterday: 'Yesterday',
      redFlagCount: { one: '{count} red flag', other: '{count} red flags' },
      documentCount: { one: '{count} document', other: '{count} documents' },
    },
  }),
  ja: () => ({}),
};

/**
 * Joins the store's lookup functions to the shape the formatters expect, so key lookup and plural
 * choice run through the real code.
 */
function contextFor(language: 'id' | 'en' | 'ja'): FormatterContext {
  const i18n = createLocalization(language, files);
  return {
    language,
    t: (key, args) => translate(i18n, key, args),
    plural: (key, n, args) => translatePlural(i18n, key, n, args),
  };
}

describe('locale formatters', () => {
  // Months count from 0, so this is 21 December 2026, 10:30 local time.
  const now = new Date(2026, 11, 21, 10, 30);
  const en = contextFor('en');

  // The labels follow calendar days, not elapsed hours: 23:59 on the 20th is under eleven hours
  // before now yet is yesterday, and 23:00 on the 22nd is over 36 hours ahead yet is tomorrow.
  it.each([
    ['yesterday at 23:59', new Date(2026, 11, 20, 23, 59), 'Yesterday'],
    ['today just after midnight', new Date(2026, 11, 21, 0, 1), 'Today'],
    ['tomorrow late', new Date(2026, 11, 22, 23, 0), 'Tomorrow'],
  ])('labels %s', (_label, date, expected) => {
    expect(formatLocalizedRelativeDayLabel(en, date, now)).toBe(expected);
  });

  it('falls back to the short date eight days ago', () => {
    const date = new Date(2026, 11, 13, 9, 0);
    // The 13th minus the 21st gives -8, which has no word of its own, so the label is the short
    // date.
    expect(calendarDaysFromToday(date, now)).toBe(-8);
    expect(formatLocalizedRelativeDayLabel(en, date, now)).toBe(formatLocalizedShortDate(en, date));
    expect(formatLocalizedShortDate(en, date)).toBe('Dec 13, 2026');
  });

  it('writes date and 24-hour time', () => {
    expect(formatLocalizedDateTime(en, new Date(2026, 0, 5, 17, 4))).toBe('Jan 5, 2026, 17:04');
  });

  it('picks singular and plural forms of the same key', () => {
    // The number gets in through the named {count} argument; these texts hold no bare {} for
    // translatePlural to fill.
    expect(formatRedFlagCount(en, 1)).toBe('1 red flag');
    expect(formatRedFlagCount(en, 2)).toBe('2 red flags');
    expect(formatDocumentCount(en, 1)).toBe('1 document');
    // The Indonesian file has only "other" for this key, which 3 selects directly.
    expect(formatDocumentCount(contextFor('id'), 3)).toBe('3 dokumen');
  });
});

describe('money and long dates in the app language', () => {
  // Yen has no decimals, so 1234.5 is rounded to 1,235. An amount that is not finite is written as
  // 0.
  it.each([
    ['en', -1200, 'JPY', '-¥1,200'],
    ['en', 300000, 'JPY', '¥300,000'],
    ['id', -1200, 'JPY', '-¥1.200'],
    ['ja', 234567, 'JPY', '￥234,567'],
    ['en', 1234.5, 'JPY', '¥1,235'],
    ['id', 1500000, 'IDR', 'Rp 1.500.000'],
    ['en', Number.NaN, 'JPY', '¥0'],
  ] as const)('%s writes %d %s as %s', (language, amount, currency, expected) => {
    // Intl may put a no-break space between symbol and digits, as after Rp; it is turned into a
    // plain space to match the expected text.
    expect(formatLocalizedMoney({ language }, amount, currency).replace(/\u00a0/g, ' ')).toBe(expected);
  });

  it.each([
    ['id', '5 Maret 2027'],
    ['en', 'March 5, 2027'],
    ['ja', '2027年3月5日'],
  ] as const)('names the month in %s: %s', (language, expected) => {
    expect(formatLocalizedLongDate({ language }, new Date(2027, 2, 5))).toBe(expected);
  });
});
