/*
 * Renders the payslip analysis screen on a fake clock and follows it from the start request
 * through polling to a result, a failure or a time-out, then on to retry, assistant hand-off,
 * copying and navigation. The harness supplies queued answers and records requests, navigator
 * calls and clipboard texts. Answers have to be queued before the step that uses them, and time
 * has to move through the act-wrapped helper so that React has rendered before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Document } from '@/domain/entities/document';
import { PayslipAnalysisStartResponse } from '@/domain/entities/payslip_analysis';
import { bottomNavIndexProvider } from '@/presentation/providers/settings_provider';
import {
  analysisHarness,
  deferred,
  job,
  renderScreen,
  type AnalysisHarness,
} from './testing/analysis_screen_test_kit';
import { PayslipAnalysisScreen } from './payslip_analysis_screen';

/**
 * The values are picked so that rounding, de-duplication and list limits become visible: B is
 * recommended twice, there are more fields than the screen lists, and the first field is null. The
 * amounts agree with each other: 300000 - 234567 = 65433.
 */
const RESULT = {
  summary: {
    gross_pay: 300000,
    net_pay: 234567,
    total_deductions: 65433,
    confidence: 0.876,
    risk_score: 72,
    risk_level: 'HIGH',
  },
  findings: [
    {
      severity: 'high',
      title: 'Overtime underpaid',
      description: 'Premium below 25 %',
      recommended_actions: ['A', 'B'],
    },
    { severity: 'medium', title: 'Dorm fee', description: 'Unclear', recommended_actions: ['B', 'C'] },
    { severity: 'low', title: 'Note', description: 'x', recommended_actions: ['D'] },
  ],
  anomalies: [
    { type: 'overtime', severity: 'warning', description: 'Lower than last month', delta_percent: -12.34 },
  ],
  fields: Array.from({ length: 12 }, (_, i) => ({ key: `field_${i}`, value: i === 0 ? null : i * 1000 })),
  token_usage: { input: 120, output: 30, total: 150, cache_hit: true },
};

/**
 * The async timer call lets promises settle between timers, so one long jump can run many
 * poll-and-answer cycles. act applies the resulting state updates before the caller asserts. A
 * value of 0 settles pending promises without reaching the next poll.
 */
async function tick(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The default id is padded with spaces, so tests relying on it also cover trimming. The default
 * applies only when props are left out: passing {} renders the screen with no id.
 */
function show(
  harness: AnalysisHarness,
  props: { documentId?: string; rawOcrText?: string } = { documentId: ' doc-1 ' },
) {
  renderScreen(<PayslipAnalysisScreen {...props} />, harness);
}

// The fake clock has to be in place before a screen is rendered, otherwise its polling would run
// on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PayslipAnalysisScreen', () => {
  it('starts with the trimmed id, polls every 6 s and shows the completed result', async () => {
    const harness = analysisHarness();
    // Answers are used in order: the first poll gets "processing", the second the finished result.
    harness.payslips.pollAnswers.push(
      job({ status: 'processing', status_message: 'Membaca slip' }),
      job({ status: 'completed', result: RESULT }),
    );
    show(harness, { documentId: ' doc-1 ', rawOcrText: 'Gaji' });
    await tick(0);
    expect(harness.payslips.starts).toEqual([
      { countryProfile: 'jp', documentId: 'doc-1', language: 'id', rawOcrText: 'Gaji' },
    ]);
    expect(screen.getByText('Checking for results (0/30)')).toBeTruthy();

    // Stops 1 ms short of the interval to prove that the start does not poll at once.
    await tick(5999);
    expect(harness.payslips.polls).toEqual([]);
    await tick(1);
    expect(harness.payslips.polls).toEqual(['job-1']);
    expect(screen.getByText('Membaca slip')).toBeTruthy();

    await tick(6000);
    expect(screen.getByTestId('payslip-result')).toBeTruthy();
    expect(screen.getByText('¥300,000')).toBeTruthy();
    expect(screen.getByText('¥234,567')).toBeTruthy();
    expect(screen.getByText('78.2% net take-home')).toBeTruthy();
    expect(screen.getByText('Net take-home')).toBeTruthy();
    // The bar is split in thousandths: 234567 / 300000 = 0.78189 gives 781 with the fraction
    // dropped, and the rest is 1000 - 781 = 219. The label above rounds the same ratio to 78.2%.
    expect(screen.getByTestId('ratio-net-781')).toBeTruthy();
    expect(screen.getByTestId('ratio-rest-219')).toBeTruthy();
    expect(screen.getByText('88% confidence')).toBeTruthy();
    expect(screen.getByText('HIGH risk')).toBeTruthy();
    expect(screen.getByText('72/100')).toBeTruthy();
    expect(screen.getByText('-12.3%')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    // Eight of the twelve fields get a row.
    expect(screen.getAllByTestId('payslip-field')).toHaveLength(8);
    // The dash stands for field_0, whose value is null; getByText would throw if a second one were
    // shown.
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('From cache')).toBeTruthy();
    expect(screen.getByTestId('payslip-hub-preview')).toHaveTextContent('A');
    // The findings list A, B, B, C and D. The repeated B counts once and three rows remain, which
    // leaves D out.
    expect(screen.getAllByTestId('payslip-next-action').map((row) => row.props.children)).toHaveLength(3);
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.queryByText('D')).toBeNull();

    // Ten more intervals pass without a third request, because a completed answer ends the
    // polling.
    await tick(60000);
    expect(harness.payslips.polls).toHaveLength(2);
  });

  it('shows amounts the engine could not read as not read, with what to do, never as ¥0', async () => {
    const harness = analysisHarness();
    // Gross pay stays readable while net pay and deductions are null, so the two kinds of amount
    // are checked side by side.
    const unread = {
      ...RESULT,
      summary: { ...RESULT.summary, gross_pay: 230000, net_pay: null, total_deductions: null },
    };
    harness.payslips.pollAnswers.push(job({ status: 'completed', result: unread }));
    show(harness);
    await tick(6000);
    expect(screen.getByTestId('payslip-gross')).toHaveTextContent('¥230,000');
    expect(screen.getByTestId('payslip-net')).toHaveTextContent('not read');
    expect(screen.getByTestId('payslip-deductions')).toHaveTextContent('not read');
    expect(screen.getByTestId('payslip-not-read-help')).toHaveTextContent(/Check them on your payslip/);
    expect(screen.getByTestId('payslip-ratio')).toHaveTextContent('-- % net take-home');
    // Without a net amount there is no ratio, so the bar falls back to an even split of 500 in
    // 1000 while the label shows dashes.
    expect(screen.getByTestId('ratio-net-500')).toBeTruthy();
    expect(screen.getByTestId('payslip-hub-summary')).toHaveTextContent(/net pay not read/);
    // The pattern wants the 0 directly after the currency sign, so ¥230,000 does not match it.
    expect(screen.queryByText(/¥0\b/)).toBeNull();
  });

  it('shows no not-read help when every amount was read', async () => {
    const harness = analysisHarness();
    harness.payslips.pollAnswers.push(job({ status: 'completed', result: RESULT }));
    show(harness);
    await tick(6000);
    expect(screen.getByTestId('payslip-deductions')).toHaveTextContent('¥65,433');
    expect(screen.queryByTestId('payslip-not-read-help')).toBeNull();
  });

  // A blank id trims to an empty string and must end in the same error as no id at all.
  it.each<[string, string | undefined]>([
    ['a missing id', undefined],
    ['a blank id', '   '],
  ])('shows the missing-id error for %s without a request', async (_label, documentId) => {
    const harness = analysisHarness();
    show(harness, { documentId });
    await tick(0);
    expect(screen.getByText('Analysis failed')).toBeTruthy();
    expect(screen.getByText(/document ID is missing/)).toBeTruthy();
    expect(harness.payslips.starts).toEqual([]);
  });

  // The start can fail in two ways: the request rejects, or it succeeds but the answer carries no
  // job id to poll.
  it.each([
    ['a start error', new Error('PAYSLIP_ANALYSIS_FORBIDDEN')],
    ['a start answer without a job id', PayslipAnalysisStartResponse.fromJson({})],
  ])('shows the start failure for %s', async (_label, startAnswer) => {
    const harness = analysisHarness();
    harness.payslips.startAnswers.push(startAnswer);
    show(harness);
    await tick(0);
    expect(screen.getByText(/could not be started/)).toBeTruthy();
    // The raw error code must not reach the user.
    expect(screen.queryByText(/FORBIDDEN/)).toBeNull();
    // Two intervals pass, enough to expose a poll sent without a job.
    await tick(12000);
    expect(harness.payslips.polls).toEqual([]);
  });

  it('shows the backend failure and starts a new job on retry', async () => {
    const harness = analysisHarness();
    // The second answer is left for the job that the retry starts.
    harness.payslips.pollAnswers.push(
      job({ status: 'failed', status_message: 'OCR error' }),
      job({ status: 'completed', result: RESULT }),
    );
    show(harness);
    await tick(6000);
    expect(screen.getByText(/server could not analyse this payslip/)).toBeTruthy();

    fireEvent.press(screen.getByText('Try again'));
    await tick(0);
    expect(harness.payslips.starts).toHaveLength(2);
    // The retry begins with a fresh count, not with the one poll already spent on the first job.
    expect(screen.getByText('Checking for results (0/30)')).toBeTruthy();
    await tick(6000);
    expect(harness.payslips.polls).toEqual(['job-1', 'job-2']);
    expect(screen.getByTestId('payslip-result')).toBeTruthy();
  });

  it('times out on the first tick after 30 polls, failed polls included', async () => {
    const harness = analysisHarness();
    harness.payslips.pollAnswers.push(...Array.from({ length: 30 }, () => new Error('offline')));
    show(harness);
    // Thirty failed polls use up the allowance, yet the screen still shows progress; the time-out
    // needs tick 31.
    await tick(6000 * 30);
    expect(harness.payslips.polls).toHaveLength(30);
    expect(screen.getByText('Checking for results (30/30)')).toBeTruthy();
    await tick(6000);
    expect(screen.getByText(/taking too long/)).toBeTruthy();
    await tick(60000);
    expect(harness.payslips.polls).toHaveLength(30);
  });

  it('sends no poll while one is unanswered and ignores its answer after the time-out', async () => {
    const harness = analysisHarness();
    const slow = deferred<ReturnType<typeof job>>();
    harness.payslips.pollAnswers.push(slow);
    show(harness);
    // Ticks count towards the time-out even when they send nothing, so 31 of them end the wait
    // after a single unanswered poll.
    await tick(6000 * 31);
    expect(harness.payslips.polls).toHaveLength(1);
    expect(screen.getByText(/taking too long/)).toBeTruthy();

    // A completed result is the hardest case: if it were accepted, it would replace the time-out
    // message.
    slow.resolve(job({ status: 'completed', result: RESULT }));

    await tick(0);
    expect(screen.queryByTestId('payslip-result')).toBeNull();
    expect(screen.getByText(/taking too long/)).toBeTruthy();
  });

  it('ignores a late answer of the job before a retry', async () => {
    const harness = analysisHarness();
    const slow = deferred<ReturnType<typeof job>>();
    harness.payslips.pollAnswers.push(slow);
    show(harness);
    await tick(6000 * 31);
    fireEvent.press(screen.getByText('Try again'));
    await tick(0);
    expect(harness.payslips.starts).toHaveLength(2);

    // The answer belongs to job-1 while job-2 is already running, so accepting it would show the
    // old job's result under the new run.
    slow.resolve(job({ status: 'completed', result: RESULT }));

    await tick(0);
    expect(screen.queryByTestId('payslip-result')).toBeNull();
    expect(screen.getByTestId('payslip-loading')).toBeTruthy();
    await tick(6000);
    // The second job still polls on its own schedule, one interval after the retry.
    expect(harness.payslips.polls).toEqual(['job-1', 'job-2']);
    expect(screen.getByTestId('payslip-loading')).toBeTruthy();
  });

  it('closes the screen from the error view', async () => {
    const harness = analysisHarness();
    show(harness, {});
    await tick(0);
    fireEvent.press(screen.getByText('Go back'));
    expect(harness.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  it('shows the no-result text for a completed job without a result', async () => {
    const harness = analysisHarness();
    // An empty array in place of the result object counts as no result, even though the job is
    // completed.
    harness.payslips.pollAnswers.push(job({ status: 'completed', result: [] }));
    show(harness);
    await tick(6000);
    expect(screen.getByText(/returned no result/)).toBeTruthy();
  });

  it('stops polling when the screen closes', async () => {
    const harness = analysisHarness();
    show(harness);
    await tick(6000);
    // One poll has gone out by now; a timer that outlived the screen would add more during the
    // next minute.
    screen.unmount();
    await tick(60000);
    expect(harness.payslips.polls).toHaveLength(1);
  });

  it('hands the payslip to the assistant with the document prompt and copies the letter', async () => {
    const harness = analysisHarness();
    harness.payslips.pollAnswers.push(job({ status: 'completed', result: RESULT }));
    // The prompt and the letter are padded with spaces to show that both are trimmed before use.
    harness.documents.readAnswers.push(new Document({ id: 'doc-1', chatHandoffPrompt: '  Bantu saya  ' }));
    harness.documents.letter = '  Surat lengkap  ';
    show(harness, { documentId: ' doc-1 ' });
    await tick(6000);

    fireEvent.press(screen.getByText('Ask AI'));
    await tick(0);
    expect(harness.documents.reads).toEqual(['doc-1']);
    // The context is built from the result: three findings give "3 issue(s)", and the actions are
    // the same de-duplicated A, B and C. The id is passed on as the screen received it, hence the
    // two spaces after the colon, while the document read uses the trimmed form.
    expect(harness.navigator.calls).toEqual([
      {
        kind: 'pushNamed',
        name: '/chat/ai',
        argument: {
          documentId: ' doc-1 ',
          documentContext: [
            'Document ID:  doc-1 ',
            'Summary: Gross pay ¥300,000, net pay ¥234,567. 3 issue(s) found.',
            'Negotiation Preview: A',
            'Next Actions: A | B | C',
          ].join('\n'),
          initialMessage: 'Bantu saya',
          openDetail: true,
        },
      },
    ]);

    fireEvent.press(screen.getByText('Copy draft'));
    await tick(0);
    // The full letter from the documents source is copied, not the short preview "A".
    expect(harness.clipboard.texts).toEqual(['Surat lengkap']);
    expect(screen.getByText('Letter draft copied')).toBeTruthy();
  });

  // No document or letter is queued here, and the result holds nothing but a risk level. The
  // opening message therefore comes from that level, and the preview text is what gets copied.
  it('falls back to the risk prompt and the preview when the document reads fail', async () => {
    const harness = analysisHarness();
    harness.payslips.pollAnswers.push(
      job({ status: 'completed', result: { summary: { risk_level: 'HIGH' } } }),
    );
    show(harness);
    await tick(6000);
    expect(screen.getByText(/Dear HR, I would like a detailed explanation/)).toBeTruthy();

    fireEvent.press(screen.getByText('Ask AI'));
    await tick(0);
    const call = harness.navigator.calls[0] as { argument: { initialMessage: string } };
    expect(call.argument.initialMessage).toBe(
      'My payslip shows a high risk. What should I do now to protect my pay rights?',
    );

    fireEvent.press(screen.getByText('Copy draft'));
    await tick(0);
    expect(harness.clipboard.text).toMatch(/^Dear HR, I would like a detailed explanation/);
  });

  // A null expectation means that the press changes neither the tab index nor the navigation.
  it.each([
    ['its own slot 1 does nothing', 1, null],
    ['slot 3 opens that tab', 3, 3],
  ])('bottom bar: %s', async (_label, slot, expected) => {
    const harness = analysisHarness();
    // Starting at 0 makes a wrong write by slot 1 visible, since the index would then become 1.
    harness.store.set(bottomNavIndexProvider, 0);
    show(harness);
    await tick(0);
    fireEvent.press(screen.getByTestId(`nav-slot-${slot}`));
    expect(harness.store.get(bottomNavIndexProvider)).toBe(expected ?? 0);
    // Opening another tab also returns to the first route, so that this screen no longer covers
    // it.
    expect(harness.navigator.calls).toEqual(expected === null ? [] : [{ kind: 'popToFirst' }]);
  });
});
