/**
 * Residence cards and visa documents: the facts read from the OCR text, a normalised
 * English facts block (which the app reads on the device), clauses and red flags.
 */
import { joined, msg, t, type Lang, type Msg, type Text } from '../i18n/index.ts';
import { flagId } from './contract_rules.ts';
import { bilingualLetter } from './letter.ts';
import { fold } from './text_utils.ts';
import type { AnalysedClause, AnalysedRedFlag, DocumentAnalysis, TextLanguage } from './types.ts';

export interface ResidenceFacts {
  cardNumber: string | null;
  passportNumber: string | null;
  expiry: { year: number; month: number; day: number } | null;
  visaType: string | null;
  statusText: string | null;
  workRestriction: string | null;
}

/** Statuses of residence with an English name short enough for the device's 24-character field. */
const STATUSES: Array<{ re: RegExp; en: string; note: string }> = [
  // note: the message key of what the status allows
  {
    re: /技能実習|technical intern/i,
    en: 'Technical Intern Trainee',
    note: 'residence.status.intern',
  },
  {
    re: /特定技能|specified skilled/i,
    en: 'Specified Skilled Worker',
    note: 'residence.status.ssw',
  },
  {
    re: /育成就労|employment for skill/i,
    en: 'Skill Development Worker',
    note: 'residence.status.skillDev',
  },
  {
    re: /技術・人文知識・国際業務|技術|人文知識|engineer|humanities/i,
    en: 'Engineer Specialist',
    note: 'residence.status.engineer',
  },
  {
    re: /留学|college student|\bstudent\b/i,
    en: 'Student',
    note: 'residence.status.student',
  },
  {
    re: /特定活動|designated activit/i,
    en: 'Designated Activities',
    note: 'residence.status.designated',
  },
  {
    re: /家族滞在|dependent/i,
    en: 'Dependent',
    note: 'residence.status.dependent',
  },
  {
    re: /永住者|permanent resident/i,
    en: 'Permanent Resident',
    note: 'residence.status.permanent',
  },
  {
    re: /定住者|long[- ]term resident/i,
    en: 'Long Term Resident',
    note: 'residence.status.longTerm',
  },
  {
    re: /日本人の配偶者|spouse or child of japanese|spouse of japanese/i,
    en: 'Spouse of Japanese',
    note: 'residence.status.spouse',
  },
  {
    re: /介護|nursing care/i,
    en: 'Nursing Care',
    note: 'residence.status.care',
  },
];

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

interface FoundDate {
  year: number;
  month: number;
  day: number;
  index: number;
}

function findDates(t: string): FoundDate[] {
  const out: FoundDate[] = [];
  const push = (y: number, m: number, d: number, index: number) => {
    if (y >= 1900 && y <= 2100 && m >= 1 && m <= 12 && d >= 1 && d <= 31)
      out.push({ year: y, month: m, day: d, index });
  };
  for (const m of t.matchAll(/(\d{4})\s*年\s*(\d{1,2})\s*月\s*(\d{1,2})\s*日/g))
    push(+m[1], +m[2], +m[3], m.index!);
  for (const m of t.matchAll(/\b(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})\b/g)) push(+m[1], +m[2], +m[3], m.index!);
  for (const m of t.matchAll(/\b(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})\b/g)) push(+m[3], +m[2], +m[1], m.index!);
  for (const m of t.matchAll(/\b(\d{1,2})\s+([a-z]{3})[a-z]*\.?,?\s+(\d{4})\b/gi)) {
    const mo = MONTHS.indexOf(m[2].toLowerCase());
    if (mo >= 0) push(+m[3], mo + 1, +m[1], m.index!);
  }
  for (const m of t.matchAll(/\b([a-z]{3})[a-z]*\.?\s+(\d{1,2}),?\s+(\d{4})\b/gi)) {
    const mo = MONTHS.indexOf(m[1].toLowerCase());
    if (mo >= 0) push(+m[3], mo + 1, +m[2], m.index!);
  }
  return out.sort((a, b) => a.index - b.index);
}

export function readResidenceFacts(text: string): ResidenceFacts {
  const t = fold(text);
  const upper = t.toUpperCase();
  const card = /\b([A-Z]{2}) ?(\d{8}) ?([A-Z]{2})\b/.exec(upper);
  const passport =
    /(?:passport|paspor|旅券)\s*(?:number|no\.?|nomor|番号|#)?\s*[:：]?\s*([A-Z]{1,2}\d{6,9})\b/i.exec(t) ??
    /\b([A-Z]{1,2}\d{7})\b/.exec(upper.replace(card?.[0] ?? '\u0000', ''));
  const dates = findDates(t);
  let expiry: FoundDate | null = null;
  const label =
    /(満了日|まで有効|有効期限|expiration|expiry|expires|valid until|berlaku (?:sampai|hingga)|masa berlaku)/gi;
  for (const m of t.matchAll(label)) {
    const before = m[0] === 'まで有効';
    const pick = before
      ? [...dates].reverse().find((d) => d.index < m.index! && m.index! - d.index < 30)
      : dates.find((d) => d.index > m.index! && d.index - m.index! < 80);
    if (pick) {
      expiry = pick;
      break;
    }
  }
  if (!expiry && dates.length > 0)
    expiry = dates.reduce((a, b) =>
      b.year * 10000 + b.month * 100 + b.day > a.year * 10000 + a.month * 100 + a.day ? b : a,
    );
  const status = STATUSES.find((s) => s.re.test(t)) ?? null;
  const statusLine =
    t
      .split('\n')
      .find((l) => /(在留資格|status|visa type|jenis visa)/i.test(l) && (!status || status.re.test(l))) ??
    null;
  const restriction =
    t
      .split('\n')
      .find((l) =>
        /(就労制限|就労不可|就労可|work(?:ing)? restriction|no work|not permitted to work)/i.test(l),
      ) ?? null;
  return {
    cardNumber: card ? `${card[1]}${card[2]}${card[3]}` : null,
    passportNumber: passport ? passport[1].toUpperCase() : null,
    expiry: expiry ? { year: expiry.year, month: expiry.month, day: expiry.day } : null,
    visaType: status?.en ?? null,
    statusText: statusLine?.trim() ?? null,
    workRestriction: restriction?.trim() ?? null,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The English lines the device's extraction reads: Visa No, Passport No, Expiry Date (D/M/Y), Visa Type. */
export function factsBlock(f: ResidenceFacts): string {
  const lines: string[] = [];
  if (f.cardNumber) lines.push(`Visa No: ${f.cardNumber}`);
  if (f.passportNumber) lines.push(`Passport No: ${f.passportNumber}`);
  if (f.expiry) lines.push(`Expiry Date: ${pad(f.expiry.day)}/${pad(f.expiry.month)}/${f.expiry.year}`);
  // The full stop ends the type for readers that stop at punctuation.
  if (f.visaType) lines.push(`Visa Type: ${f.visaType}.`);
  return lines.join('\n');
}

function daysUntil(e: NonNullable<ResidenceFacts['expiry']>, now: Date): number {
  const end = Date.UTC(e.year, e.month - 1, e.day);
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return Math.round((end - today) / 86_400_000);
}

export function analyseResidenceText(
  text: string,
  confidence: number,
  language: TextLanguage,
  now: Date,
): DocumentAnalysis {
  const f = readResidenceFacts(text);
  const block = factsBlock(f);
  const ocrText = block ? `${block}\n\n${text}` : text;
  const quality = 0.6 + 0.4 * confidence;
  const days = f.expiry ? daysUntil(f.expiry, now) : null;
  const iso = f.expiry ? `${f.expiry.year}-${pad(f.expiry.month)}-${pad(f.expiry.day)}` : null;
  const date: Msg | string = iso ? { key: 'residence.date', params: { date: { date: iso } } } : '-';
  const dateId = f.expiry ? `${f.expiry.day}/${f.expiry.month}/${f.expiry.year}` : null;
  const dateJa = f.expiry ? `${f.expiry.year}年${f.expiry.month}月${f.expiry.day}日` : null;
  const status = STATUSES.find((s) => s.en === f.visaType);
  const red_flags: AnalysedRedFlag[] = [];
  const flag = (
    ruleId: string,
    key: string,
    severity: AnalysedRedFlag['severity'],
    law: string,
    clauseId: string,
    certainty: number,
  ) =>
    red_flags.push({
      id: flagId('unclearTerms', ruleId, clauseId, `${ruleId}|${dateId ?? ''}|${f.cardNumber ?? ''}`),
      category: 'unclearTerms',
      severity,
      title: msg(`residence.${key}.title` as never),
      description: msg(`residence.${key}.description` as never, {
        date,
        days: days === null ? 0 : Math.abs(days),
      }),
      recommendation: msg(`residence.${key}.recommendation` as never),
      legal_basis: msg(`residence.law.${law}` as never),
      confidence: Math.round(certainty * quality * 100) / 100,
      clause_id: clauseId,
    });

  const clauses: AnalysedClause[] = [];
  const push = (c: Omit<AnalysedClause, 'confidence'> & { certainty: number }) => {
    const { certainty, ...rest } = c;
    clauses.push({ ...rest, confidence: Math.round(certainty * quality * 100) / 100 });
  };
  const note: Text = status ? msg(status.note as never) : '';
  push({
    id: 'clause-1',
    title: msg('residence.clause.status'),
    category: 'residence_status',
    original_text: f.statusText ?? f.visaType ?? msg('residence.unread'),
    explanation: status
      ? msg('residence.status.explained', { status: status.en, note })
      : msg('residence.status.unread'),
    key_points: status
      ? [msg('residence.point.status', { status: status.en }), note]
      : [msg('residence.point.statusUnread')],
    risk_level: status ? 'safe' : 'caution',
    certainty: status ? 0.9 : 0.5,
  });
  let expiryRisk: AnalysedClause['risk_level'] = 'caution';
  let expiryText: Text = msg('residence.expiry.unread');
  if (days !== null) {
    if (days < 0) {
      expiryRisk = 'danger';
      expiryText = msg('residence.expiry.past', { date, days: -days });
      flag('residence_expired', 'expired', 'critical', 'expired', 'clause-2', 0.95);
    } else if (days <= 90) {
      expiryRisk = days <= 30 ? 'danger' : 'caution';
      expiryText = msg('residence.expiry.soon', { date, days });
      flag('residence_expiring', 'expiring', days <= 30 ? 'critical' : 'warning', 'renewal', 'clause-2', 0.9);
    } else {
      expiryRisk = 'safe';
      expiryText = msg('residence.expiry.valid', { date, days });
    }
  } else {
    flag('residence_expiry_unreadable', 'unreadable', 'warning', 'renewal', 'clause-2', 0.6);
  }
  push({
    id: 'clause-2',
    title: msg('residence.clause.expiry'),
    category: 'period_of_stay',
    original_text: dateId ? `${dateJa} (${dateId})` : msg('residence.unread'),
    explanation: expiryText,
    key_points:
      days !== null
        ? [
            msg('residence.point.validUntil', { date }),
            msg('residence.point.daysLeft', { days: Math.max(0, days) }),
          ]
        : [msg('residence.point.dateUnread')],
    risk_level: expiryRisk,
    certainty: days !== null ? 0.9 : 0.5,
  });

  const noWork =
    f.workRestriction && /(就労不可|not permitted to work|no work)/i.test(fold(f.workRestriction));
  if (noWork) flag('no_work_permitted', 'noWork', 'warning', 'work', 'clause-3', 0.85);
  push({
    id: 'clause-3',
    title: msg('residence.clause.work'),
    category: 'work_permission',
    original_text: f.workRestriction ?? msg('residence.notListed'),
    explanation: noWork
      ? msg('residence.work.none')
      : f.workRestriction
        ? msg('residence.work.restriction', { restriction: f.workRestriction, note })
        : msg('residence.work.unread'),
    key_points: f.workRestriction ? [f.workRestriction] : [],
    risk_level: noWork ? 'caution' : 'safe',
    certainty: f.workRestriction ? 0.85 : 0.5,
  });
  push({
    id: 'clause-4',
    title: msg('residence.clause.card'),
    category: 'card_number',
    original_text: f.cardNumber ?? msg('residence.unread'),
    explanation: f.cardNumber
      ? msg('residence.card.number', { number: f.cardNumber })
      : msg('residence.card.unread'),
    key_points: f.cardNumber
      ? [msg('residence.point.number', { number: f.cardNumber }), msg('residence.point.carry')]
      : [],
    risk_level: f.cardNumber ? 'safe' : 'caution',
    certainty: f.cardNumber ? 0.9 : 0.5,
  });

  const critical = red_flags.filter((r) => r.severity === 'critical').length;
  const title = f.visaType ? msg('residence.title.typed', { type: f.visaType }) : msg('residence.title');
  const analysis_summary = joined(
    [
      f.visaType
        ? msg('residence.summary.status', { status: f.visaType })
        : msg('residence.summary.statusUnread'),
      days !== null
        ? days < 0
          ? msg('residence.summary.ended', { date })
          : msg('residence.summary.valid', { date, days })
        : msg('residence.summary.dateUnread'),
      red_flags.length
        ? msg('residence.summary.flags', { flags: red_flags.length, critical })
        : msg('residence.summary.none'),
    ],
    ' ',
  );
  const next_actions = [
    ...(days !== null && days <= 90 ? [msg('residence.action.renew')] : []),
    msg('residence.action.reminder'),
    msg('residence.action.carry'),
    msg('residence.action.address'),
    msg('residence.action.ask'),
  ];
  const negotiation_preview =
    days !== null && days <= 90 ? msg('residence.preview.soon', { date }) : msg('residence.preview.later');
  const dateIn = (l: Lang) => (iso ? t(l, 'residence.date', { date: { date: iso } }) : '-');
  const negotiation_letter = bilingualLetter({
    titleId: t('id', 'letter.residence.title'),
    bodyId: [
      t('id', 'letter.residence.facts', {
        status: f.visaType ?? '-',
        number: f.cardNumber ?? '-',
        date: dateIn('id'),
      }),
      t('id', 'letter.residence.request'),
    ],
    titleJa: t('ja', 'letter.residence.title'),
    bodyJa: [
      t('ja', 'letter.residence.facts', {
        status: f.statusText ?? f.visaType ?? '-',
        number: f.cardNumber ?? '-',
        date: dateJa ?? '-',
      }),
      t('ja', 'letter.residence.request'),
    ],
  });
  const chat_handoff_prompt = msg('residence.prompt', {
    status: f.visaType ? msg('residence.prompt.status', { status: f.visaType }) : '',
    until: iso ? msg('residence.prompt.until', { date }) : '',
  });
  return {
    title,
    ocr: { text: ocrText, confidence, language },
    clauses,
    red_flags,
    analysis_summary,
    next_actions,
    negotiation_preview,
    negotiation_letter,
    chat_handoff_prompt,
  };
}
