import { createLocalization, translate } from '@/core/localization/i18n';
import {
  Clause,
  Document,
  RedFlag,
  RedFlagCategory,
  RedFlagSeverity,
  RiskLevel,
} from '@/domain/entities/document';
import {
  chatHandoffArgs,
  handoffFirstMessage,
  negotiationLetterText,
  overallRisk,
  resolvedNextActions,
  resolvedPreview,
  resolvedSummary,
  shareText,
} from './explanation_logic';
import { categoryKey, escalationArgs, filterRedFlags, severityCounts } from './red_flags_logic';

const english = createLocalization('en');

/** Shows the key and its arguments, so that every lookup is visible in the results. */
const t = (key: string, args?: Record<string, string>) =>
  args
    ? `${key}(${Object.entries(args)
        .map(([k, v]) => `${k}=${v}`)
        .join(',')})`
    : key;

const clause = (riskLevel: RiskLevel) =>
  new Clause({
    id: 'c',
    title: 'T',
    originalText: 'o',
    explanation: 'e',
    keyPoints: [],
    riskLevel,
    confidence: 0.8,
  });
const flag = (id: string, severity: RedFlagSeverity, category = RedFlagCategory.penaltyClause) =>
  new RedFlag({
    id,
    severity,
    category,
    description: `desc ${id}`,
    recommendation: `rec ${id}`,
    legalBasis: null,
    confidence: null,
  });
const document = (fields: Partial<ConstructorParameters<typeof Document>[0]> = {}) =>
  new Document({ id: 'd1', title: 'Kontrak PT Maju', ...fields });

describe('overall risk', () => {
  it.each([
    [[RiskLevel.safe, RiskLevel.danger, RiskLevel.caution], 'danger'],
    [[RiskLevel.safe, RiskLevel.caution], 'caution'],
    [[RiskLevel.safe], 'safe'],
    [[], 'safe'],
  ])('clauses %j give %s, whatever the red flags', (levels, grade) => {
    const withFlags = document({
      clauses: levels.map(clause),
      redFlags: [flag('f1', RedFlagSeverity.critical)],
    });
    expect(overallRisk(withFlags)).toBe(grade);
  });
});

describe('resolved texts', () => {
  it('prefers the document’s own summary, preview and first three actions', () => {
    const own = document({
      analysisSummary: '  Ringkasan  ',
      negotiationPreview: ' Dengan hormat ',
      nextActions: ['a', 'b', 'c', 'd', 'e'],
    });
    expect(resolvedSummary(own, t)).toBe('Ringkasan');
    expect(resolvedPreview(own, t)).toBe('Dengan hormat');
    expect(resolvedNextActions(own, t)).toEqual(['a', 'b', 'c']);
  });

  it('falls back to texts with the counts, by whether there are red flags', () => {
    const risky = document({
      clauses: [clause(RiskLevel.safe), clause(RiskLevel.safe)],
      redFlags: [flag('1', RedFlagSeverity.critical), flag('2', RedFlagSeverity.warning)],
      analysisSummary: '  ',
    });
    expect(resolvedSummary(risky, t)).toBe(
      'explanation.agentic.summaryFallback(flags=2,critical=1,clauses=2)',
    );
    expect(resolvedPreview(risky, t)).toBe('explanation.agentic.negotiationFallbackRisk');
    const safe = document({ clauses: [clause(RiskLevel.safe)] });
    expect(resolvedSummary(safe, t)).toBe('explanation.agentic.summarySafeFallback(clauses=1)');
    expect(resolvedPreview(safe, t)).toBe('explanation.agentic.negotiationFallbackSafe');
    expect(resolvedNextActions(safe, t)).toEqual([
      'explanation.agentic.defaultActionReview',
      'explanation.agentic.defaultActionNegotiate',
      'explanation.agentic.defaultActionAskAi',
    ]);
  });
});

describe('hand-off to the assistant', () => {
  it.each([
    [
      'its own prompt',
      { chatHandoffPrompt: ' Bantu saya ', clauses: [clause(RiskLevel.danger)] },
      'Bantu saya',
    ],
    [
      'a critical flag',
      { redFlags: [flag('1', RedFlagSeverity.critical)] },
      'explanation.agentic.defaultChatPromptCritical',
    ],
    [
      'a dangerous clause',
      { clauses: [clause(RiskLevel.danger)] },
      'explanation.agentic.defaultChatPromptCritical',
    ],
    [
      'a warning flag',
      { redFlags: [flag('1', RedFlagSeverity.warning)] },
      'explanation.agentic.defaultChatPromptMedium',
    ],
    [
      'a caution clause',
      { clauses: [clause(RiskLevel.caution)] },
      'explanation.agentic.defaultChatPromptMedium',
    ],
    ['nothing risky', { clauses: [clause(RiskLevel.safe)] }, 'explanation.agentic.defaultChatPromptSafe'],
  ])('starts with %s', (_case, fields, message) => {
    expect(handoffFirstMessage(document(fields), t)).toBe(message);
  });

  it('passes the document id, the context lines and the first message', () => {
    const args = chatHandoffArgs(
      'd1',
      document({ nextActions: ['x', 'y', 'z', 'w'], analysisSummary: 'S' }),
      t,
    );
    expect(args).toEqual({
      documentId: 'd1',
      documentContext: [
        'Document Title: Kontrak PT Maju',
        'Document ID: d1',
        'Analysis Summary: S',
        'Negotiation Preview: explanation.agentic.negotiationFallbackSafe',
        'Next Actions: x | y | z',
      ].join('\n'),
      initialMessage: 'explanation.agentic.defaultChatPromptSafe',
      openDetail: true,
    });
  });

  it('starts without context from the title bar', () => {
    expect(chatHandoffArgs('d1', null, t)).toEqual({
      documentId: 'd1',
      documentContext: undefined,
      initialMessage: 'explanation.agentic.defaultChatPrompt',
      openDetail: true,
    });
  });
});

describe('share and letter', () => {
  it('writes the four summary lines', () => {
    const shared = document({
      clauses: Array.from({ length: 12 }, () => clause(RiskLevel.safe)),
      redFlags: [
        flag('1', RedFlagSeverity.critical),
        flag('2', RedFlagSeverity.warning),
        flag('3', RedFlagSeverity.warning),
      ],
    });
    expect(shareText(shared, 'd1')).toBe(
      'Contract Analysis Summary\nClauses analyzed: 12\nRed flags: 3 (Critical: 1)\nDocument ID: d1',
    );
  });

  it.each([
    ['the backend letter', async () => '  Surat lengkap  ', 'Surat lengkap'],
    ['the preview when the letter is blank', async () => '   ', 'Pratinjau'],
    ['the preview when the request fails', async () => Promise.reject(new Error('404')), 'Pratinjau'],
  ])('copies %s', async (_case, fetchLetter, expected) => {
    const letterDocument = document({ negotiationPreview: 'Pratinjau' });
    await expect(negotiationLetterText(letterDocument, t, fetchLetter)).resolves.toBe(expected);
  });
});

describe('red flags', () => {
  const flags = [
    flag('w1', RedFlagSeverity.warning),
    flag('c1', RedFlagSeverity.critical, RedFlagCategory.passportConfiscation),
    flag('w2', RedFlagSeverity.warning),
  ];

  it('counts and filters by severity, in list order', () => {
    expect(severityCounts(flags)).toEqual({ critical: 1, warning: 2 });
    expect(filterRedFlags(flags, null).map((f) => f.id)).toEqual(['w1', 'c1', 'w2']);
    expect(filterRedFlags(flags, RedFlagSeverity.warning).map((f) => f.id)).toEqual(['w1', 'w2']);
    expect(filterRedFlags(flags, RedFlagSeverity.critical).map((f) => f.id)).toEqual(['c1']);
    expect(filterRedFlags([flags[0]], RedFlagSeverity.critical)).toEqual([]);
  });

  it('prefills the escalation with the translated category label and one id each', () => {
    expect(escalationArgs('d9', flags[1], t)).toEqual({
      documentIds: ['d9'],
      redFlagIds: ['c1'],
      prefillTitle: 'redFlags.escalation.title',
      prefillDescription:
        'redFlags.escalation.description(category=redFlags.categories.passportConfiscation,description=desc c1,recommendation=rec c1)',
      preferredRecipient: 'ngo',
    });
  });

  it.each([
    [RedFlagCategory.passportConfiscation, 'Passport confiscation'],
    [RedFlagCategory.penaltyClause, 'Penalty or deposit'],
    [RedFlagCategory.belowMinimumWage, 'Below minimum wage'],
    [RedFlagCategory.lowWage, 'Low wage or deductions'],
    [RedFlagCategory.excessiveHours, 'Excessive working hours'],
    [RedFlagCategory.noInsurance, 'No insurance'],
    [RedFlagCategory.unclearTerms, 'Unclear terms'],
    ['RedFlagCategory.somethingNew' as RedFlagCategory, 'Unclear terms'],
  ])('labels %s as %p', (category, label) => {
    expect(translate(english, categoryKey(category))).toBe(label);
  });

  it('gives every category a label of its own', () => {
    expect(new Set(Object.values(RedFlagCategory).map(categoryKey)).size).toBe(
      Object.values(RedFlagCategory).length,
    );
  });
});
