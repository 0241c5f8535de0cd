/*
 * Checks the texts of the visa hub, the chat hand-off and the share report by running OCR text
 * through the real extraction and risk rules. A test builds document facts, turns them into a view
 * with buildVisaView and passes these to the resolvers, so a changed pattern or threshold in the
 * insights module can fail tests here too. The clock is fixed, and the translator echoes its key
 * and arguments, so expectations name translation keys instead of wording.
 */
import {
  buildVisaView,
  resolveVisaChatPrompt,
  resolveVisaNextActions,
  resolveVisaPreview,
  resolveVisaSummary,
  visaChatContext,
  visaShareReport,
  type VisaDocumentFacts,
} from './visa_analysis_texts';
import type { VisaRiskEvidence } from './visa_insights';

/**
 * Arguments appear in insertion order, so { flags: 0, days: 20 } gives key(flags=0,days=20). The
 * expected strings therefore depend on the order in which the resolvers write their arguments, as
 * well as on the values.
 */
const t = (key: string, args?: Record<string, string | number>) =>
  args
    ? `${key}(${Object.entries(args)
        .map(([name, value]) => `${name}=${value}`)
        .join(',')})`
    : key;

// 09:00 local time on 10 January 2027.
const NOW = new Date(2027, 0, 10, 9, 0, 0);
/**
 * With every flag false the days left alone decide the risk: up to 30 critical, up to 90 medium,
 * above that low, and unknown without a date.
 */
const NO_EVIDENCE: VisaRiskEvidence = {
  hasCriticalRedFlag: false,
  hasAnyRedFlag: false,
  hasDangerClause: false,
  hasCautionClause: false,
};

function expiryIn(days: number): string {
  // The Date constructor rolls day numbers over month ends: 10 + 60 is day 70 of January, which
  // becomes 11 March, while 10 - 5 stays in January.
  const date = new Date(2027, 0, 10 + days);
  // The label belongs to the text because the expiry pattern accepts a date only behind words such
  // as these.
  return `Expiry Date: ${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

/**
 * The empty texts and the empty action list make the resolvers take their fallbacks. Overrides are
 * spread last, so a test names just the fields it changes.
 */
function facts(overrides: Partial<VisaDocumentFacts> = {}): VisaDocumentFacts {
  return {
    id: 'doc-9',
    title: 'Zairyu card',
    ocrText: '',
    ocrConfidence: 0,
    analysisSummary: '',
    negotiationPreview: '',
    nextActions: [],
    chatHandoffPrompt: '',
    redFlagCount: 0,
    ...overrides,
  };
}

describe('visa hub fallbacks', () => {
  // Columns: label, OCR text, days left, summary, preview, action names, chat prompt. At 60 days
  // the risk is medium: summary and preview use the safe wording because they ask for critical,
  // yet the clarify action and the medium prompt appear. A card that has expired and one that
  // expires today both show 0 days, and just the summary tells them apart, because it looks at
  // validity first.
  it.each<[string, string, number | null, string, string, string[], string]>([
    [
      '20 days ahead',
      expiryIn(20),
      20,
      'visaAnalysis.agentic.summaryRisk(flags=0,days=20)',
      'visaAnalysis.agentic.negotiationFallbackRisk',
      ['verify', 'clarify', 'ask'],
      'visaAnalysis.agentic.defaultChatPromptCritical',
    ],
    [
      '60 days ahead',
      expiryIn(60),
      60,
      'visaAnalysis.agentic.summarySafe(days=60)',
      'visaAnalysis.agentic.negotiationFallbackSafe',
      ['verify', 'clarify', 'ask'],
      'visaAnalysis.agentic.defaultChatPromptMedium',
    ],
    [
      'a year ahead',
      expiryIn(366),
      366,
      'visaAnalysis.agentic.summarySafe(days=366)',
      'visaAnalysis.agentic.negotiationFallbackSafe',
      ['verify', 'ask'],
      'visaAnalysis.agentic.defaultChatPromptSafe',
    ],
    [
      'an expiry that has passed',
      expiryIn(-5),
      0,
      'visaAnalysis.agentic.summaryExpired(flags=0)',
      'visaAnalysis.agentic.negotiationFallbackRisk',
      ['verify', 'clarify', 'ask'],
      'visaAnalysis.agentic.defaultChatPromptCritical',
    ],
    [
      'an expiry today',
      expiryIn(0),
      0,
      'visaAnalysis.agentic.summaryRisk(flags=0,days=0)',
      'visaAnalysis.agentic.negotiationFallbackRisk',
      ['verify', 'clarify', 'ask'],
      'visaAnalysis.agentic.defaultChatPromptCritical',
    ],
    [
      'no readable date',
      'ZAIRYU CARD',
      null,
      'visaAnalysis.agentic.summaryUnknown',
      'visaAnalysis.agentic.negotiationFallbackSafe',
      ['verify', 'clarify', 'ask'],
      'visaAnalysis.agentic.defaultChatPromptUnknown',
    ],
  ])('resolves %s', (_label, ocrText, days, summary, preview, actions, prompt) => {
    const document = facts({ ocrText });
    const view = buildVisaView(document, NO_EVIDENCE, NOW, t);
    expect(view.daysLeft).toBe(days);
    expect(resolveVisaSummary(document, view, t)).toBe(summary);
    expect(resolveVisaPreview(document, view, t)).toBe(preview);
    // The rows use short action names, mapped here to translation keys. The cast below accepts any
    // string, so a name missing here becomes undefined and fails the comparison.
    const keys = {
      verify: 'visaAnalysis.agentic.defaultActionVerify',
      clarify: 'visaAnalysis.agentic.defaultActionClarify',
      ask: 'visaAnalysis.agentic.defaultActionAskAi',
    } as const;
    expect(resolveVisaNextActions(document, view, t)).toEqual(
      actions.map((a) => keys[a as keyof typeof keys]),
    );
    expect(resolveVisaChatPrompt(document, view, t)).toBe(prompt);
  });

  it('prefers the backend texts, trimmed, and its first three actions unchanged', () => {
    // At 10 days the fallbacks would be the critical ones, so a pass shows that backend texts win
    // over the risk. The single texts are trimmed, but the actions are just cut with slice(0, 3):
    // ' a ' keeps its spaces and 'd' is dropped.
    const document = facts({
      ocrText: expiryIn(10),
      analysisSummary: '  Ringkasan  ',
      negotiationPreview: ' Surat ',
      nextActions: [' a ', 'b', 'c', 'd'],
      chatHandoffPrompt: ' Tanya ini ',
    });
    const view = buildVisaView(document, NO_EVIDENCE, NOW, t);
    expect(resolveVisaSummary(document, view, t)).toBe('Ringkasan');
    expect(resolveVisaPreview(document, view, t)).toBe('Surat');
    expect(resolveVisaNextActions(document, view, t)).toEqual([' a ', 'b', 'c']);
    expect(resolveVisaChatPrompt(document, view, t)).toBe('Tanya ini');
  });

  it('counts the red flags in the critical summary', () => {
    // By date alone 400 days would rate low; the critical flag in the evidence raises it. The
    // number in the text comes from redFlagCount on the document, not from the evidence, so the
    // test sets both.
    const document = facts({ ocrText: expiryIn(400), redFlagCount: 2 });
    const view = buildVisaView(
      document,
      { ...NO_EVIDENCE, hasAnyRedFlag: true, hasCriticalRedFlag: true },
      NOW,
      t,
    );
    expect(view.risk).toBe('critical');
    expect(resolveVisaSummary(document, view, t)).toBe('visaAnalysis.agentic.summaryRisk(flags=2,days=400)');
  });
});

describe('visa view', () => {
  // The impossible date still matches the expiry pattern and then fails to parse, so the date
  // shows as unknown while the confidence is formatted independently: 0.5 becomes 50%. A
  // confidence of 0 counts as missing.
  it.each<[string, number, string, string, string]>([
    ['a readable card', 0.934, 'Expiry Date: 05/03/27', 'March 5, 2027', '93% visaAnalysis.ocrSuffix'],
    ['a card without confidence', 0, 'Valid until 5-3-2027', 'March 5, 2027', 'visaAnalysis.unknown'],
    [
      'an impossible date',
      0.5,
      'Expiry Date: 31/02/2027',
      'visaAnalysis.unknown',
      '50% visaAnalysis.ocrSuffix',
    ],
  ])('shows %s', (_label, confidence, ocrText, displayDate, confidenceText) => {
    const view = buildVisaView(facts({ ocrText, ocrConfidence: confidence }), NO_EVIDENCE, NOW, t);
    expect(view.displayDate).toBe(displayDate);
    expect(view.confidence).toBe(confidenceText);
  });

  it('shows defaults without a document', () => {
    // A null document is read as empty text with confidence 0. The visa type falls back to its
    // default label, which hasResidenceDetails treats as not found, so hasDetails stays false.
    const view = buildVisaView(null, NO_EVIDENCE, NOW, t);
    expect(view.insights).toEqual({
      visaNumber: '-',
      passportNumber: '-',
      expiryText: '-',
      visaType: 'Visa Document',
    });
    expect(view.validity).toBe('unknown');
    expect(view.risk).toBe('unknown');
    expect(view.hasDetails).toBe(false);
    expect(view.daysLeft).toBeNull();
  });

  it('writes the days of an unreadable date as "-" in the report and the hand-off', () => {
    const document = facts({ ocrText: 'Visa No: VX-123456' });
    const view = buildVisaView(document, NO_EVIDENCE, NOW, t);
    expect(view.hasDetails).toBe(true);
    expect(visaShareReport(view)).toContain('Days Left: -');
    // The line feed pins the end of the value; without it a negative number would match as well.
    expect(visaChatContext(document, view, t)).toContain('Days Left: -\n');
  });
});

describe('hand-off context and report', () => {
  // The visa type stands last because its pattern also takes spaces and would run on into a
  // following line once line feeds have become spaces. From 10 January to 9 April is 21 + 28 + 31
  // + 9 = 89 days, still within the medium limit of 90, so the clarify action is expected.
  const ocrText = 'Visa No: VX-123456\nPassport No: TZ1234567\nExpiry Date: 09/04/2027\nVisa Type: Engineer';

  it('builds the nine context lines in order', () => {
    const document = facts({ ocrText });
    const view = buildVisaView(document, NO_EVIDENCE, NOW, t);
    expect(visaChatContext(document, view, t).split('\n')).toEqual([
      'Document Title: Zairyu card',
      'Document ID: doc-9',
      'Visa Type: Engineer',
      'Visa Number: VX-123456',
      'Passport Number: TZ1234567',
      'Days Left: 89',
      'Analysis Summary: visaAnalysis.agentic.summarySafe(days=89)',
      'Negotiation Preview: visaAnalysis.agentic.negotiationFallbackSafe',
      'Next Actions: visaAnalysis.agentic.defaultActionVerify | visaAnalysis.agentic.defaultActionClarify | visaAnalysis.agentic.defaultActionAskAi',
    ]);
  });

  it('writes the report with its heading and trimmed', () => {
    const view = buildVisaView(facts({ ocrText, ocrConfidence: 0.9 }), NO_EVIDENCE, NOW, t);
    // The exact comparison also covers the ends of the text: each line gets a line feed, the final
    // trim removes the last one, and the blank line under the heading stays.
    expect(visaShareReport(view)).toBe(
      [
        'Velmora AI — Visa Analysis Report',
        '',
        'Visa Type: Engineer',
        'Expiry: April 9, 2027',
        'Days Left: 89',
        'Visa No: VX-123456',
        'Passport: TZ1234567',
        'Confidence: 90% visaAnalysis.ocrSuffix',
      ].join('\n'),
    );
  });
});
