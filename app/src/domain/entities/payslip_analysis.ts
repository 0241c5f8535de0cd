// Values of the backend's payslip analysis job interface, read from tolerant JSON.
// Every reader falls back to a default for a missing or mistyped entry and never throws.

export type JsonMap = Record<string, unknown>;

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any JSON value, as shown on screen and in lists of texts. */
export function jsonTextForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function stringValue(value: unknown, fallback = ''): string {
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : fallback;
}

function intValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) {
    const parsed = Number.parseInt(value.trim(), 10);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

function doubleValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * An amount read off the payslip: a number, or a text that is one. Anything else (null, missing,
 * a word) means the engine could not read it, which is not the same as 0 yen.
 */
function amountValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function mapValue(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

function listOfMaps(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap);
}

function stringList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map((entry) => jsonTextForm(entry).trim()).filter((entry) => entry.length > 0));
}

function frozenList<T>(entries: T[]): readonly T[] {
  return Object.freeze(entries);
}

export class PayslipAnalysisStartResponse {
  private constructor(readonly analysisId: string) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PayslipAnalysisStartResponse {
    return new PayslipAnalysisStartResponse(stringValue(json['analysis_id']));
  }
}

export const PAYSLIP_JOB_COMPLETED = 'completed';
export const PAYSLIP_JOB_FAILED = 'failed';

export class PayslipAnalysisJob {
  private constructor(
    readonly status: string,
    readonly statusMessage: string,
    readonly result: PayslipAnalysisResult | null,
  ) {
    Object.freeze(this);
  }

  /** Whether the job has ended, successfully or not; every other status means it is still running. */
  get isFinished(): boolean {
    return this.status === PAYSLIP_JOB_COMPLETED || this.status === PAYSLIP_JOB_FAILED;
  }

  static fromJson(json: JsonMap): PayslipAnalysisJob {
    const rawResult = json['result'];
    return new PayslipAnalysisJob(
      stringValue(json['status'], 'processing'),
      stringValue(json['status_message']),
      isJsonMap(rawResult) ? PayslipAnalysisResult.fromJson(rawResult) : null,
    );
  }
}

export class PayslipAnalysisSummary {
  private constructor(
    /** Amounts in yen; none when the engine could not read the figure. */
    readonly grossPay: number | null,
    readonly netPay: number | null,
    readonly totalDeductions: number | null,
    readonly confidence: number,
    readonly riskScore: number,
    readonly riskLevel: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PayslipAnalysisSummary {
    return new PayslipAnalysisSummary(
      amountValue(json['gross_pay']),
      amountValue(json['net_pay']),
      amountValue(json['total_deductions']),
      doubleValue(json['confidence']),
      intValue(json['risk_score']),
      stringValue(json['risk_level'], 'unknown'),
    );
  }
}

export class PayslipAnalysisTokenUsage {
  private constructor(
    readonly input: number,
    readonly output: number,
    readonly total: number,
    readonly cacheHit: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PayslipAnalysisTokenUsage {
    return new PayslipAnalysisTokenUsage(
      intValue(json['input']),
      intValue(json['output']),
      intValue(json['total']),
      json['cache_hit'] === true,
    );
  }
}

export class PayslipAnalysisAnomaly {
  private constructor(
    readonly type: string,
    readonly severity: string,
    readonly description: string,
    readonly deltaPercent: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PayslipAnalysisAnomaly {
    return new PayslipAnalysisAnomaly(
      stringValue(json['type']),
      stringValue(json['severity']),
      stringValue(json['description']),
      doubleValue(json['delta_percent']),
    );
  }
}

export class PayslipAnalysisFinding {
  private constructor(
    readonly severity: string,
    readonly title: string,
    readonly description: string,
    readonly recommendedActions: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PayslipAnalysisFinding {
    return new PayslipAnalysisFinding(
      stringValue(json['severity']),
      stringValue(json['title']),
      stringValue(json['description']),
      stringList(json['recommended_actions']),
    );
  }
}

/** One candidate value of an extracted field; the application keeps none of its entries. */
export class PayslipAnalysisFieldCandidate {
  private constructor() {
    Object.freeze(this);
  }

  static fromJson(_json: JsonMap): PayslipAnalysisFieldCandidate {
    return new PayslipAnalysisFieldCandidate();
  }
}

/** One piece of evidence of an extracted field; the application keeps none of its entries. */
export class PayslipAnalysisEvidence {
  private constructor() {
    Object.freeze(this);
  }

  static fromJson(_json: JsonMap): PayslipAnalysisEvidence {
    return new PayslipAnalysisEvidence();
  }
}

export class PayslipAnalysisField {
  private constructor(
    readonly key: string,
    readonly value: unknown,
  ) {
    Object.freeze(this);
  }

  /** The value as shown in the field list: its text form, or "-" when the backend sent none. */
  get displayValue(): string {
    return this.value === null || this.value === undefined ? '-' : jsonTextForm(this.value);
  }

  static fromJson(json: JsonMap): PayslipAnalysisField {
    const value = json['value'];
    return new PayslipAnalysisField(stringValue(json['key']), value === undefined ? null : value);
  }
}

export class PayslipAnalysisResult {
  private constructor(
    readonly summary: PayslipAnalysisSummary,
    readonly fields: readonly PayslipAnalysisField[],
    readonly findings: readonly PayslipAnalysisFinding[],
    readonly anomalies: readonly PayslipAnalysisAnomaly[],
    readonly tokenUsage: PayslipAnalysisTokenUsage,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PayslipAnalysisResult {
    return new PayslipAnalysisResult(
      PayslipAnalysisSummary.fromJson(mapValue(json['summary'])),
      frozenList(listOfMaps(json['fields']).map((entry) => PayslipAnalysisField.fromJson(entry))),
      frozenList(listOfMaps(json['findings']).map((entry) => PayslipAnalysisFinding.fromJson(entry))),
      frozenList(listOfMaps(json['anomalies']).map((entry) => PayslipAnalysisAnomaly.fromJson(entry))),
      PayslipAnalysisTokenUsage.fromJson(mapValue(json['token_usage'])),
    );
  }
}
