/*
 * Pins down the payslip text helpers case by case: rounding, ratios, unread amounts, colours,
 * action lists and the chat hand-off. Summaries and results are built with fromJson from
 * backend-style keys, so the expectations also depend on how the entities parse their input. A
 * stub translator returns keys in place of sentences, which keeps the tests independent of any
 * language.
 */
import { lightTokens } from '@/core/theme/tokens';
import { palette } from '@/core/theme/palette';
import { PayslipAnalysisResult, PayslipAnalysisSummary } from '@/domain/entities/payslip_analysis';
import {
  amountText,
  asHeading,
  actionHubSummary,
  hasUnreadAmount,
  chatContext,
  chatPromptKey,
  confidenceChipText,
  deltaPercentText,
  formatYen,
  negotiationPreview,
  nextActions,
  payRatioText,
  payRatioWeight,
  riskColor,
  severityColor,
} from './payslip_analysis_texts';

/**
 * Returns the bare key, or the key followed by its arguments as name=value pairs. The pairs keep
 * the order in which the caller wrote them, so reordering the arguments in a helper would change
 * the expected strings.
 */
const t = (key: string, args?: Record<string, string | number>) =>
  args
    ? `${key}(${Object.entries(args)
        .map(([name, value]) => `${name}=${value}`)
        .join(',')})`
    : key;

const summary = (gross: number, net: number) =>
  PayslipAnalysisSummary.fromJson({ gross_pay: gross, net_pay: net });
/**
 * Each argument becomes the action list of one finding, in order, so a case can control how
 * actions are spread over findings.
 */
const withActions = (...lists: unknown[][]) =>
  PayslipAnalysisResult.fromJson({
    findings: lists.map((actions) => ({ title: 'f', recommended_actions: actions })),
  });

describe('formatYen', () => {
  // Halves round away from zero: -2.5 becomes -3, where Math.round alone would give -2. The -0.4
  // case checks that a negative amount rounding to zero loses its sign.
  it.each<[number, string]>([
    [300000, '¥300,000'],
    [234567, '¥234,567'],
    [1234567.5, '¥1,234,568'],
    [999.4, '¥999'],
    [0, '¥0'],
    [-1200, '¥-1,200'],
    [-0.4, '¥0'],
    [-2.5, '¥-3'],
  ])('writes %d as %s', (amount, expected) => {
    expect(formatYen(amount)).toBe(expected);
  });
});

describe('pay ratio', () => {
  it.each<[string, string]>([
    ['gaji bersih', 'Gaji bersih'],
    ['net take-home', 'Net take-home'],
    ['手取り', '手取り'],
    ['Total gaji kotor', 'Total gaji kotor'],
    ['', ''],
  ])('heads a tile with %p as %p', (label, heading) => {
    expect(asHeading(label)).toBe(heading);
  });

  // The text rounds while the weight truncates: 234,567 / 300,000 is 0.78189, giving 78.2% but
  // 781. Only the weight is clamped, so 120% and -5% stay visible in the text while the bar stops
  // at 1000 and 0. A gross of 0 or less yields no ratio.
  it.each<[number, number, string, number]>([
    [300000, 234567, '78.2% net', 781],
    [0, 1000, '-- % net', 500],
    [-5, 1000, '-- % net', 500],
    [100000, 120000, '120.0% net', 1000],
    [100000, -5000, '-5.0% net', 0],
  ])('gross %d and net %d give %s with weight %d', (gross, net, text, weight) => {
    expect(payRatioText(summary(gross, net), 'net')).toBe(text);
    expect(payRatioWeight(summary(gross, net))).toBe(weight);
  });
});

describe('amounts that were not read', () => {
  it.each<[unknown, unknown, string, number]>([
    [null, 200000, '-- % net', 500],
    [300000, null, '-- % net', 500],
    [null, null, '-- % net', 500],
  ])('gross %p and net %p give %s with weight %d', (gross, net, text, weight) => {
    const read = PayslipAnalysisSummary.fromJson({ gross_pay: gross, net_pay: net });
    expect(payRatioText(read, 'net')).toBe(text);
    expect(payRatioWeight(read)).toBe(weight);
  });

  it('writes a figure that was not read as the not-read text and keeps read ones in yen', () => {
    // Zero is a real reading and must not be mistaken for a missing one.
    expect([amountText(null, 'not read'), amountText(0, 'not read')]).toEqual(['not read', '¥0']);
    const result = PayslipAnalysisResult.fromJson({ summary: { gross_pay: 1000, net_pay: null } });
    expect(actionHubSummary(result, t)).toBe(
      'payslipAnalysis.agentic.summary(gross=¥1,000,net=payslipAnalysis.notRead,issues=0)',
    );
    expect(hasUnreadAmount(result.summary)).toBe(true);
    // All three amounts have to be present to count as read, and deductions of 0 satisfy that.
    const full = PayslipAnalysisSummary.fromJson({ gross_pay: 1, net_pay: 1, total_deductions: 0 });
    expect(hasUnreadAmount(full)).toBe(false);
  });
});

describe('chips and colours', () => {
  it.each<[number, string]>([
    [0.876, '88% conf'],
    [0, '0% conf'],
    [1, '100% conf'],
  ])('shows confidence %d as %s', (value, expected) => {
    expect(confidenceChipText(value, 'conf')).toBe(expected);
  });

  // The two scales differ on "warning", which is medium as a severity but falls through to low as
  // a risk. Their fallback greens differ as well, and matching ignores case.
  it.each<[string, string, string]>([
    ['HIGH', palette.red600, palette.red600],
    ['critical', palette.red600, palette.red600],
    ['Medium', palette.amber500, palette.amber500],
    ['warning', palette.emerald500, palette.amber500],
    ['unknown', palette.emerald500, palette.green600],
    ['', palette.emerald500, palette.green600],
  ])('colours %j as risk %s and severity %s', (level, risk, severity) => {
    expect(riskColor(level, lightTokens)).toBe(risk);
    expect(severityColor(level, lightTokens)).toBe(severity);
  });

  it.each<[number, string]>([
    [12.345, '12.3%'],
    [-4, '-4.0%'],
  ])('writes a delta of %d as %s', (value, expected) => {
    expect(deltaPercentText(value)).toBe(expected);
  });
});

describe('action hub texts', () => {
  it('summarises gross and net pay and the number of findings', () => {
    const result = PayslipAnalysisResult.fromJson({
      summary: { gross_pay: 300000, net_pay: 234567 },
      findings: [{}, {}],
    });
    expect(actionHubSummary(result, t)).toBe(
      'payslipAnalysis.agentic.summary(gross=¥300,000,net=¥234,567,issues=2)',
    );
  });

  // Collection stops once more than two actions are gathered, and duplicates are removed only
  // afterwards. With [A, A, A] and [B], the first finding already supplies three, so B is never
  // reached and just A remains. The preview takes the first action of the first finding that has
  // any.
  it.each<[string, unknown[][], string, string[]]>([
    ['findings [A, B], [B, C], [D]', [['A', 'B'], ['B', 'C'], ['D']], 'A', ['A', 'B', 'C']],
    ['one finding with four actions', [['A', 'B', 'C', 'D']], 'A', ['A', 'B', 'C']],
    ['a first finding without actions', [[], [' X '], ['Y', 'Z']], 'X', ['X', 'Y', 'Z']],
    ['repeats only', [['A'], ['A'], ['A']], 'A', ['A']],
    ['findings stopping after more than two', [['A', 'B'], ['C'], ['D']], 'A', ['A', 'B', 'C']],
    ['repeats that cut below three', [['A', 'A', 'A'], ['B']], 'A', ['A']],
    [
      'findings without any action',
      [[], []],
      'payslipAnalysis.agentic.negotiationFallback',
      [
        'payslipAnalysis.agentic.defaultActionVerify',
        'payslipAnalysis.agentic.defaultActionNegotiate',
        'payslipAnalysis.agentic.defaultActionAskAi',
      ],
    ],
  ])('resolves %s', (_label, lists, preview, actions) => {
    const result = withActions(...lists);
    expect(negotiationPreview(result, t)).toBe(preview);
    expect(nextActions(result, t)).toEqual(actions);
  });

  it.each<[string, string]>([
    ['HIGH', 'payslipAnalysis.agentic.defaultChatPromptCritical'],
    ['critical', 'payslipAnalysis.agentic.defaultChatPromptCritical'],
    ['MEDIUM', 'payslipAnalysis.agentic.defaultChatPromptMedium'],
    ['low', 'payslipAnalysis.agentic.defaultChatPromptSafe'],
    ['unknown', 'payslipAnalysis.agentic.defaultChatPromptSafe'],
  ])('picks the chat prompt for risk %s', (level, key) => {
    expect(chatPromptKey(level)).toBe(key);
  });

  // Only a missing id is replaced by "unknown"; spaces around a given id are kept as they are.
  it.each<[string | null, string]>([
    ['doc-1', 'Document ID: doc-1'],
    [' doc-2 ', 'Document ID:  doc-2 '],
    [null, 'Document ID: unknown'],
  ])('builds the hand-off context for document %j', (documentId, firstLine) => {
    expect(chatContext(documentId, 'S', 'P', ['A', 'B']).split('\n')).toEqual([
      firstLine,
      'Summary: S',
      'Negotiation Preview: P',
      'Next Actions: A | B',
    ]);
  });
});
