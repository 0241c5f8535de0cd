// Visa facts read on the device from a residence document's recognised text, and the risk rules
// that combine the days left with the backend's red flags and clause grades.

export interface VisaInsights {
  readonly visaNumber: string;
  readonly passportNumber: string;
  /** The expiry date as written in the document, "-" when none was found. */
  readonly expiryText: string;
  readonly visaType: string;
}

export const NOT_FOUND = '-';
export const DEFAULT_VISA_TYPE = 'Visa Document';

// The pattern sources are kept exactly as written, escapes included.
const caseless = (source: string) => new RegExp(source, 'i');
const VISA_NUMBER_PATTERNS = [
  caseless(String.raw`(visa\s*(number|no|#)\s*[:\-]?\s*)([A-Z0-9\-]{6,})`),
  caseless(String.raw`\bV[A-Z0-9]{7,}\b`),
];
const PASSPORT_NUMBER_PATTERNS = [
  caseless(String.raw`(passport\s*(number|no|#)\s*[:\-]?\s*)([A-Z0-9]{6,12})`),
  new RegExp(String.raw`\b[A-Z]{1,2}[0-9]{6,9}\b`),
];
const EXPIRY_PATTERNS = [
  caseless(
    String.raw`(expiry\s*date|valid\s*until|expires?\s*on)\s*[:\-]?\s*([0-9]{1,2}[\/\-][0-9]{1,2}[\/\-][0-9]{2,4})`,
  ),
];
const VISA_TYPE_PATTERNS = [caseless(String.raw`(visa\s*type\s*[:\-]?\s*)([A-Z0-9\- ]{2,24})`)];

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The first non-empty capture of the first pattern that matches, trying the capture groups from the
 * last to the first (the whole match for a pattern without groups); `defaultValue` when none gives one.
 */
export function firstMatch(text: string, patterns: readonly RegExp[], defaultValue = NOT_FOUND): string {
  for (const pattern of patterns) {
    const match = pattern.exec(text);
    if (!match) continue;
    const candidates = match.length > 1 ? match.slice(1).reverse() : [match[0]];
    for (const candidate of candidates) {
      const trimmed = (candidate ?? '').trim();
      if (trimmed.length > 0) return trimmed;
    }
  }
  return defaultValue;
}

export function extractVisaInsights(ocrText: string): VisaInsights {
  const text = ocrText.replace(/\n/g, ' ');
  return {
    visaNumber: firstMatch(text, VISA_NUMBER_PATTERNS),
    passportNumber: firstMatch(text, PASSPORT_NUMBER_PATTERNS),
    expiryText: firstMatch(text, EXPIRY_PATTERNS),
    visaType: firstMatch(text, VISA_TYPE_PATTERNS, DEFAULT_VISA_TYPE),
  };
}

/**
 * Reads a day/month/year expiry text ("05/03/27", "5-3-2027") as local midnight of that day.
 * Two-digit years are in this century. A date that does not exist in the calendar (31/02, month 13,
 * day 0) gives none rather than rolling over into another day.
 */
export function parseVisaDate(expiryText: string): Date | null {
  if (expiryText === NOT_FOUND || expiryText.length === 0) return null;
  const parts = expiryText.replace(/-/g, '/').split('/');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const [day, month, rawYear] = parts.map((part) => Number.parseInt(part, 10));
  const year = rawYear < 100 ? rawYear + 2000 : rawYear;
  if (year > 9999 || month < 1 || month > 12 || day < 1) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/**
 * The days left: calendar days from today to the expiry date, both as local dates (tomorrow is 1,
 * today 0, yesterday -1), the way the backend's own texts count them; none when the date cannot
 * be read. Every figure of the visa screen (the count, the bar, the texts, the risk) comes from it.
 */
export function daysUntilExpiry(expiryText: string, now: Date): number | null {
  const date = parseVisaDate(expiryText);
  if (!date) return null;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Rounded: a day with a clock change is 23 or 25 hours long.
  const days = Math.round((date.getTime() - today.getTime()) / DAY_MS);
  return days === 0 ? 0 : days;
}

/** The days left as shown: never below 0; none when the date cannot be read. */
export function daysLeft(expiryText: string, now: Date): number | null {
  const days = daysUntilExpiry(expiryText, now);
  return days === null ? null : Math.max(0, days);
}

export type VisaValidity = 'active' | 'expired' | 'unknown';

/** Whether the document is still valid now: it is valid through its expiry date. */
export function visaValidity(expiryText: string, now: Date): VisaValidity {
  const days = daysUntilExpiry(expiryText, now);
  if (days === null) return 'unknown';
  return days < 0 ? 'expired' : 'active';
}

/**
 * Whether the text held anything of a residence card at all: a card or passport number, an
 * expiry date or a status of residence. A picture of something else holds none of them.
 */
export function hasResidenceDetails(insights: VisaInsights): boolean {
  return (
    insights.visaNumber !== NOT_FOUND ||
    insights.passportNumber !== NOT_FOUND ||
    parseVisaDate(insights.expiryText) !== null ||
    insights.visaType !== DEFAULT_VISA_TYPE
  );
}

/** "March 5, 2027", or `unknownText` when the date cannot be read. */
export function displayVisaDate(expiryText: string, unknownText: string): string {
  const date = parseVisaDate(expiryText);
  if (!date) return unknownText;
  return `${MONTH_NAMES[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/**
 * The OCR confidence (0 to 1) as a whole percentage followed by `suffix`; a missing or zero confidence
 * is shown as `unknownText` instead of a made-up figure.
 */
export function formatOcrConfidence(confidence: number, suffix: string, unknownText: string): string {
  if (!Number.isFinite(confidence) || confidence <= 0) return unknownText;
  return `${Math.round(confidence * 100)}% ${suffix}`;
}

/** What the backend's analysis found, reduced to what the risk rules weigh. */
export interface VisaRiskEvidence {
  readonly hasCriticalRedFlag: boolean;
  readonly hasAnyRedFlag: boolean;
  readonly hasDangerClause: boolean;
  readonly hasCautionClause: boolean;
}

export type VisaRiskLevel = 'critical' | 'medium' | 'low' | 'unknown';

/**
 * Critical: expired, 30 days left or fewer, a critical red flag or a dangerous clause. Medium:
 * critical, 90 days left or fewer, any red flag or a clause to watch. Unknown: nothing of the
 * above and an expiry date that cannot be read. Low otherwise.
 */
export function visaRiskLevel(evidence: VisaRiskEvidence, expiryText: string, now: Date): VisaRiskLevel {
  const days = daysUntilExpiry(expiryText, now);
  if ((days !== null && days <= 30) || evidence.hasCriticalRedFlag || evidence.hasDangerClause) {
    return 'critical';
  }
  if ((days !== null && days <= 90) || evidence.hasAnyRedFlag || evidence.hasCautionClause) return 'medium';
  return days === null ? 'unknown' : 'low';
}

export function isVisaCritical(level: VisaRiskLevel): boolean {
  return level === 'critical';
}

/** Medium or worse. */
export function isVisaMedium(level: VisaRiskLevel): boolean {
  return level === 'critical' || level === 'medium';
}
