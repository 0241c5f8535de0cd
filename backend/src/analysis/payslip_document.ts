/**
 * A payslip uploaded as a document: its checks shown as clauses (earnings, deductions, net pay,
 * each holding the slip's own lines), red flags and the texts of the result screens (messages
 * worded for each reader), and a letter (Indonesian and Japanese) asking for the missing pay.
 */
import { joined, msg, t, yenOf, type Lang, type Param, type Text } from '../i18n/index.ts';
import { flagId } from './contract_rules.ts';
import { bilingualLetter } from './letter.ts';
import {
  DEDUCTIONS,
  EARNINGS,
  type FindingType,
  type PayslipFieldKey,
  type SlipAnalysis,
  type SlipFinding,
} from './payslip.ts';
import { restsOnUnreadable } from './reading.ts';
import type {
  AnalysedClause,
  AnalysedRedFlag,
  DocumentAnalysis,
  RedFlagCategory,
  TextLanguage,
} from './types.ts';
import { distinct } from './wording.ts';

function categoryOf(f: SlipFinding): RedFlagCategory {
  const map: Record<FindingType, RedFlagCategory> = {
    below_minimum_wage: 'belowMinimumWage',
    overtime_unpaid: 'excessiveHours',
    overtime_underpaid: 'excessiveHours',
    unexplained_deduction: 'lowWage',
    unlawful_fee: 'lowWage',
    excessive_deduction: 'lowWage',
    excessive_total_deductions: 'lowWage',
    forced_savings: 'penaltyClause',
    wage_fine: 'penaltyClause',
    advance_repayment: 'penaltyClause',
    gross_total_mismatch: 'lowWage',
    deduction_total_mismatch: 'lowWage',
    net_pay_mismatch: 'lowWage',
  };
  // A difference that left the worker with more money is an error to explain, not pay withheld.
  if ((f.type === 'deduction_total_mismatch' || f.type === 'net_pay_mismatch') && !f.againstWorker)
    return 'unclearTerms';
  return map[f.type];
}

const GROUPS: Array<{
  id: string;
  name: 'earnings' | 'deductions' | 'net';
  category: string;
  keys: PayslipFieldKey[];
  types: FindingType[];
}> = [
  {
    id: 'clause-1',
    name: 'earnings',
    category: 'wage',
    keys: [
      'hourly_rate',
      'daily_rate',
      'scheduled_hours',
      'working_hours',
      'working_days',
      'overtime_hours',
      'night_hours',
      'holiday_hours',
      ...EARNINGS,
      'absence_deduction',
      'gross_pay',
    ],
    types: ['below_minimum_wage', 'overtime_unpaid', 'overtime_underpaid', 'gross_total_mismatch'],
  },
  {
    id: 'clause-2',
    name: 'deductions',
    category: 'dormitory_deductions',
    keys: [...DEDUCTIONS, 'total_deductions'],
    types: [
      'unexplained_deduction',
      'unlawful_fee',
      'forced_savings',
      'wage_fine',
      'advance_repayment',
      'excessive_deduction',
      'excessive_total_deductions',
      'deduction_total_mismatch',
    ],
  },
  { id: 'clause-3', name: 'net', category: 'wage', keys: ['net_pay'], types: ['net_pay_mismatch'] },
];

export function payslipToDocument(
  a: SlipAnalysis,
  text: string,
  confidence: number,
  language: TextLanguage,
  lowWords: string[] = [],
): DocumentAnalysis {
  const quality = 0.6 + 0.4 * confidence;
  const severityOf = (f: SlipFinding): 'critical' | 'warning' => {
    const base = f.severity === 'critical' || f.severity === 'high' ? 'critical' : 'warning';
    // A figure read with low confidence alone does not make a critical finding.
    const tokens = a.fields.filter((x) => f.evidenceKeys.includes(x.key)).map((x) => String(x.value));
    return base === 'critical' && restsOnUnreadable(tokens, lowWords) ? 'warning' : base;
  };
  const flags: AnalysedRedFlag[] = a.findings.map((f) => {
    const group = GROUPS.find((g) => g.types.includes(f.type));
    const category = categoryOf(f);
    return {
      id: flagId(category, f.type, group?.id, `${f.impact}|${f.evidenceKeys.join(',')}`),
      category,
      severity: severityOf(f),
      title: f.title,
      description: f.description,
      recommendation: joined(f.actions, ' '),
      legal_basis: f.ruleRef,
      confidence: Math.round(0.9 * quality * 100) / 100,
      ...(group ? { clause_id: group.id } : {}),
    };
  });
  const clauses: AnalysedClause[] = GROUPS.map((g) => {
    const found = a.fields.filter((f) => g.keys.includes(f.key));
    const hits = a.findings.filter((f) => g.types.includes(f.type));
    const groupFlags = flags.filter((f) => f.clause_id === g.id);
    const lines = [...new Set(found.map((f) => f.evidence))];
    const points: Text[] = found.map((f) =>
      msg('slip.point', {
        label: msg(`field.${f.key}` as never),
        value: /hours/.test(f.key)
          ? msg('unit.hours', { hours: f.value })
          : f.key === 'working_days'
            ? msg('unit.days', { days: f.value })
            : yenOf(f.value),
      }),
    );
    const explanation = joined(
      [
        msg(`slip.group.${g.name}` as never),
        ...(hits.length
          ? hits.map((h) => h.description)
          : [msg(found.length ? 'slip.group.fine' : 'slip.group.unread')]),
      ],
      ' ',
    );
    return {
      id: g.id,
      title: msg(`slip.group.${g.name}.title` as never),
      category: g.category,
      original_text: lines.join('\n') || msg('slip.unread'),
      explanation,
      key_points: [...points, ...hits.map((h) => msg('point.caution', { title: h.title }))],
      // Graded by its worst flag, like a contract clause.
      risk_level: groupFlags.some((f) => f.severity === 'critical')
        ? 'danger'
        : groupFlags.length
          ? 'caution'
          : 'safe',
      confidence: Math.round((found.length ? 0.9 : 0.4) * quality * 100) / 100,
    };
  });
  const s = a.summary;
  const dash = (v: number | null): Param => (v === null ? '-' : yenOf(v));
  const money = a.findings.filter((f) => f.impact > 0);
  const titles = joined(
    a.findings.map((f) => f.title),
    '; ',
  );
  const analysis_summary = msg(a.findings.length ? 'slip.summary.findings' : 'slip.summary.fine', {
    gross: dash(s.gross),
    deductions: dash(s.totalDeductions),
    net: dash(s.net),
    count: a.findings.length,
    titles,
    level: msg(`risk.${s.riskLevel}` as never),
    score: s.riskScore,
  });
  const actions = distinct([
    ...a.findings.flatMap((f) => f.actions),
    msg('slip.action.keep'),
    msg('slip.action.ask'),
    msg('slip.action.compare'),
  ]);
  const letterItems = (l: Lang) =>
    money.length
      ? money.map((f, i) =>
          t(l, 'letter.slip.item', { n: i + 1, issue: f.title, amount: yenOf(f.impact), ref: f.ruleRef }),
        )
      : [t(l, 'letter.slip.none')];
  const negotiation_letter = bilingualLetter({
    titleId: t('id', 'letter.slip.title'),
    bodyId: [t('id', 'letter.slip.intro'), ...letterItems('id'), '', t('id', 'letter.slip.closing')],
    titleJa: t('ja', 'letter.slip.title'),
    addresseeJa: t('ja', 'letter.slip.addressee'),
    bodyJa: [t('ja', 'letter.slip.intro'), ...letterItems('ja'), '', t('ja', 'letter.slip.closing')],
  });
  const negotiation_preview = money.length
    ? msg('slip.preview.money', {
        items: joined(
          money.map((f) => msg('slip.preview.item', { title: f.title, amount: yenOf(f.impact) })),
          '; ',
        ),
      })
    : msg('slip.preview.none');
  return {
    title: msg('slip.title'),
    ocr: { text, confidence, language },
    clauses,
    red_flags: flags,
    analysis_summary,
    next_actions: actions.slice(0, 6),
    negotiation_preview,
    negotiation_letter,
    chat_handoff_prompt: msg(a.findings.length ? 'slip.prompt.findings' : 'slip.prompt.fine', { titles }),
  };
}
