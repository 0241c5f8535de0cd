// Action-hub, hand-off and report texts of the visa analysis, resolved from the document and the
// facts read off its text.

import {
  daysLeft,
  displayVisaDate,
  extractVisaInsights,
  formatOcrConfidence,
  hasResidenceDetails,
  isVisaCritical,
  isVisaMedium,
  visaRiskLevel,
  visaValidity,
  type VisaInsights,
  type VisaRiskEvidence,
  type VisaRiskLevel,
  type VisaValidity,
} from './visa_insights';

export type Translate = (key: string, args?: Record<string, string | number>) => string;

/** The parts of an analysed document that the visa texts use. */
export interface VisaDocumentFacts {
  readonly id: string;
  readonly title: string;
  readonly ocrText: string;
  readonly ocrConfidence: number;
  readonly analysisSummary: string;
  readonly negotiationPreview: string;
  readonly nextActions: readonly string[];
  readonly chatHandoffPrompt: string;
  readonly redFlagCount: number;
}

/** Everything the data view shows, worked out anew on every redraw. */
export interface VisaView {
  insights: VisaInsights;
  /** Whether the text held any residence-card detail at all. */
  hasDetails: boolean;
  /** None when the expiry date could not be read. */
  daysLeft: number | null;
  validity: VisaValidity;
  risk: VisaRiskLevel;
  displayDate: string;
  confidence: string;
}

export function buildVisaView(
  document: VisaDocumentFacts | null,
  evidence: VisaRiskEvidence,
  now: Date,
  t: Translate,
): VisaView {
  const insights = extractVisaInsights(document?.ocrText ?? '');
  return {
    insights,
    hasDetails: hasResidenceDetails(insights),
    daysLeft: daysLeft(insights.expiryText, now),
    validity: visaValidity(insights.expiryText, now),
    risk: visaRiskLevel(evidence, insights.expiryText, now),
    displayDate: displayVisaDate(insights.expiryText, t('visaAnalysis.unknown')),
    confidence: formatOcrConfidence(
      document?.ocrConfidence ?? 0,
      t('visaAnalysis.ocrSuffix'),
      t('visaAnalysis.unknown'),
    ),
  };
}

export function resolveVisaSummary(document: VisaDocumentFacts, view: VisaView, t: Translate): string {
  const fromBackend = document.analysisSummary.trim();
  if (fromBackend !== '') return fromBackend;
  if (view.validity === 'expired')
    return t('visaAnalysis.agentic.summaryExpired', { flags: document.redFlagCount });
  if (isVisaCritical(view.risk)) {
    if (view.daysLeft === null) return t('visaAnalysis.agentic.summaryUnknown');
    return t('visaAnalysis.agentic.summaryRisk', { flags: document.redFlagCount, days: view.daysLeft });
  }
  if (view.daysLeft === null) return t('visaAnalysis.agentic.summaryUnknown');
  return t('visaAnalysis.agentic.summarySafe', { days: view.daysLeft });
}

export function resolveVisaPreview(document: VisaDocumentFacts, view: VisaView, t: Translate): string {
  const fromBackend = document.negotiationPreview.trim();
  if (fromBackend !== '') return fromBackend;
  return t(
    isVisaCritical(view.risk)
      ? 'visaAnalysis.agentic.negotiationFallbackRisk'
      : 'visaAnalysis.agentic.negotiationFallbackSafe',
  );
}

/** The backend's first three actions, else verify, clarify (when there is something to clarify) and ask. */
export function resolveVisaNextActions(document: VisaDocumentFacts, view: VisaView, t: Translate): string[] {
  if (document.nextActions.length > 0) return document.nextActions.slice(0, 3);
  const actions = [t('visaAnalysis.agentic.defaultActionVerify')];
  if (isVisaMedium(view.risk) || view.risk === 'unknown')
    actions.push(t('visaAnalysis.agentic.defaultActionClarify'));
  actions.push(t('visaAnalysis.agentic.defaultActionAskAi'));
  return actions;
}

export function resolveVisaChatPrompt(document: VisaDocumentFacts, view: VisaView, t: Translate): string {
  const fromBackend = document.chatHandoffPrompt.trim();
  if (fromBackend !== '') return fromBackend;
  switch (view.risk) {
    case 'critical':
      return t('visaAnalysis.agentic.defaultChatPromptCritical');
    case 'medium':
      return t('visaAnalysis.agentic.defaultChatPromptMedium');
    case 'unknown':
      return t('visaAnalysis.agentic.defaultChatPromptUnknown');
    default:
      return t('visaAnalysis.agentic.defaultChatPromptSafe');
  }
}

export function visaChatContext(document: VisaDocumentFacts, view: VisaView, t: Translate): string {
  return [
    `Document Title: ${document.title}`,
    `Document ID: ${document.id}`,
    `Visa Type: ${view.insights.visaType}`,
    `Visa Number: ${view.insights.visaNumber}`,
    `Passport Number: ${view.insights.passportNumber}`,
    `Days Left: ${daysLeftText(view)}`,
    `Analysis Summary: ${resolveVisaSummary(document, view, t)}`,
    `Negotiation Preview: ${resolveVisaPreview(document, view, t)}`,
    `Next Actions: ${resolveVisaNextActions(document, view, t).join(' | ')}`,
  ].join('\n');
}

/** The days left as written in texts: the number, or "-" when the date could not be read. */
export function daysLeftText(view: VisaView): string {
  return view.daysLeft === null ? '-' : String(view.daysLeft);
}

/** The plain-text report that the share button copies. */
export function visaShareReport(view: VisaView): string {
  const lines = [
    'Velmora AI — Visa Analysis Report',
    '',
    `Visa Type: ${view.insights.visaType}`,
    `Expiry: ${view.displayDate}`,
    `Days Left: ${daysLeftText(view)}`,
    `Visa No: ${view.insights.visaNumber}`,
    `Passport: ${view.insights.passportNumber}`,
    `Confidence: ${view.confidence}`,
  ];
  return lines
    .map((line) => `${line}\n`)
    .join('')
    .trim();
}
