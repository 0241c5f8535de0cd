import { analyseContractText } from './contract_analysis.ts';
import { createOpenAiCompatibleClient, improveTexts, llmConfigFromEnv, type LlmClient } from './llm.ts';
import { loadMinimumWageTable } from './minimum_wage.ts';
import { extractDocumentText, type ExtractionOptions } from './ocr.ts';
import { analysePayslipText, PAYSLIP_STATUS, readPayslipFields } from './payslip.ts';
import { payslipToDocument } from './payslip_document.ts';
import { analyseResidenceText } from './residence.ts';
import { AnalysisError, type Analyser, type DocumentAnalysis, type PayslipResult } from './types.ts';

export * from './types.ts';
export { createOpenAiCompatibleClient, llmConfigFromEnv, type LlmClient } from './llm.ts';
export { extractDocumentText, type ExtractionOptions, type ExtractedText } from './ocr.ts';
export { PAYSLIP_STATUS } from './payslip.ts';

export interface AnalyserOptions extends ExtractionOptions {
  /** Wording improvement; undefined reads ANALYSIS_LLM_* from the environment, null turns it off. */
  llm?: LlmClient | null;
  /** Time limit of one language-model request. */
  llmTimeoutMs?: number;
  /** Another minimum wage table (same format as minimum_wage_jp.json). */
  minimumWageTablePath?: string;
  /** The clock used for the days left on a residence card. */
  now?: () => Date;
  env?: NodeJS.ProcessEnv;
}

export const DOCUMENT_STATUS = {
  reading: 'Membaca dokumen...',
  analysing: 'Menganalisis isi dokumen...',
  improving: 'Menyempurnakan penjelasan...',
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
      input.onProgress?.(DOCUMENT_STATUS.reading);
      const extracted = await guard(() =>
        extractDocumentText(input.bytes, input.mimeType, input.signal, options),
      );
      input.signal.throwIfAborted();
      input.onProgress?.(DOCUMENT_STATUS.analysing);
      const kind = resolveKind(String(input.documentType), extracted.text);
      let analysis: DocumentAnalysis;
      if (kind === 'visa') {
        analysis = analyseResidenceText(extracted.text, extracted.confidence, extracted.language, now());
      } else if (kind === 'payslip') {
        const result = analysePayslipText(extracted.text, table);
        analysis = payslipToDocument(result, extracted.text, extracted.confidence, extracted.language);
      } else {
        const { hits: _hits, ...contract } = analyseContractText({
          text: extracted.text,
          confidence: extracted.confidence,
          language: extracted.language,
          table,
        });
        void _hits;
        analysis = contract;
      }
      if (llm) {
        input.onProgress?.(DOCUMENT_STATUS.improving);
        analysis = await enrichDocument(analysis, llm, input.signal, llmTimeoutMs);
      }
      return analysis;
    },

    async analysePayslip(input) {
      input.onProgress?.(PAYSLIP_STATUS.reading);
      const text = input.text.trim();
      if (!text) throw new AnalysisError('Slip gaji tidak berisi teks yang dapat dibaca.', 'empty');
      input.signal.throwIfAborted();
      input.onProgress?.(PAYSLIP_STATUS.checking);
      const { prefecture: _prefecture, ...result } = analysePayslipText(text, table);
      void _prefecture;
      input.onProgress?.(PAYSLIP_STATUS.finishing);
      if (!llm || result.findings.length === 0) return result;
      return enrichPayslip(result, llm, input.signal, llmTimeoutMs);
    },
  };
}

async function guard<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof AnalysisError) throw error;
    if ((error as Error)?.name === 'AbortError') throw new AnalysisError('Analisis dihentikan.', 'timeout');
    throw new AnalysisError('Terjadi kesalahan saat membaca dokumen.', 'internal');
  }
}

/** Lets the model reword explanations; the rule results (ids, categories, severities, flags) stay. */
async function enrichDocument(
  a: DocumentAnalysis,
  llm: LlmClient,
  signal: AbortSignal,
  timeoutMs: number,
): Promise<DocumentAnalysis> {
  const texts: Record<string, string> = { summary: a.analysis_summary };
  for (const c of a.clauses) texts[`clause:${c.id}`] = c.explanation;
  for (const f of a.red_flags) {
    texts[`flag:${f.id}:description`] = f.description;
    texts[`flag:${f.id}:recommendation`] = f.recommendation;
  }
  const better = await improveTexts(llm, texts, signal, timeoutMs);
  if (!better) return a;
  const t = better.texts;
  return {
    ...a,
    analysis_summary: t.summary ?? a.analysis_summary,
    clauses: a.clauses.map((c) => ({ ...c, explanation: t[`clause:${c.id}`] ?? c.explanation })),
    red_flags: a.red_flags.map((f) => ({
      ...f,
      description: t[`flag:${f.id}:description`] ?? f.description,
      recommendation: t[`flag:${f.id}:recommendation`] ?? f.recommendation,
    })),
  };
}

async function enrichPayslip(
  r: PayslipResult,
  llm: LlmClient,
  signal: AbortSignal,
  timeoutMs: number,
): Promise<PayslipResult> {
  const texts: Record<string, string> = {};
  for (const f of r.findings) texts[`finding:${f.id}`] = f.description;
  const better = await improveTexts(llm, texts, signal, timeoutMs);
  if (!better) return r;
  const { input, output } = better.usage;
  return {
    ...r,
    findings: r.findings.map((f) => ({
      ...f,
      description: better.texts[`finding:${f.id}`] ?? f.description,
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
