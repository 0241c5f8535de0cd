import type { Texts } from './use_texts';

/** What the formatters need of the localisation: the current language and text lookup. */
export type FormatterContext = Pick<Texts, 't' | 'plural' | 'language'>;

const MS_PER_DAY = 24 * 60 * 60 * 1000;

/** The date in the current language with the "yMMMd" skeleton (e.g. "21 Des 2026", "Dec 21, 2026"). */
export function formatLocalizedShortDate(context: Pick<FormatterContext, 'language'>, date: Date): string {
  return new Intl.DateTimeFormat(context.language, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

/** The date with the month's name in the current language ("5 Maret 2027", "March 5, 2027", "2027年3月5日"). */
export function formatLocalizedLongDate(context: Pick<FormatterContext, 'language'>, date: Date): string {
  return new Intl.DateTimeFormat(context.language, { year: 'numeric', month: 'long', day: 'numeric' }).format(
    date,
  );
}

/**
 * An amount of money in the current language, with the currency's narrow symbol and its usual
 * decimals: yen in English reads "-¥1,200", in Indonesian "-¥1.200", in Japanese "-￥1,200".
 * Screens whose exact form is fixed elsewhere (the payslip's "¥-1,200") keep their own.
 */
export function formatLocalizedMoney(
  context: Pick<FormatterContext, 'language'>,
  amount: number,
  currency: string = 'JPY',
): string {
  return new Intl.NumberFormat(context.language, {
    style: 'currency',
    currency,
    currencyDisplay: 'narrowSymbol',
  }).format(Number.isFinite(amount) ? amount : 0);
}

/** "yMMMd" date, ", ", then the 24-hour "Hm" time. */
export function formatLocalizedDateTime(context: Pick<FormatterContext, 'language'>, date: Date): string {
  const time = new Intl.DateTimeFormat(context.language, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);
  return `${formatLocalizedShortDate(context, date)}, ${time}`;
}

/** Whole local calendar days from today to the given date (negative in the past). */
export function calendarDaysFromToday(date: Date, now: Date = new Date()): number {
  const given = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.trunc((given - today) / MS_PER_DAY);
}

/** "Today", "Tomorrow" or "Yesterday" in the current language, else the short date. */
export function formatLocalizedRelativeDayLabel(
  context: FormatterContext,
  date: Date,
  now: Date = new Date(),
): string {
  switch (calendarDaysFromToday(date, now)) {
    case 0:
      return context.t('documentHistory.today');
    case 1:
      return context.t('documentHistory.tomorrow');
    case -1:
      return context.t('documentHistory.yesterday');
    default:
      return formatLocalizedShortDate(context, date);
  }
}

export function formatDocumentCount(context: FormatterContext, count: number): string {
  return context.plural('documentHistory.documentCount', count, { count: String(count) });
}

export function formatRedFlagCount(context: FormatterContext, count: number): string {
  return context.plural('documentHistory.redFlagCount', count, { count: String(count) });
}
