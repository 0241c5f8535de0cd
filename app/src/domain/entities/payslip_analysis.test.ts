/*
 * Pins down how loosely typed backend JSON becomes the payslip analysis values. Each case hands
 * raw JSON to a fromJson method and checks the resulting properties; the constructors are private,
 * so that is the only way in. The cases go from the whole job down to the single readers for
 * numbers, texts, lists and the cache flag. The common rule is that a missing or mistyped entry
 * ends in a default and not in an exception. Amounts are the exception among the numbers: they
 * fall back to null, so that an unread figure stays distinct from 0.
 */
import {
  PayslipAnalysisField,
  PayslipAnalysisFinding,
  PayslipAnalysisJob,
  PayslipAnalysisResult,
  PayslipAnalysisStartResponse,
  PayslipAnalysisSummary,
  PayslipAnalysisTokenUsage,
  PayslipAnalysisAnomaly,
} from './payslip_analysis';

describe('PayslipAnalysisJob.fromJson', () => {
  // Texts are trimmed first, and a blank or non-text status then falls back to "processing". A
  // number is not turned into text: status 3 gives "processing" and status_message 7 gives an
  // empty message.
  it.each([
    ['an empty object', {}, 'processing', '', false],
    ['a status surrounded by blanks', { status: '  completed \n' }, 'completed', '', false],
    ['an empty status', { status: '' }, 'processing', '', false],
    ['a numeric status', { status: 3, status_message: 7 }, 'processing', '', false],
    [
      'a status message',
      { status: 'queued', status_message: ' Membaca slip ' },
      'queued',
      'Membaca slip',
      false,
    ],
    ['a list as result', { status: 'completed', result: [1, 2] }, 'completed', '', false],
    ['a text as result', { result: 'done' }, 'processing', '', false],
    ['null as result', { result: null }, 'processing', '', false],
    ['an object as result', { status: 'completed', result: {} }, 'completed', '', true],
  ])('reads %s', (_label, json, status, statusMessage, hasResult) => {
    const job = PayslipAnalysisJob.fromJson(json);
    expect(job.status).toBe(status);
    expect(job.statusMessage).toBe(statusMessage);
    // Only the presence of a result is checked. A list, a text and null all leave it null, whereas
    // an empty object already counts as a result.
    expect(job.result !== null).toBe(hasResult);
  });

  // The comparison is exact and case-sensitive, so "Completed" counts as still running, as does an
  // unknown word such as "done".
  it.each([
    ['completed', true],
    ['failed', true],
    ['processing', false],
    ['Completed', false],
    ['done', false],
  ])('counts status %s as finished: %s', (status, finished) => {
    expect(PayslipAnalysisJob.fromJson({ status }).isFinished).toBe(finished);
  });

  // The missing summary and token_usage are read as empty objects, so both parts exist with their
  // defaults and callers need no null check on them.
  it('gives an empty result all defaults', () => {
    const result = PayslipAnalysisJob.fromJson({ result: {} }).result!;
    expect(result.summary).toMatchObject({
      grossPay: null,
      netPay: null,
      totalDeductions: null,
      confidence: 0,
      riskScore: 0,
      riskLevel: 'unknown',
    });
    expect(result.fields).toEqual([]);
    expect(result.findings).toEqual([]);
    expect(result.anomalies).toEqual([]);
    expect(result.tokenUsage).toMatchObject({ input: 0, output: 0, total: 0, cacheHit: false });
  });

  // Keys the classes do not read, such as progress, currency or candidates, are ignored without
  // error. The values also show the conversions: net_pay "234567" becomes a number, risk_score
  // 72.9 is cut to 72, and the risk level keeps its capitals.
  it('reads a complete backend answer', () => {
    const job = PayslipAnalysisJob.fromJson({
      analysis_id: 'a1',
      status: 'completed',
      status_message: 'Selesai',
      progress: 100,
      queued_at: '2026-01-01T00:00:00Z',
      result: {
        summary: {
          gross_pay: 300000,
          net_pay: '234567',
          total_deductions: 65433.5,
          confidence: 0.876,
          risk_score: 72.9,
          risk_level: 'HIGH',
          currency: 'JPY',
        },
        findings: [{ severity: 'high', title: 'T', description: 'D', recommended_actions: ['Ask HR'] }],
        anomalies: [{ type: 'overtime', severity: 'medium', description: 'x', delta_percent: -12.345 }],
        fields: [{ key: 'employer', value: 'PT A', confidence: 0.9, candidates: [{}], evidence: [{}] }],
        token_usage: { input: 10, output: 5, total: 15, cache_hit: true },
      },
    });
    const result = job.result!;
    expect(result.summary).toMatchObject({
      grossPay: 300000,
      netPay: 234567,
      totalDeductions: 65433.5,
      confidence: 0.876,
      riskScore: 72,
      riskLevel: 'HIGH',
    });
    expect(result.findings[0]).toMatchObject({
      severity: 'high',
      title: 'T',
      recommendedActions: ['Ask HR'],
    });
    expect(result.anomalies[0]).toMatchObject({ type: 'overtime', deltaPercent: -12.345 });
    expect(result.fields[0]).toMatchObject({ key: 'employer', value: 'PT A' });
    expect(result.tokenUsage).toMatchObject({ input: 10, output: 5, total: 15, cacheHit: true });
  });

  it('gives immutable values and fixed-length lists', () => {
    const result = PayslipAnalysisResult.fromJson({ findings: [{ recommended_actions: ['a'] }] });
    // Object.freeze works on one level only, so the result, its list and the list inside a finding
    // are each checked on their own.
    expect(Object.isFrozen(result)).toBe(true);
    expect(Object.isFrozen(result.findings)).toBe(true);
    expect(Object.isFrozen(result.findings[0].recommendedActions)).toBe(true);
    // The cast removes the readonly type so that the call compiles; what throws is the frozen
    // array at run time.
    expect(() => (result.findings as PayslipAnalysisFinding[]).push(result.findings[0])).toThrow();
  });
});

describe('number readers', () => {
  // The empty text matters because Number('') is 0 in JavaScript; the pattern test before the
  // conversion turns it into null. Blanks around a decimal text are accepted, so " 1234.5 " reads
  // as 1234.5.
  it.each<[string, unknown, number | null]>([
    ['a number', 250000, 250000],
    ['zero', 0, 0],
    ['a text of digits', '300000', 300000],
    ['a decimal text', ' 1234.5 ', 1234.5],
    // Not read is not 0 yen.
    ['a text that is not a number', '30万', null],
    ['an empty text', '', null],
    ['a boolean', true, null],
    ['null', null, null],
    ['a list', [1], null],
  ])('reads a gross pay sent as %s', (_label, value, expected) => {
    expect(PayslipAnalysisSummary.fromJson({ gross_pay: value }).grossPay).toBe(expected);
  });

  // An explicit null and a missing key give the same null, and one unread amount does not affect
  // the others.
  it('reads each amount the engine could not read as not read', () => {
    const summary = PayslipAnalysisSummary.fromJson({
      gross_pay: 230000,
      net_pay: null,
      total_deductions: null,
    });
    expect([summary.grossPay, summary.netPay, summary.totalDeductions]).toEqual([230000, null, null]);
    expect(PayslipAnalysisSummary.fromJson({}).netPay).toBeNull();
  });

  // Numbers are cut toward zero, so -3.7 gives -3 and not -4. Texts must be whole numbers: "72" is
  // read, but "72.9" does not fit the integer pattern and gives 0, although the number 72.9 gives
  // 72.
  it.each<[string, unknown, number]>([
    ['the number 72.9', 72.9, 72],
    ['the number -3.7', -3.7, -3],
    ['the text 72', '72', 72],
    ['the text 72.9', '72.9', 0],
    ['a text that is not a number', 'high', 0],
    ['a missing value', undefined, 0],
  ])('reads a risk score sent as %s', (_label, value, expected) => {
    expect(PayslipAnalysisSummary.fromJson({ risk_score: value }).riskScore).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['the text 12', '12', 12],
    ['the number 3.99', 3.99, 3],
    ['a text with a sign', '-4', -4],
  ])('reads token counts sent as %s', (_label, value, expected) => {
    expect(PayslipAnalysisTokenUsage.fromJson({ input: value, output: value, total: value })).toMatchObject({
      input: expected,
      output: expected,
      total: expected,
    });
  });
});

describe('text readers', () => {
  // The fallback applies after trimming, so blanks alone count as no risk level.
  it.each<[unknown, string]>([
    ['   ', 'unknown'],
    ['', 'unknown'],
    [5, 'unknown'],
    [' medium ', 'medium'],
  ])('reads a risk level %j as %s', (value, expected) => {
    expect(PayslipAnalysisSummary.fromJson({ risk_level: value }).riskLevel).toBe(expected);
  });

  it('reads the start answer', () => {
    expect(
      PayslipAnalysisStartResponse.fromJson({ analysis_id: ' job-1 ', status: 'queued' }).analysisId,
    ).toBe('job-1');
    // A numeric id is not converted to "42"; it reads as an empty text, which a caller has to tell
    // apart from a real id.
    expect(PayslipAnalysisStartResponse.fromJson({ analysis_id: 42 }).analysisId).toBe('');
  });

  it('reads recommended actions as trimmed texts, dropping blanks', () => {
    // Unlike single texts, list elements of other kinds are written out before trimming. So null
    // stays as the word "null" and 5 becomes "5"; only the empty text is dropped.
    const finding = PayslipAnalysisFinding.fromJson({ recommended_actions: ['  Ask HR  ', '', null, 5] });
    expect(finding.recommendedActions).toEqual(['Ask HR', 'null', '5']);
  });

  // Each value sits in its own one-element row because it.each spreads a row into the arguments of
  // the test.
  it.each<[unknown]>([['Ask HR'], [{ a: 1 }], [null]])(
    'reads recommended actions %j that are not a list as empty',
    (value) => {
      expect(PayslipAnalysisFinding.fromJson({ recommended_actions: value }).recommendedActions).toEqual([]);
    },
  );
});

describe('list readers', () => {
  // Of six entries only the two objects remain. Filtering closes the gaps, so "flags" moves from
  // position 5 to position 1 and positions no longer match those in the answer.
  it('keeps only objects in the field list and field values unchanged', () => {
    const result = PayslipAnalysisResult.fromJson({
      fields: [{ key: 'gross', value: 300000 }, 'text', 42, null, [1], { key: 'flags', value: [true] }],
    });
    expect(result.fields).toHaveLength(2);
    expect(result.fields[0].value).toBe(300000);
    expect(result.fields[1].value).toEqual([true]);
  });

  // Only null and a missing value show as a dash; false is a real value and shows as "false".
  it.each<[unknown, string]>([
    ['PT A', 'PT A'],
    [300000, '300000'],
    [false, 'false'],
    [null, '-'],
    [undefined, '-'],
    [{ a: 1 }, '{"a":1}'],
  ])('shows a field value %j as %s', (value, expected) => {
    expect(PayslipAnalysisField.fromJson({ key: 'k', value }).displayValue).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['an object', { a: 1 }],
    ['null', null],
  ])('reads anomalies sent as %s as empty', (_label, value) => {
    expect(PayslipAnalysisResult.fromJson({ anomalies: value }).anomalies).toEqual([]);
  });

  // An array is an object to typeof, so the reader rules it out explicitly; [1, 2] is then treated
  // like an empty summary.
  it('reads a summary that is not an object as all defaults', () => {
    const result = PayslipAnalysisResult.fromJson({ summary: [1, 2], token_usage: 'lots' });
    expect(result.summary.riskLevel).toBe('unknown');
    expect(result.summary.grossPay).toBeNull();
    expect(result.tokenUsage.total).toBe(0);
  });

  // The percentage goes through the decimal reader, so the text "12.5" keeps its fraction, where
  // the integer reader would give 0.
  it('reads anomaly entries with defaults', () => {
    expect(PayslipAnalysisAnomaly.fromJson({ delta_percent: '12.5', severity: ' high ' })).toMatchObject({
      type: '',
      severity: 'high',
      description: '',
      deltaPercent: 12.5,
    });
  });
});

describe('cache flag', () => {
  // Only the boolean true counts as a hit; truthy values such as 1 or "true" do not.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [undefined, false],
  ])('reads %j as %s', (value, expected) => {
    expect(PayslipAnalysisTokenUsage.fromJson({ cache_hit: value }).cacheHit).toBe(expected);
  });
});
