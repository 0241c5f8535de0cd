/*
 * Turns loosely shaped backend JSON into typed documents with their clauses and red flags, and
 * gives comparison by value. Data enters through Document.fromJson: small readers pick a usable
 * value among alternative keys, mapping functions turn texts into enumeration members, and the
 * nested records are built by the fromJson of their own classes. A missing or mistyped field falls
 * back to a default, so one bad field does not cost the rest of the record. The constructors copy
 * the lists they are given, so adding to the caller's array later does not change a finished
 * record.
 */
import { tryParseIsoDate } from '@/core/time/iso_date_time';
import { textForm } from './json_text';

export type JsonMap = Record<string, unknown>;

/**
 * The values carry the enumeration's name as a prefix, which enumMemberName cuts off. statusFrom
 * matches bare backend words such as "failed", not these prefixed values.
 */
export enum DocumentStatus {
  uploading = 'DocumentStatus.uploading',
  processing = 'DocumentStatus.processing',
  completed = 'DocumentStatus.completed',
  failed = 'DocumentStatus.failed',
}

export enum RiskLevel {
  safe = 'RiskLevel.safe',
  caution = 'RiskLevel.caution',
  danger = 'RiskLevel.danger',
}

export enum RedFlagSeverity {
  warning = 'RedFlagSeverity.warning',
  critical = 'RedFlagSeverity.critical',
}

export enum RedFlagCategory {
  passportConfiscation = 'RedFlagCategory.passportConfiscation',
  penaltyClause = 'RedFlagCategory.penaltyClause',
  belowMinimumWage = 'RedFlagCategory.belowMinimumWage',
  lowWage = 'RedFlagCategory.lowWage',
  excessiveHours = 'RedFlagCategory.excessiveHours',
  noInsurance = 'RedFlagCategory.noInsurance',
  unclearTerms = 'RedFlagCategory.unclearTerms',
}

/** The member name of an enumeration value ("critical" for `RedFlagSeverity.critical`). */
export function enumMemberName(value: string): string {
  // Cuts after the first dot. A value without a dot comes back whole, because indexOf then gives
  // -1 and the slice starts at 0.
  return value.slice(value.indexOf('.') + 1);
}

// Value readers: missing or mistyped values give the stated default, never an error.

function isMap(value: unknown): value is JsonMap {
  // typeof also answers "object" for null and for arrays, so both are excluded by hand. Without
  // the null check a null list element would reach a fromJson and throw on its first key lookup.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The first value among `keys` that is a non-blank text, trimmed; "" when none is. */
function stringValue(map: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const value = map[key];
    // A blank text does not end the search: with the keys "title" and "name", { title: "  ", name:
    // "Lease " } gives "Lease".
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/** The first value among `keys` that is a number; texts are not parsed; 0 when none is. */
function doubleValue(map: JsonMap, ...keys: string[]): number {
  for (const key of keys) {
    const value = map[key];
    // NaN and the infinities are passed over like a mistyped value. A result of 0 can mean either
    // a stored 0 or nothing usable, so callers cannot tell the two apart.
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return 0;
}

/**
 * The first key holding a non-blank text decides: that text as an ISO-8601 date-time, or none when
 * it does not parse (later keys are then not tried).
 */
function dateValue(map: JsonMap, ...keys: string[]): Date | null {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === 'string' && value.trim() !== '') return tryParseIsoDate(value);
  }
  return null;
}

/** A map unchanged (its keys are texts already); anything else an empty map. */
function mapValue(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** The map elements of a list; anything else an empty list. */
function mapList(value: unknown): JsonMap[] {
  // Unsuitable elements are dropped one by one instead of rejecting the list, so the result can be
  // shorter than the input: [{...}, null, "x"] leaves one map.
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** The text elements of a list, trimmed, empty ones dropped. */
function stringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // Trimming comes before the emptiness test, so an element of spaces goes too: [" call ", 3, " "]
  // gives ["call"].
  return value
    .filter((e): e is string => typeof e === 'string')
    .map((e) => e.trim())
    .filter((e) => e !== '');
}

/** The first of `keys` whose value is present and not null. */
function firstPresent(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    // Empty texts, 0, false and empty lists count as present and end the search. A mistyped value
    // under the first key therefore also hides the later keys.
    if (value !== undefined && value !== null) return value;
  }
  // undefined rather than an empty list lets callers chain a second source with ??.
  return undefined;
}

/**
 * Order counts: the same elements in another order are unequal. The length test runs first, so
 * b[i] is never read past its end.
 */
function listsEqual<T>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((x, i) => eq(x, b[i]));
}

/**
 * Enough for lists of texts. Clauses and red flags need their own equals here, since two
 * separately built objects are never ===.
 */
const same = <T>(x: T, y: T) => x === y;

export interface ClauseFields {
  id: string;
  title: string;
  originalText: string;
  explanation: string;
  keyPoints: string[];
  riskLevel: RiskLevel;
  /**
   * Clause.fromJson gives 0 when no number is found, whereas a red flag keeps null for that case.
   */
  confidence: number;
}

/** One clause of an analysed document. */
export class Clause implements ClauseFields {
  readonly id: string;
  readonly title: string;
  readonly originalText: string;
  readonly explanation: string;
  readonly keyPoints: string[];
  readonly riskLevel: RiskLevel;
  readonly confidence: number;

  constructor(fields: ClauseFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.originalText = fields.originalText;
    this.explanation = fields.explanation;
    this.keyPoints = [...fields.keyPoints];
    this.riskLevel = fields.riskLevel;
    this.confidence = fields.confidence;
  }

  static fromJson(json: JsonMap): Clause {
    // The category is consulted only when the title is missing or blank, so a backend title wins
    // over the generic one.
    const explicitTitle = stringValue(json, 'title');
    // Every element of this list is kept and passed through textForm, unlike nextActions in
    // Document, where non-texts and blanks are dropped.
    const keyPointsRaw = firstPresent(json, 'keyPoints', 'key_points');
    return new Clause({
      id: stringValue(json, 'id', 'clause_id'),
      title: explicitTitle !== '' ? explicitTitle : titleFromCategory(json.category),
      originalText: stringValue(json, 'originalText', 'original_text', 'text'),
      explanation: stringValue(json, 'explanation', 'analysis', 'summary'),
      keyPoints: Array.isArray(keyPointsRaw) ? keyPointsRaw.map((e) => textForm(e)) : [],
      riskLevel: riskLevelFrom(firstPresent(json, 'riskLevel', 'risk_level')),
      confidence: doubleValue(json, 'confidence'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Clause &&
      other.id === this.id &&
      other.title === this.title &&
      other.originalText === this.originalText &&
      other.explanation === this.explanation &&
      listsEqual(other.keyPoints, this.keyPoints, same) &&
      other.riskLevel === this.riskLevel &&
      other.confidence === this.confidence
    );
  }
}

function titleFromCategory(category: unknown): string {
  // Category words are compared trimmed and in lower case: " Wage " gives "Salary Clause". A
  // non-text becomes "" and takes the generic title.
  const text = typeof category === 'string' ? category.trim().toLowerCase() : '';
  switch (text) {
    case 'salary':
    case 'wage':
      return 'Salary Clause';
    case 'working_hours':
      return 'Working Hours Clause';
    case 'termination':
      return 'Termination Clause';
    case 'contract':
      return 'Contract Clause';
    default:
      return 'Clause';
  }
}

function riskLevelFrom(value: unknown): RiskLevel {
  // Several backend words share a level: "Medium" becomes caution and "HIGH" becomes danger. A
  // missing, non-text or unlisted value ends as safe, so a new backend word for a raised level
  // needs its own case here.
  switch (typeof value === 'string' ? value.toLowerCase() : '') {
    case 'caution':
    case 'warning':
    case 'medium':
      return RiskLevel.caution;
    case 'danger':
    case 'critical':
    case 'high':
      return RiskLevel.danger;
    default:
      return RiskLevel.safe;
  }
}

export interface RedFlagFields {
  id: string;
  severity: RedFlagSeverity;
  category: RedFlagCategory;
  description: string;
  recommendation: string;
  legalBasis: string | null;
  confidence: number | null;
}

/** One warning about an analysed document. */
export class RedFlag implements RedFlagFields {
  readonly id: string;
  readonly severity: RedFlagSeverity;
  readonly category: RedFlagCategory;
  readonly description: string;
  readonly recommendation: string;
  readonly legalBasis: string | null;
  readonly confidence: number | null;

  constructor(fields: RedFlagFields) {
    this.id = fields.id;
    this.severity = fields.severity;
    this.category = fields.category;
    this.description = fields.description;
    this.recommendation = fields.recommendation;
    this.legalBasis = fields.legalBasis;
    this.confidence = fields.confidence;
  }

  static fromJson(json: JsonMap): RedFlag {
    // The reader answers "" for a missing text. It is turned into null below, so parsed flags have
    // one form for "no legal basis".
    const legalBasis = stringValue(json, 'legal_basis', 'legalBasis');
    return new RedFlag({
      id: stringValue(json, 'id', 'red_flag_id'),
      severity: severityFrom(json.severity),
      category: categoryFrom(json.category),
      description: stringValue(json, 'description', 'issue', 'summary'),
      recommendation: stringValue(json, 'recommendation', 'suggestion'),
      legalBasis: legalBasis === '' ? null : legalBasis,
      confidence: confidenceFrom(json),
    });
  }

  equals(other: unknown): boolean {
    // An unknown confidence (null) is not equal to a confidence of 0.
    return (
      other instanceof RedFlag &&
      other.id === this.id &&
      other.severity === this.severity &&
      other.category === this.category &&
      other.description === this.description &&
      other.recommendation === this.recommendation &&
      other.legalBasis === this.legalBasis &&
      other.confidence === this.confidence
    );
  }
}

/** "confidence", then "score": a number, or a text that reads as a number. */
function confidenceFrom(json: JsonMap): number | null {
  // An unreadable confidence does not stop the search: { confidence: "n/a", score: "0.8" } gives
  // 0.8. Null at the end keeps "not stated" apart from a real 0.
  for (const key of ['confidence', 'score']) {
    const value = json[key];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string') {
      const trimmed = value.trim();
      // The pattern must come before Number, which would turn "" into 0 and "0x10" into 16. Forms
      // such as "5.", ".5" and "-1e3" pass, while "80%" does not.
      if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return Number(trimmed);
    }
  }
  return null;
}

function severityFrom(value: unknown): RedFlagSeverity {
  // There are two severities here against three risk levels, so "medium" and "caution" end as
  // warning together with missing and unlisted values.
  switch (typeof value === 'string' ? value.toLowerCase() : '') {
    case 'critical':
    case 'danger':
    case 'high':
      return RedFlagSeverity.critical;
    default:
      return RedFlagSeverity.warning;
  }
}

function categoryFrom(value: unknown): RedFlagCategory {
  // The input is put in lower case first, so every label below must be written in lower case to
  // match: "passportConfiscation" arrives as "passportconfiscation". Spellings with underscores
  // are separate labels because underscores are not removed.
  switch (typeof value === 'string' ? value.trim().toLowerCase() : '') {
    case 'passportconfiscation':
    case 'movement':
    case 'documents':
    case 'passport_confiscation':
      return RedFlagCategory.passportConfiscation;
    case 'penaltyclause':
    case 'penalty_clause':
      return RedFlagCategory.penaltyClause;
    case 'belowminimumwage':
    case 'labor_law_violation':
      return RedFlagCategory.belowMinimumWage;
    case 'lowwage':
    case 'wage':
    case 'salary':
      return RedFlagCategory.lowWage;
    case 'excessivehours':
    case 'working_hours':
      return RedFlagCategory.excessiveHours;
    case 'noinsurance':
    case 'benefits':
      return RedFlagCategory.noInsurance;
    default:
      return RedFlagCategory.unclearTerms;
  }
}

function statusFrom(value: unknown): DocumentStatus {
  // A missing or unlisted status counts as completed. A new backend word for unfinished work
  // therefore needs its own case, or such a document would be taken as done.
  switch (typeof value === 'string' ? value.toLowerCase() : '') {
    case 'uploading':
    case 'pending_upload':
    case 'uploaded':
      return DocumentStatus.uploading;
    case 'processing':
    case 'pending':
      return DocumentStatus.processing;
    case 'failed':
      return DocumentStatus.failed;
    default:
      return DocumentStatus.completed;
  }
}

export interface DocumentFields {
  id: string;
  title: string;
  userId: string;
  imageUrl: string;
  ocrText: string;
  ocrConfidence: number;
  status: DocumentStatus;
  clauses: Clause[];
  redFlags: RedFlag[];
  analysisSummary: string;
  nextActions: string[];
  negotiationPreview: string;
  chatHandoffPrompt: string;
  createdAt: Date;
  updatedAt: Date;
  documentType: string;
}

/** One uploaded and analysed document. */
export class Document implements DocumentFields {
  readonly id: string;
  readonly title: string;
  readonly userId: string;
  readonly imageUrl: string;
  readonly ocrText: string;
  readonly ocrConfidence: number;
  readonly status: DocumentStatus;
  readonly clauses: Clause[];
  readonly redFlags: RedFlag[];
  readonly analysisSummary: string;
  readonly nextActions: string[];
  readonly negotiationPreview: string;
  readonly chatHandoffPrompt: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly documentType: string;

  /**
   * Only the id is required. The ?? defaults replace undefined and null but keep "" and 0, which
   * is why fromJson has to swap a blank title or document type for its default itself.
   */
  constructor(fields: Partial<DocumentFields> & { id: string }) {
    const now = new Date();
    this.id = fields.id;
    this.title = fields.title ?? 'Untitled Document';
    this.userId = fields.userId ?? '';
    this.imageUrl = fields.imageUrl ?? '';
    this.ocrText = fields.ocrText ?? '';
    this.ocrConfidence = fields.ocrConfidence ?? 0;
    this.status = fields.status ?? DocumentStatus.completed;
    // The array is copied but its elements are not: the new document refers to the same Clause
    // objects. The same holds for the red flags below.
    this.clauses = [...(fields.clauses ?? [])];
    this.redFlags = [...(fields.redFlags ?? [])];
    this.analysisSummary = fields.analysisSummary ?? '';
    this.nextActions = [...(fields.nextActions ?? [])];
    this.negotiationPreview = fields.negotiationPreview ?? '';
    this.chatHandoffPrompt = fields.chatHandoffPrompt ?? '';
    this.createdAt = fields.createdAt ?? now;
    this.updatedAt = fields.updatedAt ?? new Date();
    this.documentType = fields.documentType ?? 'contract';
  }

  /** The only reader of the backend's document JSON; never fails on missing or mistyped values. */
  static fromJson(json: JsonMap): Document {
    // A missing nested object becomes an empty map, so the lookups in it below give their defaults
    // without a null check.
    const analysis = mapValue(json.analysis);
    const ocr = mapValue(json.ocr);
    const topOcrText = stringValue(json, 'ocrText', 'ocr_text');
    // The top-level number is used only when it is above 0. With ocrConfidence 0 and
    // ocr.confidence 0.9, the document gets 0.9.
    const topConfidence = doubleValue(json, 'ocrConfidence', 'ocr_confidence');
    // The list inside analysis is read only when the top-level value is missing or null. An empty
    // top-level list counts as present and gives no clauses, even if analysis holds some.
    const clausesRaw = firstPresent(json, 'clauses') ?? firstPresent(analysis, 'clauses');
    // Both spellings at the top level are tried before either one inside analysis.
    const redFlagsRaw =
      firstPresent(json, 'redFlags', 'red_flags') ?? firstPresent(analysis, 'redFlags', 'red_flags');
    const nextActionsRaw = firstPresent(json, 'nextActions', 'next_actions');
    const title = stringValue(json, 'title', 'name');
    const documentType = stringValue(json, 'documentType', 'document_type');
    const createdAt = dateValue(json, 'createdAt', 'created_at');
    // A record without a usable update time takes its creation time. If that is unusable too, the
    // current time is filled in below, so parsing such a record twice can give two unequal
    // documents.
    const updatedAt =
      dateValue(json, 'updatedAt', 'updated_at') ?? dateValue(json, 'createdAt', 'created_at');
    // Blank texts are already "" at this point, and the nested lists hold maps only, so the
    // fromJson calls below never receive null or a plain text.
    return new Document({
      id: stringValue(json, 'id', 'document_id', 'documentId'),
      title: title === '' ? 'Untitled Document' : title,
      userId: stringValue(json, 'userId', 'user_id'),
      imageUrl: stringValue(json, 'imageUrl', 'image_url', 's3_key'),
      ocrText: topOcrText !== '' ? topOcrText : stringValue(ocr, 'text'),
      ocrConfidence: topConfidence > 0 ? topConfidence : doubleValue(ocr, 'confidence'),
      status: statusFrom(json.status),
      clauses: mapList(clausesRaw).map((m) => Clause.fromJson(m)),
      redFlags: mapList(redFlagsRaw).map((m) => RedFlag.fromJson(m)),
      analysisSummary: stringValue(json, 'analysisSummary', 'analysis_summary'),
      nextActions: stringList(nextActionsRaw),
      negotiationPreview: stringValue(json, 'negotiationPreview', 'negotiation_preview'),
      chatHandoffPrompt: stringValue(json, 'chatHandoffPrompt', 'chat_handoff_prompt'),
      createdAt: createdAt ?? new Date(),
      updatedAt: updatedAt ?? new Date(),
      documentType: documentType === '' ? 'contract' : documentType,
    });
  }

  /**
   * Leave a key out to keep its value. A key present with undefined still overrides the spread,
   * and the constructor then applies its default: title: undefined gives "Untitled Document".
   * updatedAt is not advanced; pass it with the change if it is to move.
   */
  copyWith(changes: Partial<DocumentFields>): Document {
    return new Document({ ...this.toFields(), ...changes });
  }

  /**
   * Names every field by hand. A new field of DocumentFields has to be added here, in the
   * constructor and in equals, or copies and comparisons would not carry it.
   */
  private toFields(): DocumentFields {
    return {
      id: this.id,
      title: this.title,
      userId: this.userId,
      imageUrl: this.imageUrl,
      ocrText: this.ocrText,
      ocrConfidence: this.ocrConfidence,
      status: this.status,
      clauses: this.clauses,
      redFlags: this.redFlags,
      analysisSummary: this.analysisSummary,
      nextActions: this.nextActions,
      negotiationPreview: this.negotiationPreview,
      chatHandoffPrompt: this.chatHandoffPrompt,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      documentType: this.documentType,
    };
  }

  /**
   * Clauses and red flags are compared in depth and in order. Dates go through getTime because ===
   * on two Date objects tests identity, not the moment they hold.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Document &&
      other.id === this.id &&
      other.title === this.title &&
      other.userId === this.userId &&
      other.imageUrl === this.imageUrl &&
      other.ocrText === this.ocrText &&
      other.ocrConfidence === this.ocrConfidence &&
      other.status === this.status &&
      listsEqual(other.clauses, this.clauses, (a, b) => a.equals(b)) &&
      listsEqual(other.redFlags, this.redFlags, (a, b) => a.equals(b)) &&
      other.analysisSummary === this.analysisSummary &&
      listsEqual(other.nextActions, this.nextActions, same) &&
      other.negotiationPreview === this.negotiationPreview &&
      other.chatHandoffPrompt === this.chatHandoffPrompt &&
      other.createdAt.getTime() === this.createdAt.getTime() &&
      other.updatedAt.getTime() === this.updatedAt.getTime() &&
      other.documentType === this.documentType
    );
  }
}
