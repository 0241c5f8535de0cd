/**
 * The contract between the job worker and the document analysis engine.
 * The worker hands over the stored bytes; the engine answers with plain data
 * that the documents area stores and serves as the Document JSON. Its texts for users are
 * `Text`s (message keys with their arguments), worded for each reader when they are read
 * (`wordAnalysis`), so that a stored analysis follows the reader's language.
 */
import type { Param, Text } from '../i18n/index.ts';

export type DocumentKind = 'contract' | 'payslip' | 'visa' | (string & {});
export type ClauseRisk = 'safe' | 'caution' | 'danger';
export type RedFlagSeverity = 'critical' | 'warning';
export type RedFlagCategory =
  | 'passportConfiscation'
  | 'penaltyClause'
  | 'belowMinimumWage'
  | 'lowWage'
  | 'excessiveHours'
  | 'noInsurance'
  | 'unclearTerms';
export type TextLanguage = 'ja' | 'id' | 'en';

export interface AnalysisInput {
  documentId: string;
  userId: string;
  documentType: DocumentKind;
  /** Detected from the stored bytes: application/pdf, image/png or image/jpeg. */
  mimeType: string;
  fileName: string;
  bytes: Buffer;
  /** Language the user reads the results in: "id" (default), "en" or "ja". */
  language: string;
  /** Aborted when the job's time limit passes or the server shuts down. */
  signal: AbortSignal;
  /** Told a short status text (in the user's language) whenever the analysis enters a new stage. */
  onProgress?: (statusMessage: string) => void;
}

/** A clause with its texts kept (`Text`) or worded for one reader (`string`). */
export interface AnalysedClause<T extends Text = Text> {
  id: string;
  title: T;
  category: string;
  /** The document's own words, or a notice that nothing was read. */
  original_text: T;
  explanation: T;
  key_points: T[];
  risk_level: ClauseRisk;
  confidence: number;
}

export interface AnalysedRedFlag<T extends Text = Text> {
  /** Stable across re-analysis of the same text. */
  id: string;
  category: RedFlagCategory;
  severity: RedFlagSeverity;
  title: T;
  description: T;
  recommendation: T;
  legal_basis: T;
  confidence: number;
  clause_id?: string;
}

export interface DocumentAnalysis<T extends Text = Text> {
  /** The document's title; worded once, in the language of the analysis, for the history. */
  title?: Text;
  ocr: { text: string; confidence: number; language: TextLanguage };
  clauses: AnalysedClause<T>[];
  red_flags: AnalysedRedFlag<T>[];
  analysis_summary: T;
  next_actions: T[];
  negotiation_preview: T;
  /** Full negotiation letter (Indonesian and Japanese), served by GET /documents/:id/negotiation-letter. */
  negotiation_letter: string;
  chat_handoff_prompt: T;
}

/** Thrown by the engine when a document cannot be analysed; the message is shown to the user. */
export class AnalysisError extends Error {
  constructor(
    message: string,
    readonly reason: 'unreadable' | 'empty' | 'unsupported' | 'timeout' | 'internal' = 'unreadable',
    /** The message key of the text, so that it can be given in each reader's language. */
    readonly key?: string,
    readonly params?: Record<string, Param>,
  ) {
    super(message);
    this.name = 'AnalysisError';
  }
}

export interface PayslipInput {
  documentId: string;
  text: string;
  language: string;
  countryProfile: string;
  signal: AbortSignal;
  /** Told a short status text (the job's `status_message`, in the user's language) whenever the analysis enters a new stage. */
  onProgress?: (statusMessage: string) => void;
}

/** The `result` object of a completed payslip job, as the app reads it (its texts worded, `string`). */
export interface PayslipResult<T extends Text = Text> {
  summary: {
    gross_pay: number | null;
    net_pay: number | null;
    total_deductions: number | null;
    confidence: number;
    risk_score: number;
    risk_level: 'low' | 'medium' | 'high' | 'critical' | 'unknown';
    currency: 'JPY';
  };
  findings: Array<{
    id: string;
    type: string;
    severity: 'critical' | 'high' | 'medium' | 'warning' | 'low' | 'info';
    title: T;
    description: T;
    recommended_actions: T[];
    rule_ref?: T;
    impact_amount?: number;
    evidence_keys?: string[];
  }>;
  anomalies: Array<{ type: string; severity: string; description: T; delta_percent: number }>;
  fields: Array<{
    key: string;
    value: unknown;
    confidence?: number;
    source?: string;
    evidence?: Array<{ text: string; page: number }>;
  }>;
  token_usage: { input: number; output: number; total: number; cache_hit: boolean };
}

export interface Analyser {
  analyseDocument(input: AnalysisInput): Promise<DocumentAnalysis>;
  analysePayslip(input: PayslipInput): Promise<PayslipResult>;
}
