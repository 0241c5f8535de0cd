/**
 * An analysis as one reader reads it: every kept text (`Text`) worded in the reader's language.
 * Stored analyses of every age pass through here: texts already worded stay as they are, and a
 * list or text that an older analysis lacks comes out empty.
 */
import { word, type Lang, type Text } from '../i18n/index.ts';
import type { AnalysedClause, AnalysedRedFlag, DocumentAnalysis, PayslipResult } from './types.ts';

type Kept = Omit<DocumentAnalysis, 'negotiation_letter'> & { negotiation_letter?: string };
export type WordedAnalysis = Omit<DocumentAnalysis<string>, 'title' | 'negotiation_letter'> & {
  title?: string;
  negotiation_letter?: string;
};

const texts = (lang: Lang, items: unknown): string[] =>
  Array.isArray(items) ? items.map((x) => word(lang, x as Text)).filter((x) => x !== '') : [];
const records = <T>(items: unknown): T[] => (Array.isArray(items) ? (items as T[]) : []);

/** The texts once each, in their order (the same message with the same arguments is the same text). */
export function distinct(items: Text[]): Text[] {
  const seen = new Set<string>();
  return items.filter((x) => {
    const id = JSON.stringify(x);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export function wordClause(lang: Lang, c: AnalysedClause): AnalysedClause<string> {
  return {
    ...c,
    title: word(lang, c.title),
    original_text: word(lang, c.original_text),
    explanation: word(lang, c.explanation),
    key_points: texts(lang, c.key_points),
  };
}

export function wordRedFlag(lang: Lang, f: AnalysedRedFlag): AnalysedRedFlag<string> {
  return {
    ...f,
    title: word(lang, f.title),
    description: word(lang, f.description),
    recommendation: word(lang, f.recommendation),
    legal_basis: word(lang, f.legal_basis),
  };
}

export function wordAnalysis(
  lang: Lang,
  a: DocumentAnalysis,
): WordedAnalysis & { negotiation_letter: string };
export function wordAnalysis(lang: Lang, a: Kept): WordedAnalysis;
export function wordAnalysis(lang: Lang, a: Kept): WordedAnalysis {
  return {
    ...a,
    title: a.title === undefined ? undefined : word(lang, a.title),
    clauses: records<AnalysedClause>(a.clauses).map((c) => wordClause(lang, c)),
    red_flags: records<AnalysedRedFlag>(a.red_flags).map((f) => wordRedFlag(lang, f)),
    analysis_summary: word(lang, a.analysis_summary ?? ''),
    next_actions: texts(lang, a.next_actions),
    negotiation_preview: word(lang, a.negotiation_preview ?? ''),
    chat_handoff_prompt: word(lang, a.chat_handoff_prompt ?? ''),
  };
}

export function wordPayslipResult(lang: Lang, r: PayslipResult): PayslipResult<string> {
  return {
    ...r,
    findings: records<PayslipResult['findings'][number]>(r.findings).map(({ rule_ref, ...f }) => ({
      ...f,
      title: word(lang, f.title),
      description: word(lang, f.description),
      recommended_actions: texts(lang, f.recommended_actions),
      ...(rule_ref === undefined ? {} : { rule_ref: word(lang, rule_ref) }),
    })),
    anomalies: records<PayslipResult['anomalies'][number]>(r.anomalies).map((x) => ({
      ...x,
      description: word(lang, x.description),
    })),
  };
}
