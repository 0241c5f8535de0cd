// Figures, colours and action-hub texts of the payslip analysis, worked out from the job's result.

import type { AppTokens } from '@/core/theme/tokens';
import type { PayslipAnalysisResult, PayslipAnalysisSummary } from '@/domain/entities/payslip_analysis';

export type Translate = (key: string, args?: Record<string, string | number>) => string;

/** Rounds half away from zero, as amounts are rounded on paper. */
function roundHalfAway(value: number): number {
  const rounded = Math.round(Math.abs(value)) * Math.sign(value);
  return rounded === 0 ? 0 : rounded;
}

/** "¥300,000"; a negative amount keeps its sign after the yen mark ("¥-1,200"). */
export function formatYen(amount: number): string {
  const whole = Number.isFinite(amount) ? roundHalfAway(amount) : 0;
  return `¥${String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}

/** An amount as shown: the yen amount, or `notReadText` for a figure the engine could not read. */
export function amountText(amount: number | null, notReadText: string): string {
  return amount === null ? notReadText : formatYen(amount);
}

/** Whether any of the three headline amounts was not read off the payslip. */
export function hasUnreadAmount(summary: PayslipAnalysisSummary): boolean {
  return summary.grossPay === null || summary.netPay === null || summary.totalDeductions === null;
}

/** A label that reads inside a sentence ("78.2% net take-home"), started with a capital when it heads a tile. */
export function asHeading(label: string): string {
  return label.charAt(0).toLocaleUpperCase() + label.slice(1);
}

/** The net and gross pay when both were read and the gross pay is above 0. */
function readPay(summary: PayslipAnalysisSummary): { gross: number; net: number } | null {
  const { grossPay: gross, netPay: net } = summary;
  return gross !== null && net !== null && gross > 0 ? { gross, net } : null;
}

export function payRatioText(summary: PayslipAnalysisSummary, netTakeHomeLabel: string): string {
  const pay = readPay(summary);
  if (!pay) return `-- % ${netTakeHomeLabel}`;
  return `${((pay.net / pay.gross) * 100).toFixed(1)}% ${netTakeHomeLabel}`;
}

/**
 * The net share of the gross pay in thousandths, held between 0 and 1000; 500 without a gross
 * pay or when either amount was not read.
 */
export function payRatioWeight(summary: PayslipAnalysisSummary): number {
  const pay = readPay(summary);
  if (!pay) return 500;
  const weight = Math.trunc((pay.net / pay.gross) * 1000);
  return Math.min(1000, Math.max(0, weight));
}

export function confidenceChipText(confidence: number, confidenceLabel: string): string {
  return `${roundHalfAway(confidence * 100)}% ${confidenceLabel}`;
}

export function riskColor(riskLevel: string, tokens: AppTokens): string {
  const level = riskLevel.toLowerCase();
  if (level === 'high' || level === 'critical') return tokens.analysis.high;
  if (level === 'medium') return tokens.analysis.medium;
  return tokens.analysis.low;
}

export function severityColor(severity: string, tokens: AppTokens): string {
  const level = severity.toLowerCase();
  if (level === 'critical' || level === 'high') return tokens.analysis.high;
  if (level === 'medium' || level === 'warning') return tokens.analysis.medium;
  return tokens.analysis.lowSeverity;
}

export function actionHubSummary(result: PayslipAnalysisResult, t: Translate): string {
  const notRead = t('payslipAnalysis.notRead');
  return t('payslipAnalysis.agentic.summary', {
    gross: amountText(result.summary.grossPay, notRead),
    net: amountText(result.summary.netPay, notRead),
    issues: result.findings.length,
  });
}

/** The first recommended action of the first finding that has one, else the translated fallback. */
export function negotiationPreview(result: PayslipAnalysisResult, t: Translate): string {
  const finding = result.findings.find((entry) => entry.recommendedActions.length > 0);
  return finding ? finding.recommendedActions[0] : t('payslipAnalysis.agentic.negotiationFallback');
}

/**
 * Up to three distinct actions, collected finding by finding (a finding's whole list at once) until
 * more than two are gathered; the three default actions when no finding recommends any.
 */
export function nextActions(result: PayslipAnalysisResult, t: Translate): string[] {
  let collected: string[] = [];
  for (const finding of result.findings) {
    collected.push(...finding.recommendedActions);
    if (collected.length > 2) break;
  }
  if (collected.length === 0) {
    collected = [
      t('payslipAnalysis.agentic.defaultActionVerify'),
      t('payslipAnalysis.agentic.defaultActionNegotiate'),
      t('payslipAnalysis.agentic.defaultActionAskAi'),
    ];
  }
  const distinct: string[] = [];
  for (const entry of collected) {
    const trimmed = entry.trim();
    if (trimmed.length > 0 && !distinct.includes(trimmed)) distinct.push(trimmed);
  }
  return distinct.slice(0, 3);
}

export function chatPromptKey(riskLevel: string): string {
  const level = riskLevel.toLowerCase();
  if (level === 'critical' || level === 'high') return 'payslipAnalysis.agentic.defaultChatPromptCritical';
  if (level === 'medium') return 'payslipAnalysis.agentic.defaultChatPromptMedium';
  return 'payslipAnalysis.agentic.defaultChatPromptSafe';
}

export function chatContext(
  documentId: string | null | undefined,
  summary: string,
  preview: string,
  actions: readonly string[],
): string {
  return [
    `Document ID: ${documentId ?? 'unknown'}`,
    `Summary: ${summary}`,
    `Negotiation Preview: ${preview}`,
    `Next Actions: ${actions.join(' | ')}`,
  ].join('\n');
}

export function deltaPercentText(deltaPercent: number): string {
  return `${deltaPercent.toFixed(1)}%`;
}
