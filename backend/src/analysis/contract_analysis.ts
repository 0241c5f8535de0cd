/**
 * Contract analysis over extracted text: clauses, red flags and the texts the result screens
 * show, as messages worded for each reader; the negotiation letter in Indonesian and Japanese.
 */
import { joined, msg, numOf, t, yenOf, type Msg, type Text } from '../i18n/index.ts';
import { classifyClause, splitClauses, type ClauseCategory, type RawClause } from './clauses.ts';
import { readContractFacts, type ContractFacts } from './contract_facts.ts';
import { flagId, looksLikeWorkContract, runContractRules, type RuleHit } from './contract_rules.ts';
import { bilingualLetter } from './letter.ts';
import type { MinimumWageTable } from './minimum_wage.ts';
import { restsOnUnreadable } from './reading.ts';
import { fold, unwrapLines } from './text_utils.ts';
import type { AnalysedClause, AnalysedRedFlag, DocumentAnalysis, TextLanguage } from './types.ts';
import { distinct } from './wording.ts';

export interface TextAnalysisInput {
  text: string;
  confidence: number;
  /** The document's own language. */
  language: TextLanguage;
  title?: string;
  table: MinimumWageTable;
  /** The day of the analysis, YYYY-MM-DD: the date of a document that states none. */
  today?: string;
  /** Words that recognition read with low confidence. */
  lowConfidenceWords?: string[];
}

/** The analysis of one contract, with the rule hits kept for the letter. */
export function analyseContractText(input: TextAnalysisInput): DocumentAnalysis & { hits: RuleHit[] } {
  // Lines wrapped at the page margin are one sentence again.
  const raw = splitClauses(unwrapLines(input.text));
  const categories = new Map(raw.map((c) => [c.id, classifyClause(c.folded, c.head)]));
  const facts = readContractFacts(raw, (c) => categories.get(c.id)?.category === 'insurance');
  const refs = clauseRefs(raw);
  const folded = fold(input.text).toLowerCase();
  const workContract = looksLikeWorkContract(folded, facts);
  let hits = runContractRules({
    clauses: raw,
    facts,
    folded,
    judgeMissingTerms: workContract,
    table: input.table,
    ref: (id) => (id && refs.get(id)) || msg('ref.contract'),
    today: input.today ?? new Date().toISOString().slice(0, 10),
    categoryOf: (id) => categories.get(id)?.category ?? 'general',
  });
  hits = checkReading(hits, input.lowConfidenceWords ?? []);
  const quality = 0.6 + 0.4 * input.confidence;
  const red_flags: AnalysedRedFlag[] = hits.map((h) => toRedFlag(h, quality));
  const clauses = raw.map((c) =>
    buildClause(
      c,
      categories.get(c.id)!,
      facts,
      hits.filter((h) => h.clauseId === c.id),
      input.confidence,
    ),
  );
  const title = input.title ?? guessTitle(input.text);
  return {
    title,
    ocr: { text: input.text, confidence: input.confidence, language: input.language },
    clauses,
    red_flags,
    ...contractTexts(title, clauses, hits, workContract),
    hits,
  };
}

/** A critical finding that rests only on words recognition could not read well becomes a warning to check. */
export function checkReading(hits: RuleHit[], lowWords: string[]): RuleHit[] {
  if (lowWords.length === 0) return hits;
  return hits.map((h) =>
    h.severity === 'critical' && restsOnUnreadable(h.tokens, lowWords)
      ? {
          ...h,
          severity: 'warning',
          certainty: h.certainty * 0.6,
          description: msg('note.checkReading', { text: h.description }),
        }
      : h,
  );
}

export function toRedFlag(h: RuleHit, quality: number): AnalysedRedFlag {
  return {
    id: flagId(h.category, h.ruleId, h.clauseId, h.evidence),
    category: h.category,
    severity: h.severity,
    title: h.title,
    description: h.description,
    recommendation: h.recommendation,
    legal_basis: h.legal,
    confidence: Math.round(h.certainty * quality * 100) / 100,
    ...(h.clauseId ? { clause_id: h.clauseId } : {}),
  };
}

function clauseRefs(raw: RawClause[]): Map<string, Msg> {
  const refs = new Map<string, Msg>();
  raw.forEach((c, i) => {
    const head = fold(c.heading);
    const ja = /第\s*([0-9一二三四五六七八九十百]+)\s*条/.exec(head);
    const pasal = /(pasal|article|art\.|clause|section)\s+(\d+)/i.exec(head);
    const num = /^\s*(\d{1,2})\s*[.)．、]/.exec(head);
    if (ja) refs.set(c.id, msg('ref.articleJa', { n: String(kanjiNumber(ja[1])) }));
    else if (pasal && /^pasal$/i.test(pasal[1])) refs.set(c.id, msg('ref.article', { n: pasal[2] }));
    else if (pasal)
      refs.set(
        c.id,
        msg('ref.articleEn', {
          n: pasal[2],
          word: `${pasal[1][0].toUpperCase()}${pasal[1].slice(1).toLowerCase()}`,
        }),
      );
    else if (num) refs.set(c.id, msg('ref.item', { n: num[1] }));
    else if (c.heading)
      refs.set(
        c.id,
        msg('ref.labelled', {
          label: c.heading.replace(/^[\s【[■□●◆◇▶▪・|]+|[\s】\]|:：]+$/g, '').slice(0, 40),
        }),
      );
    else refs.set(c.id, msg('ref.section', { n: String(i + 1) }));
  });
  return refs;
}

/** "十二" → 12; Arabic digits pass through. */
export function kanjiNumber(text: string): number {
  if (/^\d+$/.test(text)) return Number(text);
  const digit = (c: string | undefined) => (c ? '一二三四五六七八九'.indexOf(c) + 1 : 0);
  let total = 0;
  let rest = text;
  for (const [mark, value] of [
    ['百', 100],
    ['十', 10],
  ] as const) {
    const at = rest.indexOf(mark);
    if (at < 0) continue;
    total += (at === 0 ? 1 : digit(rest[at - 1])) * value;
    rest = rest.slice(at + 1);
  }
  return total + digit(rest[0]);
}

function keyPoints(c: RawClause, facts: ContractFacts): Msg[] {
  const points: Msg[] = [];
  for (const w of facts.wages.filter((f) => f.clauseId === c.id))
    points.push(
      msg(
        w.kind === 'hourly'
          ? 'point.hourlyWage'
          : w.kind === 'daily'
            ? 'point.dailyWage'
            : 'point.monthlyWage',
        { amount: yenOf(w.value) },
      ),
    );
  for (const a of facts.allowances.filter((f) => f.clauseId === c.id))
    points.push(msg('point.allowance', { name: a.name, amount: yenOf(a.value) }));
  if (facts.dailyHours?.clauseId === c.id)
    points.push(msg('point.dailyHours', { hours: numOf(facts.dailyHours.value) }));
  if (facts.weeklyHours?.clauseId === c.id)
    points.push(msg('point.weeklyHours', { hours: numOf(facts.weeklyHours.value) }));
  for (const p of facts.overtime.premiums.filter((x) => x.clauseId === c.id))
    points.push(msg('point.premium', { kind: msg(`premium.${p.kind}` as never), pct: p.value }));
  for (const d of facts.dormitoryFees.filter((f) => f.clauseId === c.id))
    points.push(msg('point.dormitory', { amount: yenOf(d.value) }));
  return points;
}

function buildClause(
  c: RawClause,
  cls: { category: ClauseCategory; confidence: number },
  facts: ContractFacts,
  hits: RuleHit[],
  ocrConfidence: number,
): AnalysedClause {
  const points: Text[] = keyPoints(c, facts);
  for (const h of hits)
    points.push(msg(h.severity === 'critical' ? 'point.danger' : 'point.caution', { title: h.title }));
  // A clause is graded by its worst flag; one without flags is safe.
  const risk = hits.some((h) => h.severity === 'critical') ? 'danger' : hits.length > 0 ? 'caution' : 'safe';
  const explanation = joined(
    [
      msg(`category.${cls.category}.explanation` as never),
      ...(hits.length > 0 ? hits.flatMap((h) => [h.description, h.recommendation]) : [msg('clause.noIssue')]),
    ],
    ' ',
  );
  const categoryTitle = msg(`category.${cls.category}.title` as never);
  const title = c.heading
    ? msg('clause.titleWithHeading', { category: categoryTitle, heading: c.heading.trim().slice(0, 60) })
    : categoryTitle;
  return {
    id: c.id,
    title,
    category: cls.category,
    original_text: c.text,
    explanation,
    key_points: points,
    risk_level: risk,
    confidence: Math.round(cls.confidence * (0.5 + 0.5 * ocrConfidence) * 100) / 100,
  };
}

function guessTitle(text: string): Text {
  const first = text
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l.length >= 3);
  return first ? first.slice(0, 80) : msg('document.untitled');
}

function contractTexts(
  title: Text,
  clauses: AnalysedClause[],
  hits: RuleHit[],
  workContract: boolean,
): Pick<
  DocumentAnalysis,
  'analysis_summary' | 'next_actions' | 'negotiation_preview' | 'negotiation_letter' | 'chat_handoff_prompt'
> {
  const critical = hits.filter((h) => h.severity === 'critical');
  const ordered = [...critical, ...hits.filter((h) => h.severity !== 'critical')];
  const names = distinct(ordered.map((h) => h.title));
  const params = {
    title,
    clauses: clauses.length,
    flags: hits.length,
    critical: critical.length,
    names: joined(names, '; '),
  };
  const analysis_summary =
    hits.length === 0 && !workContract
      ? msg('summary.notContract', params)
      : hits.length === 0
        ? msg('summary.safe', params)
        : msg(critical.length > 0 ? 'summary.critical' : 'summary.warnings', params);
  const actions: Text[] = ordered.map((h) => msg(`action.${h.category}` as never));
  if (critical.length > 0) actions.push(msg('action.contactNgo'));
  actions.push(msg('action.sendLetter'), msg('action.keepCopies'), msg('action.askAssistant'));
  const next_actions = distinct(actions);
  const negotiation_preview =
    hits.length === 0
      ? msg('preview.safe')
      : msg('preview.requests', {
          requests: joined(
            ordered.slice(0, 2).map((h) => h.request),
            ' ',
          ),
        });
  const chat_handoff_prompt = hits.length === 0 ? msg('prompt.safe', params) : msg('prompt.flags', params);
  return {
    analysis_summary,
    next_actions: next_actions.slice(0, Math.max(3, Math.min(6, next_actions.length))),
    negotiation_preview,
    negotiation_letter: buildLetter(title, ordered),
    chat_handoff_prompt,
  };
}

function buildLetter(title: Text, ordered: RuleHit[]): string {
  const idLines =
    ordered.length === 0
      ? [t('id', 'letter.contract.none')]
      : ordered.map((h, i) =>
          t('id', 'letter.contract.itemId', { n: i + 1, title: h.title, legal: h.legal, request: h.request }),
        );
  const jaLines =
    ordered.length === 0
      ? [t('ja', 'letter.contract.none')]
      : ordered.map((h, i) =>
          t('ja', 'letter.contract.itemJa', {
            n: i + 1,
            issue: h.issue,
            law: h.lawShort,
            request: h.request,
          }),
        );
  return bilingualLetter({
    titleId: t('id', 'letter.contract.title'),
    bodyId: [
      t('id', 'letter.contract.intro', { title }),
      '',
      ...idLines,
      '',
      t('id', 'letter.contract.closing'),
    ],
    titleJa: t('ja', 'letter.contract.title'),
    bodyJa: [
      t('ja', 'letter.contract.intro', { title }),
      '',
      ...jaLines,
      '',
      t('ja', 'letter.contract.closing'),
    ],
  });
}
