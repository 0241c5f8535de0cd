import { RedFlagSeverity, RiskLevel, type Document, type RedFlag } from '@/domain/entities/document';

/** Looks a text up by key with named arguments (each passed as text). */
export type Translate = (key: string, args?: Record<string, string>) => string;

export type OverallRisk = 'danger' | 'caution' | 'safe';

export function criticalFlags(document: Document): RedFlag[] {
  return document.redFlags.filter((flag) => flag.severity === RedFlagSeverity.critical);
}

/** The header grade, from the clauses alone. */
export function overallRisk(document: Document): OverallRisk {
  if (document.clauses.some((clause) => clause.riskLevel === RiskLevel.danger)) return 'danger';
  if (document.clauses.some((clause) => clause.riskLevel === RiskLevel.caution)) return 'caution';
  return 'safe';
}

export function resolvedSummary(document: Document, t: Translate): string {
  const own = document.analysisSummary.trim();
  if (own !== '') return own;
  if (document.redFlags.length > 0) {
    return t('explanation.agentic.summaryFallback', {
      flags: String(document.redFlags.length),
      critical: String(criticalFlags(document).length),
      clauses: String(document.clauses.length),
    });
  }
  return t('explanation.agentic.summarySafeFallback', { clauses: String(document.clauses.length) });
}

export function resolvedPreview(document: Document, t: Translate): string {
  const own = document.negotiationPreview.trim();
  if (own !== '') return own;
  return t(
    document.redFlags.length > 0
      ? 'explanation.agentic.negotiationFallbackRisk'
      : 'explanation.agentic.negotiationFallbackSafe',
  );
}

export function resolvedNextActions(document: Document, t: Translate): string[] {
  if (document.nextActions.length > 0) return document.nextActions.slice(0, 3);
  return [
    t('explanation.agentic.defaultActionReview'),
    t('explanation.agentic.defaultActionNegotiate'),
    t('explanation.agentic.defaultActionAskAi'),
  ];
}

/** The first message of the hand-off: the document's own prompt, else one that fits its risk. */
export function handoffFirstMessage(document: Document | null, t: Translate): string {
  if (!document) return t('explanation.agentic.defaultChatPrompt');
  const own = document.chatHandoffPrompt.trim();
  if (own !== '') return own;
  const hasCritical = criticalFlags(document).length > 0;
  if (hasCritical || document.clauses.some((clause) => clause.riskLevel === RiskLevel.danger)) {
    return t('explanation.agentic.defaultChatPromptCritical');
  }
  if (document.redFlags.length > 0 || document.clauses.some((c) => c.riskLevel === RiskLevel.caution)) {
    return t('explanation.agentic.defaultChatPromptMedium');
  }
  return t('explanation.agentic.defaultChatPromptSafe');
}

export function handoffContext(document: Document, t: Translate): string {
  const lines = [
    `Document Title: ${document.title}`,
    `Document ID: ${document.id}`,
    `Analysis Summary: ${resolvedSummary(document, t)}`,
    `Negotiation Preview: ${resolvedPreview(document, t)}`,
  ];
  const actions = resolvedNextActions(document, t);
  if (actions.length > 0) lines.push(`Next Actions: ${actions.join(' | ')}`);
  return lines.join('\n');
}

export interface ChatHandoffArgs {
  documentId: string;
  documentContext: string | undefined;
  initialMessage: string;
  openDetail: true;
}

/** The argument map of "/chat/ai"; without a document the hand-off starts without context. */
export function chatHandoffArgs(
  documentId: string,
  document: Document | null,
  t: Translate,
): ChatHandoffArgs {
  return {
    documentId,
    documentContext: document ? handoffContext(document, t) : undefined,
    initialMessage: handoffFirstMessage(document, t),
    openDetail: true,
  };
}

export function shareText(document: Document, documentId: string): string {
  return [
    'Contract Analysis Summary',
    `Clauses analyzed: ${document.clauses.length}`,
    `Red flags: ${document.redFlags.length} (Critical: ${criticalFlags(document).length})`,
    `Document ID: ${documentId}`,
  ].join('\n');
}

/** The backend's negotiation letter, or the resolved preview when the letter cannot be had. */
export async function negotiationLetterText(
  document: Document,
  t: Translate,
  fetchLetter: (documentId: string) => Promise<string>,
): Promise<string> {
  const preview = resolvedPreview(document, t);
  try {
    const letter = (await fetchLetter(document.id)).trim();
    return letter !== '' ? letter : preview;
  } catch {
    return preview;
  }
}
