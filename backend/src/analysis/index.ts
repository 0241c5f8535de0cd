import { msg, normaliseLanguage, t, word, type Lang, type Text } from '../i18n/index.ts';
import { analyseContractText } from './contract_analysis.ts';
import { createOpenAiCompatibleClient, improveTexts, llmConfigFromEnv, type LlmClient } from './llm.ts';
import { loadMinimumWageTable } from './minimum_wage.ts';
import { extractDocumentText, type ExtractionOptions } from './ocr.ts';
import { analysePayslipSlip, readPayslipFields, renderPayslipResult } from './payslip.ts';
import { payslipToDocument } from './payslip_document.ts';
import { tooPoorToJudge } from './reading.ts';
import { analyseResidenceText } from './residence.ts';
import { AnalysisError, type Analyser, type DocumentAnalysis, type PayslipResult } from './types.ts';

export * from './types.ts';
export { wordAnalysis, wordPayslipResult, type WordedAnalysis } from './wording.ts';
export { createOpenAiCompatibleClient, llmConfigFromEnv, type LlmClient } from './llm.ts';
export { extractDocumentText, type ExtractionOptions, type ExtractedText } from './ocr.ts';
export { DEDUCTIONS as PAYSLIP_DEDUCTIONS } from './payslip.ts';

export interface AnalyserOptions extends ExtractionOptions {
  /** Wording improvement; undefined reads ANALYSIS_LLM_* from the environment, null turns it off. */
  llm?: LlmClient | null;
  /** Time limit of one language-model request. */
  llmTimeoutMs?: number;
  /** Another minimum wage table (same format as minimum_wage_jp.json). */
  minimumWageTablePath?: string;
  /** The clock: days left on a residence card, and the date of a document that states none. */
  now?: () => Date;
  env?: NodeJS.ProcessEnv;
}

/** The stage texts in Indonesian, as the job shows them by default. */
export const DOCUMENT_STATUS = {
  reading: t('id', 'stage.reading'),
  analysing: t('id', 'stage.analysing'),
  improving: t('id', 'stage.improving'),
} as const;
export const PAYSLIP_STATUS = {
  reading: t('id', 'slip.stage.reading'),
  checking: t('id', 'slip.stage.checking'),
  finishing: t('id', 'slip.stage.finishing'),
} as const;

/** Analyses contracts, payslips and residence documents with rules grounded in Japanese law. */
export function createDefaultAnalyser(options: AnalyserOptions = {}): Analyser {
  const table = loadMinimumWageTable(options.minimumWageTablePath);
  const envConfig = options.llm === undefined ? llmConfigFromEnv(options.env ?? process.env) : undefined;
  const llm =
    options.llm === undefined ? (envConfig ? createOpenAiCompatibleClient(envConfig) : null) : options.llm;
  const llmTimeoutMs = options.llmTimeoutMs ?? envConfig?.timeoutMs ?? 20_000;
  const now = options.now ?? (() => new Date());

  return {
    async analyseDocument(input) {
      const lang = normaliseLanguage(input.language);
      input.onProgress?.(t(lang, 'stage.reading'));
      const extracted = await guard(
        () => extractDocumentText(input.bytes, input.mimeType, input.signal, options, lang),
        lang,
      );
      input.signal.throwIfAborted();
      input.onProgress?.(t(lang, 'stage.analysing'));
      const kind = resolveKind(String(input.documentType), extracted.text);
      const today = now().toISOString().slice(0, 10);
      let analysis: DocumentAnalysis;
      if (kind === 'visa') {
        analysis = analyseResidenceText(extracted.text, extracted.confidence, extracted.language, now());
      } else if (tooPoorToJudge(extracted.text, extracted.confidence, extracted.method)) {
        // Read too poorly to judge: the job ends with that notice, neither red flags nor a clean bill.
        const confidence = Math.round(extracted.confidence * 100);
        throw new AnalysisError(t(lang, 'error.tooPoor', { confidence }), 'unreadable', 'error.tooPoor', {
          confidence,
        });
      } else if (kind === 'payslip') {
        const slip = analysePayslipSlip(extracted.text, table, today);
        analysis = payslipToDocument(
          slip,
          extracted.text,
          extracted.confidence,
          extracted.language,
          extracted.lowConfidenceWords,
        );
      } else {
        const { hits: _hits, ...contract } = analyseContractText({
          text: extracted.text,
          confidence: extracted.confidence,
          language: extracted.language,
          table,
          today,
          lowConfidenceWords: extracted.lowConfidenceWords,
        });
        void _hits;
        analysis = contract;
      }
      if (llm && analysis.red_flags.length + analysis.clauses.length > 0) {
        input.onProgress?.(t(lang, 'stage.improving'));
        analysis = await enrichDocument(analysis, llm, input.signal, llmTimeoutMs, lang);
      }
      return analysis;
    },

    async analysePayslip(input) {
      const lang = normaliseLanguage(input.language);
      input.onProgress?.(t(lang, 'slip.stage.reading'));
      const text = input.text.trim();
      if (!text) throw new AnalysisError(t(lang, 'error.emptySlip'), 'empty', 'error.emptySlip');
      input.signal.throwIfAborted();
      input.onProgress?.(t(lang, 'slip.stage.checking'));
      const result = renderPayslipResult(
        analysePayslipSlip(text, table, now().toISOString().slice(0, 10)),
        text,
      );
      if (result.summary.risk_level === 'unknown') {
        result.findings.push({
          id: 'pf-unreadable',
          type: 'unreadable',
          severity: 'info',
          title: msg('slip.unreadable.title'),
          description: msg('slip.unreadable.description'),
          recommended_actions: [msg('slip.unreadable.action')],
        });
      }
      input.onProgress?.(t(lang, 'slip.stage.finishing'));
      if (!llm || result.findings.every((f) => f.severity === 'info')) return result;
      return enrichPayslip(result, llm, input.signal, llmTimeoutMs, lang);
    },
  };
}

/** Failures keep their reason and are told in the user's language. */
async function guard<T>(work: () => Promise<T>, lang: Lang): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof AnalysisError) {
      return Promise.reject(
        error.key
          ? new AnalysisError(
              t(lang, error.key as never, error.params),
              error.reason,
              error.key,
              error.params,
            )
          : error,
      );
    }
    if ((error as Error)?.name === 'AbortError')
      throw new AnalysisError(t(lang, 'error.stopped'), 'timeout', 'error.stopped');
    throw new AnalysisError(t(lang, 'error.internal'), 'internal', 'error.internal');
  }
}

/**
 * A model's wording of a text, for readers of the analysis's language; readers of another
 * language get the rules' own wording.
 */
const reworded = (lang: Lang, original: Text, better: string | undefined): Text =>
  better === undefined ? original : { lang, text: better, otherwise: original };

/** Lets the model reword explanations; the rule results (ids, categories, severities, flags) stay. */
async function enrichDocument(
  a: DocumentAnalysis,
  llm: LlmClient,
  signal: AbortSignal,
  timeoutMs: number,
  lang: Lang,
): Promise<DocumentAnalysis> {
  const texts: Record<string, string> = { summary: word(lang, a.analysis_summary) };
  for (const c of a.clauses) texts[`clause:${c.id}`] = word(lang, c.explanation);
  for (const f of a.red_flags) {
    texts[`flag:${f.id}:description`] = word(lang, f.description);
    texts[`flag:${f.id}:recommendation`] = word(lang, f.recommendation);
  }
  const better = await improveTexts(llm, texts, signal, timeoutMs, lang);
  if (!better) return a;
  const w = better.texts;
  return {
    ...a,
    analysis_summary: reworded(lang, a.analysis_summary, w.summary),
    clauses: a.clauses.map((c) => ({
      ...c,
      explanation: reworded(lang, c.explanation, w[`clause:${c.id}`]),
    })),
    red_flags: a.red_flags.map((f) => ({
      ...f,
      description: reworded(lang, f.description, w[`flag:${f.id}:description`]),
      recommendation: reworded(lang, f.recommendation, w[`flag:${f.id}:recommendation`]),
    })),
  };
}

async function enrichPayslip(
  r: PayslipResult,
  llm: LlmClient,
  signal: AbortSignal,
  timeoutMs: number,
  lang: Lang,
): Promise<PayslipResult> {
  const texts: Record<string, string> = {};
  for (const f of r.findings) texts[`finding:${f.id}`] = word(lang, f.description);
  const better = await improveTexts(llm, texts, signal, timeoutMs, lang);
  if (!better) return r;
  const { input, output } = better.usage;
  return {
    ...r,
    findings: r.findings.map((f) => ({
      ...f,
      description: reworded(lang, f.description, better.texts[`finding:${f.id}`]),
    })),
    token_usage: { input, output, total: input + output, cache_hit: false },
  };
}

/**
 * The analysis a document gets: its stated type, or for other types (chat attachments and
 * the like) what its text looks like: a residence card, a payslip, else a contract-like paper.
 */
export function resolveKind(documentType: string, text: string): 'contract' | 'payslip' | 'visa' {
  const kind = documentType.trim().toLowerCase();
  if (kind === 'contract' || kind === 'payslip' || kind === 'visa') return kind;
  // A card names itself at its top and carries its number (two letters, eight digits, two letters).
  const top = text.slice(0, 200);
  if (/(在留カード|residence card)/i.test(top) || /\b[A-Z]{2} ?\d{8} ?[A-Z]{2}\b/.test(text)) return 'visa';
  const fields = new Set(readPayslipFields(text).map((f) => f.key));
  if (fields.size >= 4 && (fields.has('gross_pay') || fields.has('net_pay'))) return 'payslip';
  return 'contract';
}
