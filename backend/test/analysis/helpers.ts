import { execFileSync } from 'node:child_process';
import {
  createDefaultAnalyser,
  wordAnalysis,
  wordPayslipResult,
  type AnalyserOptions,
  type AnalysisInput,
  type PayslipInput,
} from '../../src/analysis/index.ts';
import { analyseContractText, type TextAnalysisInput } from '../../src/analysis/contract_analysis.ts';
import { normaliseLanguage, type Lang } from '../../src/i18n/index.ts';

export const NOW = new Date('2026-12-21T00:00:00Z');

export function analyser(options: AnalyserOptions = {}) {
  return createDefaultAnalyser({ llm: null, now: () => NOW, ...options });
}

/** The engine with its answers worded as a reader of the input's language reads them. */
export function wordedAnalyser(options: AnalyserOptions = {}) {
  const engine = analyser(options);
  return {
    analyseDocument: async (i: AnalysisInput) =>
      wordAnalysis(normaliseLanguage(i.language), await engine.analyseDocument(i)),
    analysePayslip: async (i: PayslipInput) =>
      wordPayslipResult(normaliseLanguage(i.language), await engine.analysePayslip(i)),
  };
}

/** A contract's analysis (with its rule hits) as a reader of `lang` reads it. */
export function contractIn(lang: Lang, text: TextAnalysisInput) {
  const { hits, ...analysis } = analyseContractText(text);
  return { ...wordAnalysis(lang, analysis), hits };
}

export function input(
  bytes: Buffer,
  mimeType: string,
  documentType = 'contract',
  extra: Partial<AnalysisInput> = {},
): AnalysisInput {
  return {
    documentId: 'doc-1',
    userId: 'user-1',
    documentType,
    mimeType,
    fileName: mimeType === 'application/pdf' ? 'kontrak.pdf' : 'foto.png',
    bytes,
    language: 'id',
    signal: new AbortController().signal,
    ...extra,
  };
}

/**
 * Fails with the packages to install when tesseract or one of its language models is missing,
 * so that OCR tests never pass by skipping.
 */
export function requireTesseract(): void {
  let langs: string;
  try {
    langs = execFileSync('tesseract', ['--list-langs'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch {
    throw new Error(
      'tesseract is not installed: apt-get install -y tesseract-ocr tesseract-ocr-eng tesseract-ocr-ind tesseract-ocr-jpn poppler-utils fonts-noto-cjk',
    );
  }
  for (const l of ['eng', 'ind', 'jpn']) {
    if (!langs.split('\n').includes(l))
      throw new Error(`tesseract has no "${l}" model: apt-get install -y tesseract-ocr-${l}`);
  }
  try {
    execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
  } catch {
    throw new Error('pdftoppm is not installed: apt-get install -y poppler-utils');
  }
}

/** The visa facts as the app reads them on the device from a document's OCR text (its patterns, unchanged). */
/* eslint-disable no-useless-escape */
export function deviceVisaFacts(ocrText: string) {
  const text = ocrText.replace(/\n/g, ' ');
  const first = (patterns: RegExp[], fallback = '-') => {
    for (const re of patterns) {
      const m = re.exec(text);
      if (!m) continue;
      const groups = m.length > 1 ? m.slice(1).reverse() : [m[0]];
      for (const g of groups) if (g && g.trim()) return g.trim();
    }
    return fallback;
  };
  return {
    visaNo: first([/(visa\s*(number|no|#)\s*[:\-]?\s*)([A-Z0-9\-]{6,})/i, /\bV[A-Z0-9]{7,}\b/i]),
    passport: first([/(passport\s*(number|no|#)\s*[:\-]?\s*)([A-Z0-9]{6,12})/i, /\b[A-Z]{1,2}[0-9]{6,9}\b/]),
    expiry: first([
      /(expiry\s*date|valid\s*until|expires?\s*on)\s*[:\-]?\s*([0-9]{1,2}[\/\-][0-9]{1,2}[\/\-][0-9]{2,4})/i,
    ]),
    visaType: first([/(visa\s*type\s*[:\-]?\s*)([A-Z0-9\- ]{2,24})/i], 'Visa Document'),
  };
}
/* eslint-enable no-useless-escape */
