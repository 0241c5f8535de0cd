/**
 * What the scholarship document tool makes of an analysed document: the fields it keeps, the
 * summary it shows, the built-in guidance for a kind of document, and the context handed to the
 * assistant.
 */
import { formatLocalIso } from '@/core/time/iso_date_time';
import type { Document } from '@/domain/entities/document';

export enum DocumentType {
  universityPolicy = 'university_policy',
  visaDocument = 'visa_document',
  scholarshipInfo = 'scholarship_info',
}

export interface DocumentTypeInfo {
  value: DocumentType;
  label: string;
  icon: string;
}

/** The kinds of document, in the order the selector shows them. */
export const DOCUMENT_TYPES: readonly DocumentTypeInfo[] = [
  { value: DocumentType.universityPolicy, label: 'University Policy', icon: 'school' },
  { value: DocumentType.visaDocument, label: 'Visa Document', icon: 'card-account-details' },
  { value: DocumentType.scholarshipInfo, label: 'Scholarship Info', icon: 'cash' },
];

/**
 * The type the document is stored and analysed under: a visa paper as "visa"; policies and notices
 * as "other", so that they are read and summarised without a work contract's checks.
 */
export function uploadDocumentType(documentType: string): string {
  return documentType === DocumentType.visaDocument ? 'visa' : 'other';
}

export interface ExtractedFields {
  documentType: string;
  title: string;
  institution: string;
  extractedDate: string;
  originalText: string;
  confidence: number;
  /** The sections found in the document; empty when nothing readable came back. */
  keySections: string[];
}

const blank = (text: string) => text.trim() === '';

/** The parts of the analysis that hold something. */
export function foundSections(document: Document): string[] {
  const sections: string[] = [];
  if (!blank(document.analysisSummary)) sections.push('AI Summary');
  if (document.nextActions.length > 0) sections.push('Next Actions');
  if (!blank(document.negotiationPreview)) sections.push('Negotiation Preview');
  if (!blank(document.ocrText)) sections.push('OCR Text');
  return sections;
}

export function extractFields(document: Document, documentType: string, now: Date): ExtractedFields {
  return {
    documentType,
    title: document.title,
    institution: document.documentType.toUpperCase(),
    extractedDate: formatLocalIso(now),
    originalText: document.ocrText,
    confidence: document.ocrConfidence,
    keySections: foundSections(document),
  };
}

export const OCR_PREVIEW_LIMIT = 900;

/** The summary of what the analysis found, or null when it found nothing readable. */
export function buildScholarshipSummary(document: Document): string | null {
  const parts: string[] = [];
  if (!blank(document.analysisSummary)) parts.push(`**AI Summary**\n${document.analysisSummary.trim()}`);
  if (document.nextActions.length > 0) {
    parts.push(`**Recommended Next Actions**\n${document.nextActions.map((a) => `- ${a}`).join('\n')}`);
  }
  if (!blank(document.ocrText)) {
    const text = document.ocrText;
    const preview = text.length > OCR_PREVIEW_LIMIT ? `${text.slice(0, OCR_PREVIEW_LIMIT)}...` : text;
    parts.push(`**OCR Preview**\n${preview}`);
  }
  return parts.length > 0 ? parts.join('\n\n') : null;
}

/** What such a document usually covers: shown as guidance when nothing could be read. */
export function guidanceSections(documentType: string): string[] {
  switch (documentType) {
    case DocumentType.universityPolicy:
      return ['Attendance Requirements', 'Credit System', 'Grading Scale', 'Visa Compliance'];
    case DocumentType.visaDocument:
      return ['Visa Types', 'Required Documents', 'Extension Procedures'];
    case DocumentType.scholarshipInfo:
      return ['Government Scholarships', 'Private Scholarships', 'Application Tips'];
    default:
      return ['General Information'];
  }
}

const lines = (...items: string[]) => `${items.join('\n')}\n`;

const GUIDANCE_TEXTS: Record<DocumentType, string> = {
  [DocumentType.universityPolicy]: lines(
    '**University Policy Document - Japanese Translation**',
    '',
    'This document outlines the academic policies for international students at Japanese universities.',
    '',
    '**Key Points:**',
    '1. **Attendance Requirements**: Students must maintain at least 80% attendance in all subjects.',
    '2. **Credit System**: Japanese universities use a credit-based system where each subject is worth 2-4 credits.',
    '3. **Grading Scale**: A (90-100), B (80-89), C (70-79), D (60-69), F (below 60).',
    '4. **Visa Compliance**: Students must enroll full-time (minimum 12 credits per semester) to maintain student visa status.',
    '5. **Work Restrictions**: International students can work part-time for up to 28 hours per week with proper authorization.',
    '',
    '**Important Deadlines:**',
    '- Semester registration: Early April / Early October',
    '- Course withdrawal: Within first 2 weeks of semester',
    '- Exam period: Late January (Fall semester) / Early July (Spring semester)',
  ),
  [DocumentType.visaDocument]: lines(
    '**Visa Document - Japanese Translation**',
    '',
    'Important information regarding student visa requirements and procedures.',
    '',
    '**Visa Types for Students:**',
    '1. **Student Visa (留学)**: For degree-seeking students at accredited institutions',
    '2. **College Student Visa (上大学)**: For students at Japanese language schools',
    '3. **Short-term Study Visa**: For programs less than 90 days',
    '',
    '**Required Documents:**',
    '- Certificate of Eligibility (COE) from immigration',
    '- Valid passport (6+ months validity)',
    '- Recent photographs (4cm x 3cm)',
    '- Proof of financial capability (¥1,500,000/year minimum)',
    '- Admission letter from Japanese institution',
    '',
    '**Extension Procedures:**',
    '- Apply 2-3 months before current visa expires',
    '- Submit application at local immigration bureau',
    '- Provide updated enrollment certificate',
    '- Show continued financial support',
  ),
  [DocumentType.scholarshipInfo]: lines(
    '**Scholarship Information - Japanese Translation**',
    '',
    'Details about scholarships available for international students in Japan.',
    '',
    '**Government Scholarships (MEXT):**',
    '- Full tuition coverage',
    '- Monthly stipend: ¥117,000 (undergraduate) / ¥147,000 (graduate)',
    '- Round-trip airfare included',
    '- Application: Through Japanese embassy in home country',
    '',
    '**Private Foundation Scholarships:**',
    '- JASSO Scholarship: ¥48,000/month',
    '- Rotary Yoneyama Memorial Foundation',
    '- Honjo International Scholarship',
    '',
    '**University-specific Scholarships:**',
    '- Merit-based tuition reduction (30-100%)',
    '- Need-based financial aid',
    '- Research assistantships',
    '',
    '**Application Tips:**',
    '1. Start researching 6-12 months in advance',
    '2. Prepare strong Japanese or English proficiency scores',
    '3. Gather all required documents early',
    '4. Meet all deadline requirements',
    '5. Prepare for interview process',
  ),
};

/** The built-in guidance text of a kind of document (the university policy one for an unknown kind). */
export function guidanceText(documentType: string): string {
  return GUIDANCE_TEXTS[documentType as DocumentType] ?? GUIDANCE_TEXTS[DocumentType.universityPolicy];
}

export type SummaryLine =
  { kind: 'heading'; text: string } | { kind: 'bullet'; text: string } | { kind: 'paragraph'; text: string };

/** The summary's lines as drawn: "**…**" headings, "- " bullets, other lines as they stand. */
export function summaryLines(text: string): SummaryLine[] {
  const result: SummaryLine[] = [];
  for (const line of text.split('\n')) {
    if (line.startsWith('**') && line.endsWith('**')) {
      result.push({ kind: 'heading', text: line.replace(/\*\*/g, '') });
    } else if (line.startsWith('- ')) {
      result.push({ kind: 'bullet', text: line.slice(2) });
    } else if (!blank(line)) {
      result.push({ kind: 'paragraph', text: line });
    }
  }
  return result;
}

/** The first message of the assistant's conversation about the document. */
export function handoffMessage(document: Document, defaultMessage: string): string {
  const prompt = document.chatHandoffPrompt.trim();
  return prompt === '' ? defaultMessage : prompt;
}

/** What the assistant is told about the document: only what was read from it. */
export function scholarshipDocumentContext(document: Document, fields: ExtractedFields | null): string {
  const out = [
    'Scholarship document context:',
    `Title: ${document.title}`,
    `Type: ${document.documentType}`,
    `OCR confidence: ${document.ocrConfidence.toFixed(2)}`,
  ];
  if (!blank(document.analysisSummary)) out.push(`AI summary: ${document.analysisSummary.trim()}`);
  if (document.nextActions.length > 0) out.push(`Next actions: ${document.nextActions.join(' | ')}`);
  const sections = fields?.keySections ?? [];
  if (sections.length > 0) out.push(`Detected sections: ${sections.join(' | ')}`);
  return out
    .map((line) => `${line}\n`)
    .join('')
    .trimEnd();
}

/** Each type tile's width: three to a row 8 apart, kept between 92 and 180. */
export function typeTileWidth(availableWidth: number): number {
  return Math.min(180, Math.max(92, (availableWidth - 16) / 3));
}
